// Scrolling: frame times while touch flings go through the discover list's cards with their
// photos (the windowed list draws those near the screen, and reads the next pages on the way), on
// the production build against the local backend, at full speed and with the CPU 4× slower. Frame times are the intervals between the frame callbacks' timestamps; these jitter by a
// fraction of a millisecond around 16.67 ms, so a frame is over 16.7 ms when it took two vsyncs.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  buildApp,
  launchBrowser,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
} from './support/benchApp';

const frameBudgetMs = 16.7;
const vsyncMs = 1000 / 60;
const goalShare = 0.05;
const listSelector = 'ul[aria-label="Événements"]';
const swipeMoves = 10;
const swipeStep = 40;

// Frame timestamps kept by the page while `window.frameTimes` is an array.
const recordFrames = `
  window.frameTimes = [];
  const record = (time) => {
    if (!window.frameTimes) return;
    window.frameTimes.push(time);
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);`;

/** A quick upward swipe released in motion, so the list carries on on its own, until it stops. */
async function fling(cdp: CDPSession, page: Page): Promise<void> {
  const box = await page.locator(listSelector).boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.85);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  for (let move = 1; move <= swipeMoves; move += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - move * swipeStep }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const list = page.locator(listSelector);
  let offset = -1;
  for (;;) {
    await page.waitForTimeout(150);
    const now = await list.evaluate((element) => element.scrollTop);
    if (now === offset) return;
    offset = now;
  }
}

async function flingToTheEnd(cdp: CDPSession, page: Page): Promise<number> {
  const list = page.locator(listSelector);
  const isAtEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  let flings = 0;
  while (!(await isAtEnd())) {
    await fling(cdp, page);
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
    await page.evaluate(recordFrames);
    const flings = await flingToTheEnd(cdp, page);
    const cards = await items.first().evaluate((item) => Number(item.getAttribute('aria-setsize')));
    const times = await page.evaluate(() => {
      const held = window as unknown as { frameTimes?: number[] };
      const recorded = held.frameTimes ?? [];
      delete held.frameTimes;
      return recorded;
    });
    const vsyncs = times
      .slice(1)
      .map((time, index) => Math.round((time - (times[index] ?? time)) / vsyncMs));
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
