// The events map in the app: the size of the code it loads when first shown, and the time from
// tapping "Carte" to its markers drawn, with 50 events and with 500.
//
// 1. A production build: from its manifest, the files the map view's chunk brings that the first
//    load does not hold (code, styles, the map worker), gzipped; and the check that none of the
//    map library is part of the first load.
// 2. The same build served as hosting serves it against the local backend seeded with 500 extra
//    events in one cell of Dijon, for a guest located there, in Debian's chromium (WebGL on
//    SwiftShader). With 50 events the app runs as it is: its events query answers at most 50.
//    With 500 the benchmark raises that one query's limit to 500 on its way to the backend, so
//    that the whole app (the SDK reading the answer, the discover state, the list and the map)
//    carries 500 events; nothing else changes.
//    Each opening is timed in the page, from the tap on "Carte" to the map container's
//    data-marker-count attribute, which the map view sets once the map has drawn the markers and
//    gone idle. The first opening of a page loads the map code too; later ones ("Liste", then
//    "Carte" again) build a new map view with the code at hand. With 5,000 events the map is
//    opened ten times in one visit: the tenth opening must be no slower than the second, or
//    something piles up from one opening to the next.
// 3. On a poor 4G phone network with the CPU slowed 4× (CDP emulation), 50 events, a few visits
//    alternating (with BENCH_BEFORE=<git ref> that version alternates with this one), each the
//    first "Carte" and later openings, with the longest frame while the markers are drawn. The
//    emulation throttles the page's own requests only, not the service worker's, so each version
//    is measured twice: without a worker (everything the map needs comes over the emulated
//    network) and once the worker has taken the page over (its downloads, unthrottled, already
//    hold the map's code).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Manifest } from 'vite';
import { kilobytes, readBuild } from '../scripts/check-bundle-size';
import { cityCatalogue } from '../domain/geography/cities';
import {
  buildApp,
  frameIntervalsDuring,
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
  swiftshader,
  timeMapOpening,
  type ServedApp,
} from './support/benchApp';

const city = 'Dijon';
const extraEvents = 5_000;
// Each count with how many times the map is opened in one visit.
const eventCounts = [
  { count: 50, openings: 6 },
  { count: 500, openings: 6 },
  { count: 5_000, openings: 10 },
];
const queryLimit = 50;
const mapEntry = 'src/map/EventsMapView.tsx';
// The earlier builds a benchmark may audit spell the list "Événements".
const listSelector = 'ul:is([aria-label="Évènements"], [aria-label="Événements"])';
const throttledVisits = 3;
const throttledLaterOpenings = 3;
const goals = { firstMs: 2500, laterMs: 800, frameMs: 100 };

/** The map's own files: its chunk, what that chunk imports outside the first load, styles, worker. */
function mapFiles(outDir: string, firstLoadFiles: ReadonlySet<string>): string[] {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstLoadFiles.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    chunk.imports?.forEach(visit);
  };
  if (!manifest[mapEntry]) throw new Error(`${mapEntry} is not a chunk of the build`);
  visit(mapEntry);
  return [...files];
}

function measureBuild(outDir: string): void {
  const build = readBuild(outDir);
  const firstLoadFiles = new Set(build.files.filter((f) => f.isFirstLoad).map((f) => f.file));
  const sizes = new Map(build.files.map((f) => [f.file, f]));
  const files = mapFiles(outDir, firstLoadFiles).map((file) => {
    const built = sizes.get(file);
    if (!built) throw new Error(`${file} is missing from the build`);
    return built;
  });
  const total = files.reduce((sum, file) => sum + file.gzipped, 0);
  const parts = files
    .sort((a, b) => b.gzipped - a.gzipped)
    .map((f) => `${f.file.replace(/^assets\//, '')} ${kilobytes(f.gzipped)}`);
  report(
    'map code',
    `${kilobytes(total)} gzipped, loaded when the map is first shown (${parts.join(', ')})`,
    'no map library in the first load',
    !build.leaks.includes('maplibre-gl'),
  );
}

// The app's upcoming-events query, the one limited to `queryLimit`, asks for `limit` instead.
async function widenEventsQuery(page: Page, limit: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/documents:runQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as {
        structuredQuery?: { limit?: number | { value?: number } };
      };
      const query = body.structuredQuery;
      const asked = typeof query?.limit === 'object' ? query.limit.value : query?.limit;
      if (!query || asked !== queryLimit) return route.fallback();
      query.limit = typeof query.limit === 'object' ? { value: limit } : limit;
      await route.fallback({ postData: JSON.stringify(body) });
    },
  );
}

/** Each opening's markers, as the map reads more of its area while it is open. */
const markerCounts: number[] = [];

/** Milliseconds from the tap on "Carte" to the markers drawn; checks the map holds the cards. */
async function timeOpening(page: Page, shown: number): Promise<number> {
  const { ms, markers } = await timeMapOpening(page, 120_000);
  // The windowed list draws only the cards near the screen; the map holds every loaded event.
  if (markers < shown) throw new Error(`${markers} markers for ${shown} drawn cards`);
  markerCounts.push(markers);
  return ms;
}

/** Back to "Liste", then "Carte" again, `count` times: each opening's time. */
async function laterOpeningTimes(page: Page, shown: number, count: number): Promise<number[]> {
  const later: number[] = [];
  for (let run = 0; run < count; run += 1) {
    await page.getByRole('button', { name: 'Liste', exact: true }).click();
    await shownEvents(page);
    later.push(await timeOpening(page, shown));
  }
  return later;
}

/** The number of event cards the list draws once loaded. */
async function shownEvents(page: Page): Promise<number> {
  await page.locator(`${listSelector} > li[data-event]`).first().waitFor({ timeout: 120_000 });
  await page.locator(`${listSelector}[aria-busy="false"]`).waitFor({ timeout: 120_000 });
  return page.locator(`${listSelector} > li[data-event]`).count();
}

async function measureOpenings(
  browser: Browser,
  url: string,
  count: number,
  openings: number,
): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    const place = cityCatalogue().find((entry) => entry.city === city);
    if (!place) throw new Error(`Not a catalogue city: ${city}`);
    await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
    if (count > queryLimit) await widenEventsQuery(page, count);
    await page.goto(url);
    await page.getByRole('button', { name: 'Fermer' }).click({ timeout: 120_000 });
    const shown = await shownEvents(page);
    markerCounts.length = 0;
    const first = await timeOpening(page, shown);
    const later = await laterOpeningTimes(page, shown, openings - 1);
    console.log(
      `map, ${count} events asked for (${shown} cards drawn): markers drawn ${first.toFixed(0)} ms ` +
        `after the first "Carte" (with the map code), then median ${median(later).toFixed(0)} ms ` +
        `(${later.map((ms) => ms.toFixed(0)).join(', ')}); markers at each opening ` +
        `${markerCounts.join(', ')} (${machineLoad()})`,
    );
    if (openings >= 10) {
      const [second = NaN] = later;
      const tenth = later[8] ?? NaN;
      report(
        `map, ${count} events: the tenth opening / the second`,
        `${(tenth / second).toFixed(2)}× (${tenth.toFixed(0)} ms / ${second.toFixed(0)} ms)`,
        '≤ 1×, within the noise of one opening (≤ 1.2×)',
        tenth <= second * 1.2,
      );
    }
  } finally {
    await context.close();
  }
}

type Visit = { ready: number; first: number; later: number[]; longestFrame: number };

/** An opening's time, and the longest frame drawn while it ran. */
async function timeOpeningFrames(page: Page, shown: number) {
  let ms = NaN;
  const frames = await frameIntervalsDuring(page, async () => {
    ms = await timeOpening(page, shown);
  });
  return { ms, longestFrame: Math.max(0, ...frames) };
}

/**
 * A fresh visit on the phone network: the first "Carte" once the page is ready, then later ones.
 * The emulation throttles the page's own requests only, not a service worker's: with
 * `isWorkerReady` the first "Carte" waits until the worker has taken the page over (the map's
 * code then comes from its cache, no network involved); without, the page runs with no worker, so
 * that the code the first "Carte" needs comes over the emulated network, as without a worker
 * holding it.
 */
async function throttledVisit(
  browser: Browser,
  url: string,
  isWorkerReady: boolean,
): Promise<Visit> {
  const { context, page } = await phonePage(browser, {
    serviceWorkers: isWorkerReady ? 'allow' : 'block',
  });
  try {
    const place = cityCatalogue().find((entry) => entry.city === city);
    if (!place) throw new Error(`Not a catalogue city: ${city}`);
    await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phoneNetwork });
    await page.goto(url);
    await page.getByRole('button', { name: 'Fermer' }).click({ timeout: 60_000 });
    const shown = await shownEvents(page);
    if (isWorkerReady) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 120_000,
      });
    }
    const ready = (await page.evaluate(() => performance.now())) as number;
    const first = await timeOpeningFrames(page, shown);
    const later: number[] = [];
    let longestFrame = first.longestFrame;
    for (let run = 0; run < throttledLaterOpenings; run += 1) {
      await page.getByRole('button', { name: 'Liste', exact: true }).click();
      await shownEvents(page);
      const opening = await timeOpeningFrames(page, shown);
      later.push(opening.ms);
      longestFrame = Math.max(longestFrame, opening.longestFrame);
    }
    return { ready, first: first.ms, later, longestFrame };
  } finally {
    await context.close();
  }
}

const workerModes = [
  { isWorkerReady: false, name: 'without the service worker' },
  { isWorkerReady: true, name: 'once the service worker held the page' },
] as const;

async function measureThrottled(apps: readonly { name: string; app: ServedApp }[]): Promise<void> {
  const browser = await launchBrowser(swiftshader);
  try {
    const modes = workerModes.map(() => apps.map(() => [] as Visit[]));
    for (let visit = 0; visit < throttledVisits; visit += 1) {
      for (const [mode, { isWorkerReady }] of workerModes.entries()) {
        for (const [index, { app }] of apps.entries()) {
          modes[mode]?.[index]?.push(await throttledVisit(browser, app.url, isWorkerReady));
        }
      }
    }
    console.log(`map, phone network, CPU ${slowdown}× slower (${machineLoad()}):`);
    for (const [mode, { name: modeName }] of workerModes.entries()) {
      for (const [index, { name }] of apps.entries()) {
        const done = modes[mode]?.[index] ?? [];
        const first = median(done.map((visit) => visit.first));
        const later = median(done.flatMap((visit) => visit.later));
        const ready = median(done.map((visit) => visit.ready));
        const longestFrame = median(done.map((visit) => visit.longestFrame));
        console.log(
          `  ${name}, ${modeName}: first "Carte" ${ready.toFixed(0)} ms after navigation; ` +
            `markers drawn ${first.toFixed(0)} ms after it ` +
            `(${done.map((visit) => visit.first.toFixed(0)).join(', ')}), later openings ` +
            `${later.toFixed(0)} ms, ${(first / later).toFixed(2)}× (medians of ${done.length} ` +
            `visits); longest frame while the map draws ${longestFrame.toFixed(0)} ms`,
        );
        if (index !== 0) continue;
        report(
          `map, phone network, ${modeName}: first "Carte" to markers`,
          `${first.toFixed(0)} ms`,
          `≤ ${goals.firstMs} ms`,
          first <= goals.firstMs,
        );
        report(
          `map, phone network, ${modeName}: a later opening`,
          `${later.toFixed(0)} ms`,
          `≤ ${goals.laterMs} ms`,
          later <= goals.laterMs,
        );
        report(
          `map, phone network, ${modeName}: longest frame while the map draws`,
          `${longestFrame.toFixed(0)} ms`,
          `≤ ${goals.frameMs} ms`,
          longestFrame <= goals.frameMs,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

const backend = await startBenchBackend({ extraEventsInCell: { city, count: extraEvents } });
const served: ServedApp[] = [];
try {
  const apps: { name: string; app: ServedApp }[] = [];
  for (const [index, { name, from }] of projectVersions(backend.folder).entries()) {
    const outDir = join(backend.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    if (index === 0) measureBuild(outDir);
    const app = await serveApp(outDir);
    served.push(app);
    apps.push({ name, app });
  }
  const [current] = apps;
  if (!current) throw new Error('No build to measure');
  for (const { count, openings } of eventCounts) {
    // A browser each, so that neither count's first opening finds the other's compiled code.
    const browser = await launchBrowser(swiftshader);
    try {
      await measureOpenings(browser, current.app.url, count, openings);
    } finally {
      await browser.close();
    }
  }
  await measureThrottled(apps);
} finally {
  await Promise.all(served.map((app) => app.close()));
  await backend.stop();
}
