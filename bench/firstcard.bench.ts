// Time to the first event card: from navigation to the first card drawn, on the production build
// served as hosting serves it against the local backend, with the CPU slowed down 4×, on loopback and
// on a poor 4G phone network (CDP network emulation), for a visitor and for a signed-in member
// with a cold cache. Beside them, in the same run, two lower bounds: a bare page of the same origin
// that sends the app's own events query (the same request body to the same REST endpoint) with a
// plain fetch and writes the titles as text, and the same page reading the position first.
// All are medians of alternating runs, each in a fresh browser context with a cold cache; each app
// run also counts the JavaScript and requests before its first card, whether the start's early
// screen drew it, its largest contentful paint and its long tasks until the page has settled.
//
// BENCH_BEFORE=<git ref> builds that version of the project too and runs it alternately with this
// one, against the same backend, so that before and after come from one run (projectVersions).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { memberDocument, type BackendControls } from '../tests/support/backend';
import { geohashPrefixes } from '../domain/geography/geohash';
import {
  buildApp,
  firstDrawn,
  launchBrowser,
  median,
  paris,
  phoneNetwork,
  phonePage,
  phoneSlowdown as slowdown,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  watchFirstDrawn,
  type ServedApp,
} from './support/benchApp';

const runs = 9;
const goals = { visitor: 1.5, member: 1.8, earlyRuns: 8 };
type Network = typeof phoneNetwork | null;
// The earlier builds a benchmark may audit spell the list "Événements".
const cardSelector =
  'ul:is([aria-label="Évènements"], [aria-label="Événements"]) > li[data-event] article';
const titleSelector = '#titles > p';
// The start's own first screen, drawn before the app's code runs.
const earlySelector = '#root > div[aria-hidden="true"] > ul';
// After the first card, the page is given this long past its load event for late paints and tasks.
const settleMs = 1500;
const password = 'secret-42';

// Largest contentful paints and long tasks, kept from the page's first moment.
const watchPaintsAndTasks = `
  window.benchPerf = { lcp: 0, tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchPerf.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchPerf.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });`;

type CapturedQuery = { url: string; body: string; headers: Record<string, string> };

/** The app's events query as the SDK sends it, seen on a first, unmeasured visit. */
async function captureQuery(browser: Browser, url: string): Promise<CapturedQuery> {
  const { context, page } = await phonePage(browser);
  try {
    const request = page.waitForRequest((r) => r.url().includes('/documents:runQuery'), {
      timeout: 60_000,
    });
    await page.goto(url);
    const sent = await request;
    const headers = Object.fromEntries(
      Object.entries(await sent.allHeaders()).filter(
        ([name]) => name === 'content-type' || name.startsWith('x-'),
      ),
    );
    return { url: sent.url(), body: sent.postData() ?? '', headers };
  } finally {
    await context.close();
  }
}

/**
 * The bare page and its script, files as the app's are (the content policy runs no inline
 * script); with `readsPosition`, the script reads the position before it sends the query.
 */
function lowerBoundPage(query: CapturedQuery, name: string, readsPosition: boolean) {
  const position = readsPosition
    ? 'new Promise((resolve) => navigator.geolocation.getCurrentPosition(resolve, resolve))'
    : 'Promise.resolve()';
  const script = `
    ${position}
      .then(() => fetch(${JSON.stringify(query.url)}, {
      method: 'POST',
      headers: ${JSON.stringify(query.headers)},
      body: ${JSON.stringify(query.body)},
    }))
      .then((response) => response.json())
      .then((answers) => {
        const list = document.getElementById('titles');
        for (const answer of answers) {
          const title = answer.document?.fields?.title?.stringValue;
          if (title === undefined) continue;
          const line = document.createElement('p');
          line.textContent = title;
          list.append(line);
        }
      });`;
  const page = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Évènements</title></head>
<body><div id="titles"></div><script src="/${name}.js"></script></body></html>`;
  return { [`${name}.html`]: page, [`${name}.js`]: script };
}

type Drawn = {
  ms: number;
  isEarly: boolean;
  jsBytes: number;
  jsFiles: number;
  requests: number;
  lcp: number;
  longTasks: number;
  blocking: number;
};

type Target = {
  readonly url: string;
  readonly selector: string;
  readonly gzipped: (path: string) => number;
  readonly session?: BrowserContextOptions['storageState'];
};

async function timeFirstCard(browser: Browser, target: Target, network: Network): Promise<Drawn> {
  const { context, page } = await phonePage(browser, { storageState: target.session });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript({ content: watchFirstDrawn(target.selector, earlySelector) });
    await page.addInitScript({ content: watchPaintsAndTasks });
    const { ms, isEarly } = await firstDrawn(page, () =>
      page.goto(target.url, { waitUntil: 'commit' }),
    );
    // Read once the card is drawn: the page's own list of what it fetched before then.
    const before = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime < ${ms}).map((e) => e.name)`,
    )) as string[];
    const jsBefore = before
      .map((address) => new URL(address).pathname)
      .filter((path) => path.endsWith('.js'));
    await page.waitForLoadState('load', { timeout: 120_000 });
    await page.waitForTimeout(settleMs);
    const perf = (await page.evaluate('window.benchPerf')) as { lcp: number; tasks: number[] };
    return {
      ms,
      isEarly,
      // Gzipped as hosting sends them, whatever the preview server does.
      jsBytes: jsBefore.reduce((total, path) => total + target.gzipped(path), 0),
      jsFiles: jsBefore.length,
      // The page itself, then what it fetched.
      requests: before.length + 1,
      lcp: perf.lcp,
      longTasks: perf.tasks.reduce((sum, duration) => sum + duration, 0),
      blocking: perf.tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

/** Signs a new member in through the app's form once; answers the storage that holds the session. */
async function memberSession(
  browser: Browser,
  url: string,
  email: string,
): Promise<BrowserContextOptions['storageState']> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const reachable = page.locator(':not([inert], [inert] *)');
    const button = (name: string) => page.getByRole('button', { name, exact: true }).and(reachable);
    await button('Déjà membre ? Connecte-toi').click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
    await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
    await button('Se connecter').click();
    await page.getByRole('tab', { name: 'Mon compte' }).waitFor({ timeout: 60_000 });
    await page.locator(cardSelector).first().waitFor({ timeout: 60_000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** A member searching around the bench's position, so that their query is the visitor's. */
async function createMember(controls: BackendControls): Promise<string> {
  const email = `bench-firstcard-${Date.now()}@zelvo.test`;
  const { uid } = await controls.createAuthUser(email, password);
  const address = {
    city: 'Paris',
    address: '1 place de l’Hôtel de Ville, 75004 Paris',
    postal: '75004',
    lat: paris.latitude,
    lng: paris.longitude,
    geohash: geohashPrefixes(paris.latitude, paris.longitude),
  };
  await controls.writeDocument(`users/${uid}`, memberDocument(uid, email, { address }));
  return email;
}

type Version = { name: string; app: ServedApp; gzipped: (path: string) => number };

function gzippedIn(outDir: string): (path: string) => number {
  const sizes = new Map<string, number>();
  return (path) => {
    const known = sizes.get(path);
    if (known !== undefined) return known;
    const size = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
    sizes.set(path, size);
    return size;
  };
}

const figures = (drawn: readonly Drawn[], pick: (d: Drawn) => number) => median(drawn.map(pick));
const ms = (value: number) => `${value.toFixed(0)} ms`;

function describeApp(name: string, drawn: readonly Drawn[], bound: number): void {
  const first = figures(drawn, (d) => d.ms);
  console.log(
    `  ${name}: first card ${ms(first)} (${(first / bound).toFixed(2)}× the bare page with ` +
      `position); JS before it ${(figures(drawn, (d) => d.jsBytes) / 1000).toFixed(1)} kB in ` +
      `${figures(drawn, (d) => d.jsFiles)} files, ${figures(drawn, (d) => d.requests)} requests; ` +
      `LCP ${ms(figures(drawn, (d) => d.lcp))}; long tasks ${ms(figures(drawn, (d) => d.longTasks))} ` +
      `(blocking ${ms(figures(drawn, (d) => d.blocking))}); early screen drawn in ` +
      `${drawn.filter((d) => d.isEarly).length} of ${drawn.length} runs`,
  );
  console.log(`    runs: ${drawn.map((d) => d.ms.toFixed(0)).join(', ')} ms`);
}

const backend = await startBenchBackend();
const browser = await launchBrowser();
const served: ServedApp[] = [];
try {
  const versions: Version[] = [];
  for (const [index, { name, from }] of projectVersions(backend.folder).entries()) {
    const outDir = join(backend.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    if (index === 0) {
      // Beside the build, so that it comes from the same origin with the same headers; the query
      // is captured on a server of its own.
      const probe = await serveApp(outDir);
      const query = await captureQuery(browser, `${probe.url}app`).finally(() => probe.close());
      const pages = {
        ...lowerBoundPage(query, 'bare', false),
        ...lowerBoundPage(query, 'bare-position', true),
      };
      for (const [file, text] of Object.entries(pages)) writeFileSync(join(outDir, file), text);
    }
    const app = await serveApp(outDir);
    served.push(app);
    versions.push({ name, app, gzipped: gzippedIn(outDir) });
  }
  const email = await createMember(backend.controls);
  const sessions = await Promise.all(
    versions.map((version) => memberSession(browser, `${version.app.url}app`, email)),
  );
  const [current] = versions;
  if (!current) throw new Error('No build to measure');
  const bare = (name: string): Target => ({
    url: `${current.app.url}${name}.html`,
    selector: titleSelector,
    gzipped: current.gzipped,
  });
  const cases = [
    { name: 'loopback', network: null, members: false },
    { name: 'phone network', network: phoneNetwork, members: true },
  ] as const;
  for (const { name, network, members } of cases) {
    const targets: { name: string; target: Target; version?: number; isMember?: boolean }[] = [
      { name: 'bare page', target: bare('bare') },
      { name: 'bare page with position', target: bare('bare-position') },
      ...versions.flatMap((version, index) => [
        {
          name: `${version.name}, visitor`,
          target: {
            url: `${version.app.url}app`,
            selector: cardSelector,
            gzipped: version.gzipped,
          },
          version: index,
        },
        ...(members
          ? [
              {
                name: `${version.name}, member`,
                target: {
                  url: `${version.app.url}app`,
                  selector: cardSelector,
                  gzipped: version.gzipped,
                  session: sessions[index],
                },
                version: index,
                isMember: true,
              },
            ]
          : []),
      ]),
    ];
    const results = targets.map(() => [] as Drawn[]);
    for (let run = 0; run < runs; run += 1) {
      for (const [index, { target }] of targets.entries()) {
        results[index]?.push(await timeFirstCard(browser, target, network));
      }
    }
    const boundRuns = results[1] ?? [];
    const bound = figures(boundRuns, (d) => d.ms);
    console.log(
      `first event card, ${name}, CPU ${slowdown}× slower, medians of ${runs} alternating runs:`,
    );
    for (const [index, { name: targetName }] of targets.entries()) {
      const drawn = results[index] ?? [];
      if (index < 2) {
        console.log(
          `  ${targetName}: ${ms(figures(drawn, (d) => d.ms))}, LCP ${ms(figures(drawn, (d) => d.lcp))} ` +
            `(runs ${drawn.map((d) => d.ms.toFixed(0)).join(', ')} ms)`,
        );
      } else describeApp(targetName, drawn, bound);
    }
    for (const [index, { name: targetName, version, isMember }] of targets.entries()) {
      // The goals are the phone network's; loopback's ratio is printed above.
      if (version !== 0 || !network) continue;
      const drawn = results[index] ?? [];
      const ratio = figures(drawn, (d) => d.ms) / bound;
      const goal = isMember ? goals.member : goals.visitor;
      report(
        `time to first card / bare page with position, ${name}, ${targetName}`,
        `${ratio.toFixed(2)}×`,
        `≤ ${goal}×`,
        ratio <= goal,
      );
      if (!isMember) {
        const early = drawn.filter((d) => d.isEarly).length;
        report(
          `early screen drawn, ${name}, ${targetName}`,
          `${early} of ${runs}`,
          `≥ ${goals.earlyRuns}`,
          early >= goals.earlyRuns,
        );
      }
    }
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  await browser.close();
  await backend.stop();
}
