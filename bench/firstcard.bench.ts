// Time to the first event card: from navigation to the first card drawn, on the production build
// served as hosting serves it against the local backend, with the CPU slowed down 4×, on loopback and
// on a poor 4G phone network (CDP network emulation), for a visitor and for a signed-in member
// with a cold cache. Two cards are timed: the start's early copy (plain DOM, nothing in it reacts)
// and the app's own card, drawn by React under its header with the search field and above the tab
// bar, which a tap reaches. Beside them, in the same run, two lower bounds: a bare page of the same
// origin that sends the app's own events query (the same request body to the same REST endpoint)
// with a plain fetch and writes the titles as text, and the same page reading the position first.
// All are medians of alternating runs, each in a fresh browser context with a cold cache; each app
// run also counts the JavaScript and requests before the app's card, its largest contentful paint
// and which element that was, and its long tasks from the first paint until 5 s after the page has
// settled (the app's card drawn and the load event passed): their blocking time, the longest, and
// the longest before the app's card.
//
// BENCH_BEFORE=<git ref> builds that version of the project too and runs it alternately with this
// one, against the same backend, so that before and after come from one run (projectVersions).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  buildApp,
  drawnMarks,
  launchBrowser,
  machineLoad,
  median,
  phoneNetwork,
  phonePage,
  phoneSlowdown as slowdown,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  watchDrawnMarks,
  type ServedApp,
} from './support/benchApp';
import { cardSelector, createMember, memberSession, type Session } from './support/benchMember';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const goals = { visitor: 1.5, member: 1.8, earlyRuns: 8, appCard: 2.5, lcp: 2500, blocking: 150 };
const longTaskGoal = 100;
type Network = typeof phoneNetwork | null;
const titleSelector = '#titles > p';
// The start's own first screen, drawn before the app's code runs.
const earlyCard = `#root > div[aria-hidden="true"] ${cardSelector}`;
// React's frame: its root is never hidden itself (the frame inside is while a page covers it).
const appCard =
  '#root > div:not([aria-hidden]):has([role="tablist"]):has(header input[type="search"]) ' +
  cardSelector;
// After the app's card and the load event, the page is watched this long for late paints and tasks.
const settledWatchMs = 5000;

// The first paint, largest contentful paints (with their element) and long tasks, kept from the
// page's first moment.
const watchPaintsAndTasks = `
  window.benchPerf = { fcp: 0, lcp: 0, lcpElement: '', tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchPerf.lcp = entry.startTime;
      const found = entry.element;
      window.benchPerf.lcpElement = found
        ? found.tagName.toLowerCase() + (found.getAttribute('src') ? ' ' + found.getAttribute('src').split('/').pop().slice(0, 40) : '') + (found.closest('[aria-hidden="true"]') ? ' (hidden layer)' : '')
        : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.benchPerf.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.benchPerf.tasks.push({ start: entry.startTime, ms: entry.duration });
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
  /** The bare page's titles, or the app's own card. */
  ms: number;
  /** The early copy's card; NaN when the start drew none. */
  early: number;
  jsBytes: number;
  jsFiles: number;
  requests: number;
  lcp: number;
  lcpElement: string;
  blocking: number;
  longest: number;
  longestBeforeCard: number;
};

type Target = {
  readonly url: string;
  readonly isApp: boolean;
  readonly gzipped: (path: string) => number;
  readonly session?: Session;
};

type Task = { start: number; ms: number };

async function timeFirstCard(browser: Browser, target: Target, network: Network): Promise<Drawn> {
  const { context, page } = await phonePage(browser, { storageState: target.session });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    const selectors: Record<string, string> = target.isApp
      ? { app: appCard, early: earlyCard }
      : { app: titleSelector };
    await page.addInitScript({ content: watchDrawnMarks(selectors) });
    await page.addInitScript({ content: watchPaintsAndTasks });
    const marks = await drawnMarks(page, ['app'], () =>
      page.goto(target.url, { waitUntil: 'commit' }),
    );
    const ms = marks.get('app') ?? NaN;
    // The start may not have drawn its copy at all.
    const early = marks.get('early') ?? NaN;
    // Read once the card is drawn: the page's own list of what it fetched before then.
    const before = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime < ${ms}).map((e) => e.name)`,
    )) as string[];
    const jsBefore = before
      .map((address) => new URL(address).pathname)
      .filter((path) => path.endsWith('.js'));
    await page.waitForLoadState('load', { timeout: 120_000 });
    await page.waitForTimeout(settledWatchMs);
    const perf = (await page.evaluate('window.benchPerf')) as {
      fcp: number;
      lcp: number;
      lcpElement: string;
      tasks: Task[];
    };
    // Blocking time counts from the first paint, as Lighthouse's does.
    const afterPaint = perf.tasks.map((task) => ({
      ...task,
      ms: task.start >= perf.fcp ? task.ms : Math.max(0, task.start + task.ms - perf.fcp),
    }));
    return {
      ms,
      early,
      // Gzipped as hosting sends them, whatever the preview server does.
      jsBytes: jsBefore.reduce((total, path) => total + target.gzipped(path), 0),
      jsFiles: jsBefore.length,
      // The page itself, then what it fetched.
      requests: before.length + 1,
      lcp: perf.lcp,
      lcpElement: perf.lcpElement,
      blocking: afterPaint.reduce((sum, task) => sum + Math.max(0, task.ms - 50), 0),
      longest: Math.max(0, ...perf.tasks.map((task) => task.ms)),
      longestBeforeCard: Math.max(
        0,
        ...perf.tasks.filter((task) => task.start < ms).map((task) => task.ms),
      ),
    };
  } finally {
    await context.close();
  }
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
const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);
/** The early copy's card, or the app's when the start drew none: the first card on screen. */
const firstCard = (d: Drawn) => Math.min(d.ms, Number.isNaN(d.early) ? Infinity : d.early);

/** The element most runs found largest. */
function commonest(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

function describeApp(name: string, drawn: readonly Drawn[], bound: number): void {
  const app = figures(drawn, (d) => d.ms);
  const first = figures(drawn, firstCard);
  const earlyRuns = drawn.filter((d) => !Number.isNaN(d.early)).length;
  console.log(
    `  ${name}: first card ${ms(first)} (${(first / bound).toFixed(2)}×), the early copy's ` +
      `drawn in ${earlyRuns} of ${drawn.length} runs; the app's own card ${ms(app)} ` +
      `(${(app / bound).toFixed(2)}× the bare page with position); JS requested before it ` +
      `${(figures(drawn, (d) => d.jsBytes) / 1000).toFixed(1)} kB in ` +
      `${figures(drawn, (d) => d.jsFiles)} files, ${figures(drawn, (d) => d.requests)} requests; ` +
      `LCP ${ms(figures(drawn, (d) => d.lcp))} (${commonest(drawn.map((d) => d.lcpElement))}); ` +
      `blocking time, first paint to settled + ${settledWatchMs / 1000} s, ` +
      `${ms(figures(drawn, (d) => d.blocking))}; longest task ${ms(figures(drawn, (d) => d.longest))}, ` +
      `before the app's card ${ms(figures(drawn, (d) => d.longestBeforeCard))}`,
  );
  console.log(
    `    runs, app's card: ${drawn.map((d) => d.ms.toFixed(0)).join(', ')} ms; early copy's: ` +
      `${drawn.map((d) => (Number.isNaN(d.early) ? '—' : d.early.toFixed(0))).join(', ')} ms`,
  );
}

/** The phone network's goals for this version's runs. */
function reportGoals(
  name: string,
  drawn: readonly Drawn[],
  bound: number,
  isMember: boolean,
): void {
  const first = figures(drawn, firstCard) / bound;
  const goal = isMember ? goals.member : goals.visitor;
  report(
    `first card / bare page with position, ${name}`,
    `${first.toFixed(2)}×`,
    `≤ ${goal}×`,
    first <= goal,
  );
  if (!isMember) {
    const early = drawn.filter((d) => !Number.isNaN(d.early)).length;
    report(
      `early copy drawn, ${name}`,
      `${early} of ${runs}`,
      `≥ ${goals.earlyRuns}`,
      early >= goals.earlyRuns,
    );
  }
  const app = figures(drawn, (d) => d.ms) / bound;
  report(
    `the app's own card / bare page with position, ${name}`,
    `${app.toFixed(2)}×`,
    `≤ ${goals.appCard}×`,
    app <= goals.appCard,
  );
  const lcp = figures(drawn, (d) => d.lcp);
  report(`LCP, ${name}`, ms(lcp), `≤ ${goals.lcp} ms`, lcp <= goals.lcp);
  const blocking = figures(drawn, (d) => d.blocking);
  report(
    `total blocking time, ${name}`,
    ms(blocking),
    `≤ ${goals.blocking} ms`,
    blocking <= goals.blocking,
  );
  const longest = figures(drawn, (d) => d.longestBeforeCard);
  report(
    `longest task before the app's card, ${name}`,
    ms(longest),
    `≤ ${longTaskGoal} ms`,
    longest <= longTaskGoal,
  );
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
  const email = await createMember(backend.controls, 'firstcard');
  const sessions = await Promise.all(
    versions.map((version) => memberSession(browser, `${version.app.url}app`, email)),
  );
  const [current] = versions;
  if (!current) throw new Error('No build to measure');
  const bare = (name: string): Target => ({
    url: `${current.app.url}${name}.html`,
    isApp: false,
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
          target: { url: `${version.app.url}app`, isApp: true, gzipped: version.gzipped },
          version: index,
        },
        ...(members
          ? [
              {
                name: `${version.name}, member`,
                target: {
                  url: `${version.app.url}app`,
                  isApp: true,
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
      `first event card, ${name}, CPU ${slowdown}× slower, medians of ${runs} alternating runs ` +
        `(${machineLoad()}):`,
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
    // The goals are the phone network's; loopback's ratios are printed above.
    if (!network) continue;
    for (const [index, { name: targetName, version, isMember }] of targets.entries()) {
      if (version !== 0) continue;
      reportGoals(`${name}, ${targetName}`, results[index] ?? [], bound, isMember === true);
    }
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  await browser.close();
  await backend.stop();
}
