// Load: Lyon seeded with 5 000 extra upcoming events inside one 5-character geohash cell.
//
// 1. The upcoming-events query as the SDK sends it (captured from the events store), replayed
//    against a backend with the usual seed and against the loaded one: answer sizes and times,
//    for Lyon and for cities with their usual calendars.
// 2. The app (production build, loaded backend) for guests in Lyon and in Paris: time to the
//    first card and the number of cards, the frames while a touch scroll runs down the list, and
//    in Lyon the markers the map draws with the time they take after "Carte".
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { initTestBackend } from '../tests/support/sdk';
import { EventsStore } from '../firebase/EventsStore';
import { upcomingLimit as pageSize } from '../firebase/upcomingEvents';
import { cityCatalogue } from '../domain/geography/cities';
import { coveringCells } from '../domain/geography/geohash';
import {
  buildApp,
  frameIntervalsDuring,
  launchBrowser,
  median,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
  type BenchBackend,
} from './support/benchApp';

const denseCity = 'Lyon';
const extraEvents = 5_000;
const cities = [denseCity, 'Paris', 'Marseille', 'Bordeaux'];
const radius = 50_000;
const replays = 25;
const frameBudgetMs = 16.7;
// The earlier builds a benchmark may audit spell the list "Événements".
const listSelector = 'ul:is([aria-label="Évènements"], [aria-label="Événements"])';

function placeOf(city: string) {
  const place = cityCatalogue().find((entry) => entry.city === city);
  if (!place) throw new Error(`Not a catalogue city: ${city}`);
  return place;
}

type CapturedQuery = { city: string; path: string; body: string };

/** The events store's query for each city, as the SDK puts it on the wire. */
async function captureQueries(): Promise<CapturedQuery[]> {
  const sent: { path: string; body: string }[] = [];
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.endsWith(':runQuery'))
      sent.push({ path: url.pathname, body: String(init?.body) });
    return send(input, init);
  };
  try {
    const store = new EventsStore({ cache: false });
    const captured: CapturedQuery[] = [];
    for (const city of cities) {
      await store.upcomingFeed(coveringCells(placeOf(city).geohash.at(-1) ?? '', radius)).next();
      const query = sent.pop();
      if (!query) throw new Error(`No query was sent for ${city}`);
      captured.push({ city, ...query });
    }
    return captured;
  } finally {
    globalThis.fetch = send;
  }
}

type Replay = { answered: number; median: number; slowest: number };

async function replay(backend: BenchBackend, query: CapturedQuery): Promise<Replay> {
  const ask = async () => {
    const response = await fetch(`${backend.backend.url}${query.path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: query.body,
    });
    const answer = (await response.json()) as { document?: unknown }[];
    return answer.filter((entry) => entry.document !== undefined).length;
  };
  let answered = await ask();
  const times: number[] = [];
  for (let n = 0; n < replays; n += 1) {
    const start = performance.now();
    answered = await ask();
    times.push(performance.now() - start);
  }
  return { answered, median: median(times), slowest: Math.max(...times) };
}

/** Frame intervals while a touch scroll travels down the list. */
async function scrollFrames(page: Page): Promise<number[]> {
  const box = await page.locator(listSelector).boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  return frameIntervalsDuring(page, async () => {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -6_000,
      speed: 1_500,
      gestureSourceType: 'touch',
    });
  });
}

/**
 * The events a reader reaches by scrolling through the first page: the list draws only the rows
 * near the screen, so they are counted as they go by, up to the page size.
 */
async function reachableCards(page: Page) {
  const count = await page.evaluate(async (pageSize) => {
    const list = document.querySelector<HTMLElement>(
      'ul:is([aria-label="Évènements"], [aria-label="Événements"])',
    );
    if (!list) return 0;
    const seen = new Set<string>();
    for (let step = 0; step < 200 && seen.size < pageSize; step += 1) {
      for (const row of list.querySelectorAll<HTMLElement>(':scope > li[data-event]'))
        seen.add(row.dataset.event ?? '');
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight;
      // Two frames: the window draws the rows scrolled in.
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      if (list.scrollTop === before) break;
    }
    list.scrollTop = 0;
    return seen.size;
  }, pageSize);
  await page.waitForTimeout(300);
  return count;
}

/** A guest located in `city`: the list, its scrolling, and (when asked) the map. */
async function measureCity(browser: Browser, url: string, city: string, withMap: boolean) {
  const { context, page } = await phonePage(browser);
  try {
    const { lat, lng } = placeOf(city);
    await context.setGeolocation({ latitude: lat, longitude: lng });
    const start = performance.now();
    await page.goto(url);
    await page.getByRole('button', { name: 'Fermer' }).click();
    const cards = page.locator(`${listSelector} > li[data-event]`);
    await cards.first().waitFor({ timeout: 30_000 });
    const firstCard = performance.now() - start;
    await page.locator(`${listSelector}[aria-busy="false"]`).waitFor();
    const shown = await reachableCards(page);
    const frames = await scrollFrames(page);
    const slow = frames.filter((frame) => frame > frameBudgetMs).length;
    console.log(
      `${city}: ${shown} cards, first after ${firstCard.toFixed(0)} ms; touch scroll: ` +
        `${slow} of ${frames.length} frames over ${frameBudgetMs} ms, median ${median(frames).toFixed(1)} ms`,
    );
    if (!withMap) return { shown, slowShare: slow / frames.length };

    await page.evaluate(() =>
      document
        .querySelector('ul:is([aria-label="Évènements"], [aria-label="Événements"])')
        ?.scrollTo(0, 0),
    );
    const tapped = performance.now();
    await page.getByRole('button', { name: 'Carte', exact: true }).click();
    const map = page.locator('[data-testid="events-map"][data-marker-count]');
    await map.waitFor({ timeout: 60_000 });
    const drawnAfter = performance.now() - tapped;
    const markers = Number(await map.getAttribute('data-marker-count'));
    report(
      `${city} map`,
      `${markers} markers drawn ${drawnAfter.toFixed(0)} ms after "Carte"`,
      'one per loaded event, at least the first page',
      markers >= shown,
    );
    return { shown, slowShare: slow / frames.length };
  } finally {
    await context.close();
  }
}

const usual = await startBenchBackend();
const loaded = await startBenchBackend({
  extraEventsInCell: { city: denseCity, count: extraEvents },
});
try {
  initTestBackend(loaded.backend.env);
  for (const query of await captureQueries()) {
    const [before, after] = [await replay(usual, query), await replay(loaded, query)];
    const figures = (times: Replay) =>
      `${times.answered} events, median ${times.median.toFixed(1)} ms, slowest ${times.slowest.toFixed(1)} ms`;
    console.log(`${query.city} query, usual seed: ${figures(before)}`);
    report(
      `${query.city} query, ${extraEvents} extra events in ${denseCity}`,
      `${figures(after)}; ${(after.median / before.median).toFixed(2)}× the usual median`,
      query.city === denseCity ? '50 events, ≤ 2× the usual median' : '≤ 2× the usual median',
      after.median <= 2 * before.median && (query.city !== denseCity || after.answered === 50),
    );
  }

  const outDir = join(loaded.folder, 'dist');
  await buildApp(outDir);
  const app = await serveApp(outDir);
  const browser = await launchBrowser(['--use-angle=swiftshader', '--enable-unsafe-swiftshader']);
  try {
    const dense = await measureCity(browser, app.url, denseCity, true);
    const ordinary = await measureCity(browser, app.url, 'Paris', false);
    report(
      `${denseCity} cards`,
      `${dense.shown} reached scrolling down`,
      `at least ${pageSize}, a page`,
      dense.shown >= pageSize,
    );
    report(
      `${denseCity} list frames over ${frameBudgetMs} ms`,
      `${(dense.slowShare * 100).toFixed(1)} % (Paris, usual calendar: ${(ordinary.slowShare * 100).toFixed(1)} %)`,
      'no worse than Paris + 5 points',
      dense.slowShare <= ordinary.slowShare + 0.05,
    );
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  await loaded.stop();
  await usual.stop();
}
