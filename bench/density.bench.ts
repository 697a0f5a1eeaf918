// Density: one area holding 50, 500 or 5,000 upcoming events (three catalogue cities, each with
// its own crowd, on one local backend), each measured the same way on the production build, with
// the CPU slowed down 4×, as a ratio to the 50-event area: the first card, the JS heap after the
// first page and after scrolling through 500 events, the frames over 16.7 ms while flinging the
// list, and the time from "Carte" to the clustered map drawn. Requests are counted at the backend:
// one query per page and per query group. The first card is shown beside the backend's answer to
// the first page, which a bigger area may make slower without any cost of the app's own.
// Figures are medians of a few runs (the first card of three page loads in each), taken in turn
// over the areas after a discarded first run, on a shared machine. With BENCH_BEFORE=<git ref>
// that version is built and measured too, run for run beside this one, and its figures are shown
// beside these (projectVersions).
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { parisIsoText, addParisDays } from '../domain/dates';
import { queryGroups } from '../firebase/upcomingEvents';
import { cityCatalogue } from '../domain/geography/cities';
import { coveringCells, geohashPrefixes } from '../domain/geography/geohash';
import {
  buildApp,
  fling,
  launchBrowser,
  median,
  phonePage,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  timeFirstDrawn,
  timeMapOpening,
  vsyncsWhileScrolling,
  type BenchBackend,
  type ServedApp,
} from './support/benchApp';

const slowdown = 4;
const runs = 5;
const firstCardLoads = 3;
const scrolledEvents = 500;
const pageSize = 50;
const areas = [
  { city: 'Dijon', count: 50 },
  { city: 'Rennes', count: 500 },
  { city: 'Nancy', count: 5_000 },
] as const;
const goals = { firstCard: 1.2, heapFirstPage: 1.5, heapScrolled: 3, frameShare: 0.05, map: 1.5 };
// The earlier builds a benchmark may audit spell the list "Événements".
const listSelector = 'ul:is([aria-label="Évènements"], [aria-label="Événements"])';
const cardSelector = `${listSelector} > li[data-event] article`;
const types = ['Bar', 'Boîte de nuit', 'Festival', 'Concert', 'Rave'];
const swiftshader = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

function place(city: string) {
  const found = cityCatalogue().find((entry) => entry.city === city);
  if (!found) throw new Error(`Not a catalogue city: ${city}`);
  return found;
}

/** `count` events within 40 km of the city, over 60 days; one in ten at one of a few venues. */
async function writeCrowd(bench: BenchBackend, city: string, count: number): Promise<void> {
  const centre = place(city);
  const today = new Date();
  const venues = Array.from({ length: 8 }, (_, i) => ({
    lat: centre.lat + 0.01 * Math.cos(i),
    lng: centre.lng + 0.01 * Math.sin(i),
  }));
  const writes: (() => Promise<void>)[] = [];
  for (let n = 0; n < count; n += 1) {
    // A low-discrepancy spread over the disc, the same on every run.
    const distance = 40_000 * Math.sqrt((n + 0.5) / count);
    const bearing = n * 2.399963;
    const spot =
      n % 10 === 0
        ? (venues[n % venues.length] as { lat: number; lng: number })
        : {
            lat: centre.lat + (distance * Math.cos(bearing)) / 111_320,
            lng:
              centre.lng +
              (distance * Math.sin(bearing)) / (111_320 * Math.cos((centre.lat * Math.PI) / 180)),
          };
    const day = addParisDays(today, 1 + (n % 60));
    const reference = `${city.toLowerCase()}-crowd-${n}`;
    writes.push(() =>
      bench.controls.writeDocument(`events/${reference}`, {
        reference,
        title: `Soirée ${n}`,
        type: types[n % types.length],
        status: 'published',
        date: `${parisIsoText(day).slice(0, 10)}T${String(18 + (n % 6))}:00:00`,
        beginHour: '21h00',
        endHour: '02h00',
        price: n % 3 === 0 ? 0 : 12,
        musics: ['Rock', 'Jazz'].slice(0, 1 + (n % 2)),
        etablissementName: 'Le Lieu',
        etablissementId: 'lieu',
        photoUrl: '',
        address: {
          city,
          address: city,
          postal: '',
          ...spot,
          geohash: geohashPrefixes(spot.lat, spot.lng),
        },
      }),
    );
  }
  for (let start = 0; start < writes.length; start += 16) {
    await Promise.all(writes.slice(start, start + 16).map((write) => write()));
  }
}

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}

/** Scrolls until `events` events are loaded or the area ends; answers the events loaded. */
async function scrollThrough(page: Page, events: number): Promise<number> {
  // No function is declared inside: the page must not see the bundler's helpers.
  return page.locator(listSelector).evaluate(async (list, wanted) => {
    for (let step = 0; step < 5000; step += 1) {
      const isAtEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      const last = list.querySelector(':scope > li:last-child');
      const isReading = last !== null && !last.hasAttribute('data-event');
      const loaded = Number(list.querySelector(':scope > li')?.getAttribute('aria-setsize'));
      if (loaded > wanted + 1 || (isAtEnd && !isReading)) break;
      list.scrollTop += list.clientHeight;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
    }
    return Number(list.querySelector(':scope > li')?.getAttribute('aria-setsize'));
  }, events);
}

/**
 * Quick upward swipes from the top; the share of the frames in which the list moved that took
 * more than one vsync.
 */
async function flingShare(cdp: CDPSession, page: Page): Promise<number> {
  await page.locator(listSelector).evaluate((list) => (list.scrollTop = 0));
  const vsyncs = await vsyncsWhileScrolling(page, listSelector, async () => {
    for (let swipe = 0; swipe < 8; swipe += 1) await fling(cdp, page, listSelector);
  });
  return vsyncs.filter((count) => count > 1).length / Math.max(1, vsyncs.length);
}

/**
 * Milliseconds from the first page's first query sent to its last answer in, as the page saw
 * them: the backend's part of the first card.
 */
async function firstPageAnswer(page: Page, queries: number): Promise<number> {
  const spans = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(':runQuery'))
      .map((entry) => [entry.startTime, entry.startTime + entry.duration]),
  );
  const first = spans.slice(0, Math.max(1, queries));
  return (
    Math.max(...first.map(([, end]) => end ?? 0)) - Math.min(...first.map(([start]) => start ?? 0))
  );
}

type Run = {
  firstCard: number;
  backendAnswer: number;
  heapFirstPage: number;
  heapScrolled: number;
  frameShare: number;
  map: number;
  firstQueries: number;
  scrollQueries: number;
  loaded: number;
};

/** A fresh phone page in `city`, its CPU slowed down, opened on the app; its first card's time. */
async function openArea(browser: Browser, url: string, city: string) {
  const { context, page } = await phonePage(browser);
  const centre = place(city);
  await context.setGeolocation({ latitude: centre.lat, longitude: centre.lng });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp, firstCard: await timeFirstDrawn(page, url, cardSelector) };
}

async function measure(browser: Browser, bench: BenchBackend, url: string, city: string) {
  await bench.controls.resetCounters();
  const { context, page, cdp, firstCard } = await openArea(browser, url, city);
  try {
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.locator(`${listSelector}[aria-busy="false"] > li[data-event]`).first().waitFor();
    const firstQueries = await bench.controls.requestCount('firestore.runQuery');
    const backendAnswer = await firstPageAnswer(page, firstQueries);
    const heapFirstPage = await heapMegabytes(cdp);
    const loaded = await scrollThrough(page, scrolledEvents);
    const scrollQueries = (await bench.controls.requestCount('firestore.runQuery')) - firstQueries;
    const heapScrolled = await heapMegabytes(cdp);
    const frameShare = await flingShare(cdp, page);
    const map = (await timeMapOpening(page, 120_000)).ms;
    return {
      firstCard,
      backendAnswer,
      heapFirstPage,
      heapScrolled,
      frameShare,
      map,
      firstQueries,
      scrollQueries,
      loaded,
    } satisfies Run;
  } finally {
    await context.close();
  }
}

type Build = { name: string; url: string };

/** A browser of its own, so that no run finds another's compiled code. */
async function inBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser(swiftshader);
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/**
 * One run of `city`'s area on `build`. The first card, which one page load measures with much
 * noise, is the median of a few loads.
 */
async function measureOn(build: Build, city: string): Promise<Run> {
  const url = `${build.url}app`;
  const run = await inBrowser((browser) => measure(browser, bench, url, city));
  const moreLoads: number[] = [];
  for (let load = 1; load < firstCardLoads; load += 1) {
    moreLoads.push(
      await inBrowser(async (browser) => {
        const { context, firstCard } = await openArea(browser, url, city);
        await context.close();
        return firstCard;
      }),
    );
  }
  return { ...run, firstCard: median([run.firstCard, ...moreLoads]) };
}

/** Each figure's median over the runs. */
const pick = (measured: readonly Run[]): Run =>
  Object.fromEntries(
    (Object.keys(measured[0] ?? {}) as (keyof Run)[]).map((key) => [
      key,
      median(measured.map((m) => m[key])),
    ]),
  ) as Run;

function describe(build: Build, count: number, city: string, result: Run): void {
  const groups = queryGroups(coveringCells(place(city).geohash.at(-1) ?? '', 50_000)).length;
  console.log(
    `${build.name}: ${count} events around ${city}, CPU ${slowdown}×, medians of ${runs}: ` +
      `first card ${result.firstCard.toFixed(0)} ms (${firstCardLoads} loads a run; the ` +
      `backend answered the first page in ${result.backendAnswer.toFixed(0)} ms of it), JS heap ${result.heapFirstPage.toFixed(1)} ` +
      `MB after the first page, ${result.heapScrolled.toFixed(1)} MB with ${result.loaded} items ` +
      `scrolled through, ${(result.frameShare * 100).toFixed(1)} % frames over 16.7 ms ` +
      `flinging, map drawn ${result.map.toFixed(0)} ms; queries: ${result.firstQueries} for ` +
      `the first page (${groups} query group${groups > 1 ? 's' : ''}), ` +
      `${result.scrollQueries} while scrolling (pages of ${pageSize})`,
  );
}

const bench = await startBenchBackend({ eventsPerCity: 0 });
try {
  for (const { city, count } of areas) await writeCrowd(bench, city, count);
  const builds: Build[] = [];
  const served: ServedApp[] = [];
  for (const [index, { name, from }] of projectVersions(bench.folder).entries()) {
    const outDir = join(bench.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    const app = await serveApp(outDir);
    served.push(app);
    builds.push({ name, url: app.url });
  }
  const [current, before] = builds as [Build, Build | undefined];
  const results = new Map<string, Map<number, Run>>();
  try {
    // Warms the backend, the page server and the machine's caches: the first case measured
    // would otherwise pay for them, and every ratio would lean on it.
    for (const build of builds) await measureOn(build, areas[0].city);
    const measured = new Map(builds.map((build) => [build, areas.map((): Run[] => [])]));
    for (let run = 0; run < runs; run += 1) {
      for (const [index, { city }] of areas.entries()) {
        for (const build of builds)
          measured.get(build)?.[index]?.push(await measureOn(build, city));
      }
    }
    for (const build of builds) {
      const byCount = new Map<number, Run>();
      for (const [index, { city, count }] of areas.entries()) {
        const result = pick(measured.get(build)?.[index] ?? []);
        byCount.set(count, result);
        describe(build, count, city, result);
      }
      results.set(build.name, byCount);
    }
  } finally {
    for (const app of served) await app.close();
  }
  const ratios = (name: string, count: number) => {
    const byCount = results.get(name);
    const base = byCount?.get(50);
    const result = byCount?.get(count);
    if (!base || !result) return undefined;
    const ratio = (key: 'firstCard' | 'heapFirstPage' | 'heapScrolled' | 'map') =>
      result[key] / base[key];
    return {
      firstCard: ratio('firstCard'),
      heapFirstPage: ratio('heapFirstPage'),
      heapScrolled: ratio('heapScrolled'),
      map: ratio('map'),
      frameShare: result.frameShare,
    };
  };
  type Figures = NonNullable<ReturnType<typeof ratios>>;
  const line = (
    name: string,
    count: number,
    key: keyof Figures,
    goal: number,
    show: (value: number) => string,
  ) => {
    const value = ratios(current.name, count)?.[key] ?? NaN;
    const then = before && ratios(before.name, count)?.[key];
    const isMet = key === 'frameShare' ? value < goal : value <= goal;
    report(
      name,
      then === undefined ? show(value) : `${show(value)} (${before?.name}: ${show(then)})`,
      `${key === 'frameShare' ? '<' : '≤'} ${show(goal)}`,
      isMet,
    );
  };
  const times = (value: number) => `${value.toFixed(2)}×`;
  const share = (value: number) => `${(value * 100).toFixed(1)} %`;
  for (const { count } of areas.slice(1)) {
    line(`first card, ${count} / 50 events`, count, 'firstCard', goals.firstCard, times);
    line(
      `JS heap after the first page, ${count} / 50`,
      count,
      'heapFirstPage',
      goals.heapFirstPage,
      times,
    );
    line(
      `JS heap after scrolling through ${scrolledEvents}, ${count} / 50`,
      count,
      'heapScrolled',
      goals.heapScrolled,
      times,
    );
    line(
      `frames over 16.7 ms flinging, ${count} events`,
      count,
      'frameShare',
      goals.frameShare,
      share,
    );
    line(`map drawn with clusters, ${count} / 50`, count, 'map', goals.map, times);
  }
  line(`frames over 16.7 ms flinging, 50 events`, 50, 'frameShare', goals.frameShare, share);
} finally {
  await bench.stop();
}
