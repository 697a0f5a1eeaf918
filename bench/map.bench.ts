// The events map: the size of its lazily loaded code, and the time from tapping "Carte" to the
// markers drawn. Runs against the local backend (its offline style) in Debian's chromium.
//
// 1. A production build: the map chunk's gzipped size, and a check that the map library is not
//    part of the first load.
// 2. A page of its own on the dev server that mounts the map with 50 and then 500 events (the
//    app's query returns at most 50 events, so 500 only exist here): the first opening, which
//    also loads the map code, and the median of later openings.
// 3. The app itself, built and previewed, with 50 extra events seeded in one cell of Dijon and a
//    guest located there: "Carte" on the discover screen until the markers are drawn.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, createServer, preview, type Manifest, type Plugin } from 'vite';
import { startLocalBackend } from '../local-backend/index';
import { chromiumPath } from '../tests/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const dijon = { latitude: 47.322, longitude: 5.0415 };
const openings = 5;
// The map draws through WebGL on SwiftShader; this is the setting under which it renders whole.
const browserArgs = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Milliseconds from the tap on the button to the markers on screen. */
async function timeOpening(page: Page, button: string): Promise<number> {
  await page.evaluate(() => {
    const marks = { tap: 0, drawn: 0 };
    Object.assign(window, { mapMarks: marks });
    document.addEventListener('click', () => (marks.tap = performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="events-map"][data-marker-count]')) return;
      marks.drawn = performance.now();
      observer.disconnect();
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { mapMarks: { drawn: number } }).mapMarks.drawn > 0,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const { tap, drawn } = (window as unknown as { mapMarks: { tap: number; drawn: number } })
      .mapMarks;
    return drawn - tap;
  });
}

async function newPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: dijon,
  });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Build facts: the map chunk's gzipped size, and whether the first load stays free of it. */
async function measureBuild(outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } });
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const firstLoad = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstLoad.has(key)) return;
    firstLoad.add(key);
    chunk.imports?.forEach(visit);
  };
  visit('index.html');
  const firstLoadFiles = [...firstLoad].map((key) => join(outDir, manifest[key]?.file ?? ''));
  const carriesMapLibrary = firstLoadFiles.some((file) =>
    readFileSync(file, 'utf8').includes('maplibregl-'),
  );
  if (carriesMapLibrary) throw new Error('The map library is part of the first load');
  const firstLoadSize = firstLoadFiles.reduce((sum, file) => sum + gzipped(file), 0);
  console.log(`first load: ${kilobytes(firstLoadSize)} gzipped, without the map library`);

  const map = manifest['src/location/map/EventsMapView.tsx'];
  if (!map) {
    console.log('map chunk: not in the build yet (no screen mounts the map)');
    return;
  }
  const worker = Object.values(manifest).find((chunk) => chunk.file.includes('maplibre-gl-worker'));
  const css = (map.css ?? []).reduce((sum, file) => sum + gzipped(join(outDir, file)), 0);
  console.log(
    `map chunk: ${kilobytes(gzipped(join(outDir, map.file)))} gzipped` +
      `, its CSS ${kilobytes(css)}` +
      (worker ? `, the map worker ${kilobytes(gzipped(join(outDir, worker.file)))}` : ''),
  );
}

// A page that mounts the map with `count` synthetic events around Dijon behind a "Carte" button.
const benchPageModule = (styleUrl: string) => `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '/src/ui/theme.css';
import { Event } from '/src/data/records/Event.ts';
import { EventsMap } from '/src/location/map/EventsMap.tsx';
import { MapSelectionController } from '/src/location/map/MapSelectionController.ts';
import { StateHolder } from '/src/state/StateHolder.ts';

const count = Number(new URLSearchParams(location.search).get('events'));
const types = ['Bar', 'Boîte de nuit', 'Festival', 'Concert', 'Rave'];
const events = Array.from({ length: count }, (_, i) => Event.fromMap({
  reference: 'bench-' + i, title: 'Soirée ' + i, type: types[i % 5], date: '2030-06-21T21:00:00',
  address: { lat: ${dijon.latitude} + (((i * 37) % 101) - 50) / 1000,
             lng: ${dijon.longitude} + (((i * 53) % 103) - 51) / 700, geohash: [] },
}));
const place = { lat: ${dijon.latitude}, lng: ${dijon.longitude} };
const discover = new StateHolder({ events });
const auth = new StateHolder({ user: { address: place }, position: place });
const selection = new MapSelectionController();

function Page() {
  const [isShown, setShown] = useState(false);
  return h('div', { style: { height: '100dvh', position: 'relative' } },
    h('button', { onClick: () => setShown(!isShown), style: { position: 'absolute', zIndex: 2 } },
      isShown ? 'Liste' : 'Carte'),
    isShown && h(EventsMap, { discover, selection, auth, styleUrl: ${JSON.stringify(styleUrl)},
      renderCard: () => null }));
}
createRoot(document.getElementById('root')).render(h(Page));
`;

function benchPage(styleUrl: string): Plugin {
  const id = 'virtual:map-bench';
  return {
    name: 'map-bench-page',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (resolved) => (resolved === `\0${id}` ? benchPageModule(styleUrl) : undefined),
    configureServer(server) {
      server.middlewares.use('/map-bench', (req, res) => {
        const html = `<!doctype html><html lang="fr"><body><div id="root"></div>
          <script type="module" src="/@id/${id}"></script></body></html>`;
        void server.transformIndexHtml(req.originalUrl ?? '/map-bench', html).then((page) => {
          res.setHeader('Content-Type', 'text/html');
          res.end(page);
        });
      });
    },
  };
}

async function measureMountedMap(browser: Browser, styleUrl: string): Promise<void> {
  const server = await createServer({
    root,
    logLevel: 'warn',
    plugins: [benchPage(styleUrl)],
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  try {
    const base = server.resolvedUrls?.local[0] ?? '';
    for (const count of [50, 500]) {
      const page = await newPhonePage(browser, `${base}map-bench?events=${count}`);
      const first = await timeOpening(page, 'Carte');
      const later: number[] = [];
      for (let run = 0; run < openings; run += 1) {
        await page.getByRole('button', { name: 'Liste', exact: true }).click();
        later.push(await timeOpening(page, 'Carte'));
      }
      const drawn = await page.getByTestId('events-map').getAttribute('data-marker-count');
      if (drawn !== String(count)) throw new Error(`${drawn} markers drawn instead of ${count}`);
      console.log(
        `map page, ${count} events: first opening ${first.toFixed(0)} ms (with the map code), ` +
          `later openings ${median(later).toFixed(0)} ms (median of ${openings})`,
      );
      await page.context().close();
    }
  } finally {
    await server.close();
  }
}

async function measureApp(browser: Browser, outDir: string): Promise<void> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const page = await newPhonePage(browser, server.resolvedUrls?.local[0] ?? '');
    const carte = page.getByRole('button', { name: 'Carte', exact: true });
    const isReady = await carte
      .waitFor({ timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (!isReady) {
      console.log('app: skipped, the discover screen shows no "Carte" button yet');
      return;
    }
    const elapsed = await timeOpening(page, 'Carte');
    const drawn = await page.getByTestId('events-map').getAttribute('data-marker-count');
    console.log(
      `app, Dijon with 50 extra events: ${drawn} markers drawn ${elapsed.toFixed(0)} ms after "Carte"`,
    );
  } finally {
    await server.close();
  }
}

const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-map-bench-'));
const outDir = join(dataDir, 'dist');
const backend = await startLocalBackend({
  dataDir,
  quiet: true,
  seed: { extraEventsInCell: { city: 'Dijon', count: 50 } },
});
// Vite reads the VITE_* settings that point the app at the backend from the environment.
Object.assign(process.env, backend.env);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
try {
  await measureBuild(outDir);
  await measureMountedMap(browser, backend.env.VITE_MAP_STYLE_URL ?? '');
  await measureApp(browser, outDir);
} finally {
  await browser.close();
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
