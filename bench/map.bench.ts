// The events map in the app: the size of the code it loads when first shown, and the time from
// tapping "Carte" to its markers drawn, with 50 events and with 500.
//
// 1. A production build: from its manifest, the files the map view's chunk brings that the first
//    load does not hold (code, styles, the map worker), gzipped; and the check that none of the
//    map library is part of the first load.
// 2. The same build served by `vite preview` against the local backend seeded with 500 extra
//    events in one cell of Dijon, for a guest located there, in Debian's chromium (WebGL on
//    SwiftShader). With 50 events the app runs as it is: its events query answers at most 50.
//    With 500 the benchmark raises that one query's limit to 500 on its way to the backend, so
//    that the whole app (the SDK reading the answer, the discover state, the list and the map)
//    carries 500 events; nothing else changes.
//    Each opening is timed in the page, from the tap on "Carte" to the map container's
//    data-marker-count attribute, which the map view sets once the map has drawn the markers and
//    gone idle. The first opening of a page loads the map code too; later ones ("Liste", then
//    "Carte" again) build a new map view with the code at hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Manifest } from 'vite';
import { kilobytes, readBuild } from '../scripts/check-bundle-size';
import { cityCatalogue } from '../src/location/cities';
import {
  buildApp,
  launchBrowser,
  median,
  phonePage,
  report,
  serveApp,
  startBenchBackend,
  timeMapOpening,
} from './support/benchApp';

const city = 'Dijon';
const extraEvents = 500;
const eventCounts = [50, 500];
const laterOpenings = 5;
const queryLimit = 50;
const mapEntry = 'src/location/map/EventsMapView.tsx';
const listSelector = 'ul[aria-label="Événements"]';
// WebGL on SwiftShader, as the browser journeys run it.
const swiftshader = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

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

/** Milliseconds from the tap on "Carte" to the markers drawn; checks the map holds the cards. */
async function timeOpening(page: Page, shown: number): Promise<number> {
  const { ms, markers } = await timeMapOpening(page, 60_000);
  // The windowed list draws only the cards near the screen; the map holds every loaded event.
  if (markers < shown) throw new Error(`${markers} markers for ${shown} drawn cards`);
  return ms;
}

/** The number of event cards the list draws once loaded. */
async function shownEvents(page: Page): Promise<number> {
  await page.locator(`${listSelector} > li[data-event]`).first().waitFor({ timeout: 30_000 });
  await page.locator(`${listSelector}[aria-busy="false"]`).waitFor({ timeout: 30_000 });
  return page.locator(`${listSelector} > li[data-event]`).count();
}

async function measureOpenings(browser: Browser, url: string, count: number): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    const place = cityCatalogue().find((entry) => entry.city === city);
    if (!place) throw new Error(`Not a catalogue city: ${city}`);
    await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
    if (count > queryLimit) await widenEventsQuery(page, count);
    await page.goto(url);
    await page.getByRole('button', { name: 'Fermer' }).click();
    const shown = await shownEvents(page);
    const first = await timeOpening(page, shown);
    const later: number[] = [];
    for (let run = 0; run < laterOpenings; run += 1) {
      await page.getByRole('button', { name: 'Liste', exact: true }).click();
      await shownEvents(page);
      later.push(await timeOpening(page, shown));
    }
    console.log(
      `map, ${shown} events: markers drawn ${first.toFixed(0)} ms after the first "Carte" ` +
        `(with the map code), then median ${median(later).toFixed(0)} ms ` +
        `(${later.map((ms) => ms.toFixed(0)).join(', ')}) (no goal set)`,
    );
    if (shown !== count) console.log(`  the list shows ${shown} of the ${count} events asked for`);
  } finally {
    await context.close();
  }
}

const backend = await startBenchBackend({ extraEventsInCell: { city, count: extraEvents } });
try {
  const outDir = join(backend.folder, 'dist');
  await buildApp(outDir);
  measureBuild(outDir);
  const app = await serveApp(outDir);
  try {
    for (const count of eventCounts) {
      // A browser each, so that neither count's first opening finds the other's compiled code.
      const browser = await launchBrowser(swiftshader);
      try {
        await measureOpenings(browser, app.url, count);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await app.close();
  }
} finally {
  await backend.stop();
}
