// Time to the first event card: from navigation to the first card drawn, on the production build
// served by `vite preview` against the local backend, with the CPU slowed down 4×. Beside it, in
// the same run, a lower bound: a bare page of the same origin that sends the app's own events query
// (the same request body to the same REST endpoint) with a plain fetch and writes the titles as
// text. Both are the medians of alternating runs, each in a fresh browser context.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
const cardSelector = 'ul[aria-label="Événements"] > li[data-event] article';
const titleSelector = '#titles > p';

const drawnMessage = 'first drawn at ';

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
    requestAnimationFrame(() =>
      setTimeout(() => console.log(${JSON.stringify(drawnMessage)} + performance.now()), 0),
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
    fetch(${JSON.stringify(query.url)}, {
      method: 'POST',
      headers: ${JSON.stringify(query.headers)},
      body: ${JSON.stringify(query.body)},
    })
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

async function timeFirstDrawn(browser: Browser, url: string, selector: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript({ content: watchFirstDrawn(selector) });
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(drawnMessage),
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await drawn).text().slice(drawnMessage.length));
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
  const appTimes: number[] = [];
  const boundTimes: number[] = [];
  await withServedApp(outDir, async (url) => {
    for (let run = 0; run < runs; run += 1) {
      boundTimes.push(await timeFirstDrawn(browser, `${url}lower-bound.html`, titleSelector));
      appTimes.push(await timeFirstDrawn(browser, `${url}app`, cardSelector));
    }
  });
  const appMedian = median(appTimes);
  const boundMedian = median(boundTimes);
  const ratio = appMedian / boundMedian;
  console.log(
    `first event card, CPU ${slowdown}× slower, medians of ${runs}: ` +
      `app ${appMedian.toFixed(0)} ms, bare query page ${boundMedian.toFixed(0)} ms`,
  );
  console.log(`  app runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  bare page runs: ${boundTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
  report(
    'time to first card / lower bound',
    `${ratio.toFixed(2)}×`,
    `≤ ${goalRatio}×`,
    ratio <= goalRatio,
  );
} finally {
  await browser.close();
  await backend.stop();
}
