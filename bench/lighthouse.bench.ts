// Lighthouse's mobile preset (its simulated slow 4G and 4× CPU) on the production build served as
// hosting serves it, against the local backend: performance, accessibility, best-practices and SEO
// scores, the medians of three runs, and the audits that cost points. Lighthouse and the Chrome
// launcher are the project's own devDependencies; the browser is Debian's chromium. With
// BENCH_BEFORE=<git ref>, that version is audited too, alternately.
//
// Three first screens are audited: a visitor whose position the page cannot read (the sign-up
// welcome), a visitor in Paris whose position it may read (the event list, under the welcome the
// app pushes for every visitor), and a member signed in beforehand (the event list). Playwright,
// connected to Lighthouse's browser, grants the position and signs the member in through the
// app's form; the member's audit keeps the stored session but starts with an empty cache and no
// service worker.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../tests/support/chromium';
import {
  buildApp,
  machineLoad,
  median,
  paris,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  type ServedApp,
} from './support/benchApp';
import { createMember, signInThroughForm } from './support/benchMember';

const runs = 3;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const goals: Record<(typeof categories)[number], number> = {
  performance: 97,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

type Scores = Record<(typeof categories)[number], number>;
type Run = { scores: Scores; metrics: number[]; shortfalls: string[] };
// The performance score's metrics, in its own order.
const metricIds = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

type Screen = 'welcome' | 'visitor list' | 'member list';
const screens: readonly Screen[] = ['welcome', 'visitor list', 'member list'];

/** Signs `email` in through the app's form in the browser's own profile, then empties its cache. */
async function signIn(browser: Browser, url: string, email: string): Promise<void> {
  const [context] = browser.contexts();
  if (!context) throw new Error('The browser has no default context');
  const page = await context.newPage();
  try {
    await signInThroughForm(page, url, email);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

async function audit(url: string, screen: Screen, email: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // Connected while the visitor's audit runs: the position it grants is set on every new page.
  let driver: Browser | undefined;
  try {
    if (screen !== 'welcome') {
      driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const [context] = driver.contexts();
      if (screen === 'visitor list') {
        await context?.grantPermissions(['geolocation'], { origin: new URL(url).origin });
        await context?.setGeolocation(paris);
      } else {
        await signIn(driver, url, email);
        await driver.close();
        driver = undefined;
      }
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
      // The member's session stays; the cache and worker went beforehand.
      disableStorageReset: screen === 'member list',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const scores = Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Scores;
    const shortfalls = categories.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        // Where the goal is 100, every audit that is not whole counts.
        .filter(
          (found) =>
            found !== undefined &&
            found.score !== null &&
            found.score < (id === 'performance' ? 0.9 : 1),
        )
        .map((found) => `${id}: ${found?.id} (${found?.displayValue ?? found?.score})`),
    );
    const metrics = metricIds.map((metric) => lhr.audits[metric]?.numericValue ?? NaN);
    return { scores, metrics, shortfalls };
  } finally {
    await driver?.close();
    chrome.kill();
  }
}

function describe(name: string, results: readonly Run[], hasGoals: boolean): void {
  for (const id of categories) {
    const scores = results.map((run) => run.scores[id]);
    const score = median(scores);
    const figure = `${score} (runs ${scores.join(', ')})`;
    if (hasGoals) report(`Lighthouse ${id}, ${name}`, figure, `≥ ${goals[id]}`, score >= goals[id]);
    else console.log(`Lighthouse ${id}, ${name}: ${figure}`);
  }
  const metrics = metricIds.map((metric, index) => {
    const value = median(results.map((run) => run.metrics[index] ?? NaN));
    return `${metric} ${metric === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`;
  });
  console.log(`  ${name}, medians: ${metrics.join(', ')}`);
  const shortfalls = new Set(results.flatMap((run) => run.shortfalls));
  for (const shortfall of shortfalls) console.log(`  short of full marks: ${shortfall}`);
}

// With BENCH_BEFORE=<git ref>, that version's build is audited alternately with this one's.
const backend = await startBenchBackend();
const email = await createMember(backend.controls, 'lighthouse');
const served: ServedApp[] = [];
try {
  const versions = projectVersions(backend.folder);
  const apps: ServedApp[] = [];
  for (const [index, { from }] of versions.entries()) {
    const outDir = join(backend.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    const app = await serveApp(outDir);
    served.push(app);
    apps.push(app);
  }
  for (const screen of screens) {
    const results = apps.map(() => [] as Run[]);
    for (let run = 0; run < runs; run += 1) {
      for (const [index, app] of apps.entries()) {
        results[index]?.push(await audit(`${app.url}app`, screen, email));
      }
    }
    console.log(`Lighthouse, ${screen} (${machineLoad()}):`);
    for (const [index, { name }] of versions.entries()) {
      describe(`${name}, ${screen}`, results[index] ?? [], index === 0);
    }
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  await backend.stop();
}
