// Scrolling: frame times while touch flings go through the discover list's cards with their
// photos (the windowed list draws those near the screen, and reads the next pages on the way), on
// the production build against the local backend, at full speed and with the CPU 4× slower. Frame
// times are the intervals between the frame callbacks' timestamps; these jitter by a fraction of a
// millisecond around 16.67 ms, so a frame is over 16.7 ms when it took two vsyncs. Only the frames
// in which the list moved count: the pauses between flings would water the share down.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  buildApp,
  fling,
  launchBrowser,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
  vsyncsWhileScrolling,
} from './support/benchApp';

const frameBudgetMs = 16.7;
const goalShare = 0.05;
// The earlier builds a benchmark may audit spell the list "Événements".
const listSelector = 'ul:is([aria-label="Évènements"], [aria-label="Événements"])';

async function flingToTheEnd(cdp: CDPSession, page: Page): Promise<number> {
  const list = page.locator(listSelector);
  const isAtEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  let flings = 0;
  while (!(await isAtEnd())) {
    await fling(cdp, page, listSelector);
    flings += 1;
    if (flings > 200) throw new Error('The list never reached its end');
  }
  return flings;
}

type Scrolling = { flings: number; cards: number; vsyncs: number[] };

/** Flings a fresh page's list to its end; how many vsyncs each frame took meanwhile. */
async function measureScrolling(browser: Browser, url: string, slowdown: number) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Fermer' }).click();
    const items = page.locator(`${listSelector} > li[data-event]`);
    await page.locator(`${listSelector}[aria-busy="false"]`).waitFor({ timeout: 30_000 });
    if ((await items.count()) === 0) throw new Error('The list shows no event');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let flings = 0;
    const vsyncs = await vsyncsWhileScrolling(page, listSelector, async () => {
      flings = await flingToTheEnd(cdp, page);
    });
    const cards = await items.first().evaluate((item) => Number(item.getAttribute('aria-setsize')));
    return { flings, cards, vsyncs } satisfies Scrolling;
  } finally {
    await context.close();
  }
}

function describe({ flings, cards, vsyncs }: Scrolling, slowdown: number): number {
  const slow = vsyncs.filter((count) => count > 1).length;
  const spread = new Map<number, number>();
  for (const count of vsyncs) spread.set(count, (spread.get(count) ?? 0) + 1);
  console.log(
    `CPU ${slowdown}×: ${flings} flings through ${cards} list items, ` +
      `${vsyncs.length} frames, ${slow} over ${frameBudgetMs} ms; frames by vsyncs taken: ` +
      [...spread.entries()]
        .sort(([a], [b]) => a - b)
        .map(([count, frames]) => `${count}: ${frames}`)
        .join(', '),
  );
  return slow / vsyncs.length;
}

const backend = await startBenchBackend();
const outDir = join(backend.folder, 'dist');
const browser = await launchBrowser();
try {
  await buildApp(outDir);
  const app = await serveApp(outDir);
  try {
    for (const slowdown of [1, 4]) {
      const share = describe(await measureScrolling(browser, `${app.url}app`, slowdown), slowdown);
      report(
        `frames over ${frameBudgetMs} ms while flinging, CPU ${slowdown}×`,
        `${(share * 100).toFixed(1)} %`,
        `< ${goalShare * 100} %`,
        share < goalShare,
      );
    }
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
