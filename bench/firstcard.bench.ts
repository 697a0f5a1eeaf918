// Time to the first event card: from navigation to the first card drawn, on the production build
// served by `vite preview` against the local backend, with the CPU slowed down 4×, on loopback and
// on a poor 4G phone network (CDP network emulation). Beside it, in the same run, a lower bound: a
// bare page of the same origin that reads the position, then sends the app's own events query (the
// same request body to the same REST endpoint) with a plain fetch and writes the titles as text.
// All are medians of alternating runs, each in a fresh browser context with a cold cache; each app
// run also counts the JavaScript and requests before its first card and whether the start's early
// screen drew it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  buildApp,
  launchBrowser,
  median,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
} from './support/benchApp';

const runs = 9;
const slowdown = 4;
const goalRatio = 1.5;
// A poor 4G connection: round trip, then bytes per second each way.
const phoneNetwork = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const cardSelector = 'ul[aria-label="Événements"] > li[data-event] article';
const titleSelector = '#titles > p';

const drawnMessage = 'first drawn at ';
// The start's own first screen, drawn before the app's code runs.
const earlySelector = '#root > div[aria-hidden="true"] > ul';

/**
 * Logs the time, from navigation, of the frame that first shows `selector`. A text, not a
 * function: the page must not see the bundler's helpers. Read from the console, because any
 * evaluation in the page while it loads (Playwright's included) takes its main thread.
 */
const watchFirstDrawn = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    // A timer queued from a frame callback runs once that frame is painted.
    const early = document.querySelector(${JSON.stringify(earlySelector)}) !== null;
    requestAnimationFrame(() =>
      setTimeout(
        () => console.log(${JSON.stringify(drawnMessage)} + performance.now() + (early ? ' early' : '')),
        0,
      ),
    );
  }).observe(document, { childList: true, subtree: true });`;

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

/** The bare page and its script, a file as the app's are: the content policy runs no inline one. */
function lowerBoundPage(query: CapturedQuery): { page: string; script: string } {
  const script = `
    new Promise((resolve) => navigator.geolocation.getCurrentPosition(resolve, resolve))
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
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Événements</title></head>
<body><div id="titles"></div><script src="/lower-bound.js"></script></body></html>`;
  return { page, script };
}

type Drawn = { ms: number; isEarly: boolean; jsBytes: number; jsFiles: number; requests: number };

async function timeFirstDrawn(
  browser: Browser,
  url: string,
  selector: string,
  network: typeof phoneNetwork | null,
  gzippedSize: (path: string) => number,
): Promise<Drawn> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript({ content: watchFirstDrawn(selector) });
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(drawnMessage),
      timeout: 120_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const [at = '', early] = (await drawn).text().slice(drawnMessage.length).split(' ');
    const ms = Number(at);
    // Read once the card is drawn: the page's own list of what it fetched before then.
    const before = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime < ${ms}).map((e) => e.name)`,
    )) as string[];
    const jsBefore = before
      .map((address) => new URL(address).pathname)
      .filter((path) => path.endsWith('.js'));
    return {
      ms,
      isEarly: early === 'early',
      // Gzipped as hosting sends them, whatever the preview server does.
      jsBytes: jsBefore.reduce((total, path) => total + gzippedSize(path), 0),
      jsFiles: jsBefore.length,
      // The page itself, then what it fetched.
      requests: before.length + 1,
    };
  } finally {
    await context.close();
  }
}

async function withServedApp<T>(outDir: string, use: (url: string) => Promise<T>): Promise<T> {
  const app = await serveApp(outDir);
  try {
    return await use(app.url);
  } finally {
    await app.close();
  }
}

const backend = await startBenchBackend();
const outDir = join(backend.folder, 'dist');
const browser = await launchBrowser();
try {
  await buildApp(outDir);
  const query = await withServedApp(outDir, (url) => captureQuery(browser, `${url}app`));
  // Beside the build, so that it comes from the same origin with the same headers. The preview
  // server lists its files when it starts, hence a second one.
  const lowerBound = lowerBoundPage(query);
  writeFileSync(join(outDir, 'lower-bound.html'), lowerBound.page);
  writeFileSync(join(outDir, 'lower-bound.js'), lowerBound.script);
  const gzipped = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  const cases = [
    { name: 'loopback', network: null },
    { name: 'phone network', network: phoneNetwork },
  ] as const;
  await withServedApp(outDir, async (url) => {
    for (const { name, network } of cases) {
      const app: Drawn[] = [];
      const bound: Drawn[] = [];
      for (let run = 0; run < runs; run += 1) {
        bound.push(
          await timeFirstDrawn(browser, `${url}lower-bound.html`, titleSelector, network, gzipped),
        );
        app.push(await timeFirstDrawn(browser, `${url}app`, cardSelector, network, gzipped));
      }
      const appMedian = median(app.map((drawn) => drawn.ms));
      const boundMedian = median(bound.map((drawn) => drawn.ms));
      const ratio = appMedian / boundMedian;
      console.log(
        `first event card, ${name}, CPU ${slowdown}× slower, visitor, medians of ${runs}: ` +
          `app ${appMedian.toFixed(0)} ms, bare page with position ${boundMedian.toFixed(0)} ms`,
      );
      console.log(`  app runs: ${app.map((drawn) => drawn.ms.toFixed(0)).join(', ')} ms`);
      console.log(`  bare page runs: ${bound.map((drawn) => drawn.ms.toFixed(0)).join(', ')} ms`);
      console.log(
        `  before the first card (medians): JS ${(median(app.map((d) => d.jsBytes)) / 1000).toFixed(1)} kB ` +
          `in ${median(app.map((d) => d.jsFiles))} files, ${median(app.map((d) => d.requests))} requests; ` +
          `early screen drawn in ${app.filter((d) => d.isEarly).length} of ${runs} runs`,
      );
      report(
        `time to first card / lower bound, ${name}`,
        `${ratio.toFixed(2)}×`,
        `≤ ${goalRatio}×`,
        ratio <= goalRatio,
      );
    }
  });
} finally {
  await browser.close();
  await backend.stop();
}
