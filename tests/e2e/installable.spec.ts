/*
 * Serves the built app, opens it in a browser and checks its manifest, its routes, what the
 * service worker keeps and the order of its first requests. One server is started before the
 * tests, and they reach it through the shared `appUrl`. The tests that go offline follow one
 * order: load the page with the network on, wait for the service worker to be ready, cut the
 * network, then reload or click. Cutting it earlier would leave the worker without the files the
 * next step draws.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveBuild, type ServedBuild } from './support/servedBuild';

// The installable web app and its first load: the production build as hosting serves it,
// pointed at the shared local backend.

let served: ServedBuild | undefined;
/**
 * Filled in by beforeAll, so it may be read inside a test but not while the tests are being
 * declared. It has to end with a slash, because paths are appended without one, as in
 * `${appUrl}app`.
 */
let appUrl = '';

// Playwright runs this once per worker process, so tests running in parallel workers each have a
// server of their own.
test.beforeAll(async () => {
  served = await serveBuild();
  appUrl = served.url;
});

// This hook also runs when the start failed; `served` is then still undefined and there is nothing
// to close.
test.afterAll(async () => {
  await served?.close();
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // The first byte of a PNG is not a letter, so the three readable ones are taken from bytes 1 to
  // 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // byte 16 and the height at byte 20, both big-endian. A square picture of 192 gives "192x192",
  // the form the manifest uses.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Anchored at both ends: /assets/main-1.js passes, while /app does not.
 */
const shellPath = /^\/(?:index\.html|manifest\.webmanifest|assets\/.+)$/;

/** The page once the service worker controls it. */
async function controlledPage(page: Page): Promise<void> {
  await page.goto(`${appUrl}app`);
  // `ready` tells that a worker is active, not that it controls this page, hence the reload after
  // it. The registration is dropped because evaluate can only hand back values that can be
  // serialised.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('the page names a manifest whose icons exist at their stated sizes', async ({ page }) => {
  await page.goto(`${appUrl}app`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // A relative href is resolved against the server's root, and an absolute one passes through
  // unchanged.
  const answer = await page.request.get(new URL(href ?? '', appUrl).href);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    scope: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Keys not listed here are ignored; the icons are checked on their own below.
  expect(manifest).toMatchObject({
    name: 'Zelvo',
    start_url: '/app',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#141826',
    background_color: '#141826',
  });
  // Sorted, so the order in the manifest is free, but there must be exactly three icons and each
  // must state its purpose.
  expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, appUrl).href);
    expect(picture.headers()['content-type']).toBe('image/png');
    // The comparison is with the whole string, so an icon may state one size only: "48x48 96x96"
    // would fail.
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }
});

test('the website’s /app path opens the app, its query kept', async ({ page }) => {
  await page.goto(`${appUrl}app?event=unknown`);
  await expect(page.getByRole('tablist', { name: 'Onglets', includeHidden: true })).toBeAttached();
  expect(new URL(page.url()).pathname).toBe('/app');
});

test('only /app and the paths under it open the app; any other path without a file is a 404', async ({
  page,
}) => {
  await page.goto(`${appUrl}app/evenement/Evt-1`);
  await expect(page.getByRole('tablist', { name: 'Onglets', includeHidden: true })).toBeAttached();
  // "application" and "app.html" begin with the same letters as /app without being under it, which
  // a rule matching on the bare prefix would let through.
  for (const path of ['evenement/Evt-1', 'application', 'app.html', 'assets/missing.js']) {
    const answer = await page.request.get(`${appUrl}${path}`);
    expect(answer.status(), path).toBe(404);
    // The status alone is not enough: a 404 whose body is the app's page would still start the
    // app.
    expect(await answer.text(), path).not.toContain('id="root"');
  }
});

test('the shell opens offline; only its own files are kept, in this version’s cache', async ({
  page,
  context,
}) => {
  // Caches of an older version go when this one takes over; others' caches are not ours.
  await page.addInitScript(() => {
    // An init script runs again at each navigation, and controlledPage reloads. The session
    // storage outlives that reload, so the old cache is not put back after the worker has removed
    // it.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    void caches.open('zelvo-shell-0000000000000000');
    void caches.open('another-cache');
  });
  await controlledPage(page);
  // A drawn event means the data has been fetched by now, so the list of kept addresses below
  // would show it if the worker had stored it.
  await expect(page.locator('ul[aria-label="Évènements"] > li[data-event]').first()).toBeVisible();

  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const entries = await Promise.all(
      names.map(async (name) => {
        const cache = await caches.open(name);
        // Cache objects cannot leave the page, so each is reduced to its name and addresses.
        return { name, urls: (await cache.keys()).map((request) => request.url) };
      }),
    );
    return entries;
  });
  const shellCaches = kept.filter(({ name }) => name.startsWith('zelvo-shell-'));
  expect(shellCaches).toHaveLength(1);
  expect(shellCaches[0]?.name).not.toBe('zelvo-shell-0000000000000000');
  // The clean-up has to go by the name's prefix: deleting each cache but the current one would
  // take this one too.
  expect(kept.map(({ name }) => name)).toContain('another-cache');
  const urls = shellCaches[0]?.urls.map((url) => new URL(url)) ?? [];
  expect(urls.map((url) => url.pathname)).toEqual(
    expect.arrayContaining(['/index.html', '/manifest.webmanifest']),
  );
  expect(urls.some((url) => url.pathname.endsWith('.js'))).toBe(true);
  for (const url of urls) {
    // Every entry is held to the app's origin, a shell path and no query, so an answer from
    // another host or a page stored under /app fails here.
    expect(url.origin).toBe(new URL(appUrl).origin);
    expect(url.pathname).toMatch(shellPath);
    expect(url.search).toBe('');
  }

  await context.setOffline(true);
  // The reload asks for /app, which is not among the paths allowed in the cache, so the worker has
  // to answer it with a file kept under another path.
  await page.reload();
  // A visitor's welcome page may already cover the frame, which then leaves the accessibility tree.
  await expect(page.getByRole('tablist', { name: 'Onglets', includeHidden: true })).toBeAttached();
  await context.setOffline(false);
});

test('reloaded offline right after its first visit, the page draws its fonts and pictures', async ({
  page,
  context,
}) => {
  await page.goto(`${appUrl}app`);
  // There is no second load online here, unlike in controlledPage: what the reload draws must have
  // been kept during this single visit.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();

  // A visitor's first screen is the sign-up welcome, with its picture over the theme's font.
  const welcome = page.locator('img[src$="zelvo_welcome_screen.webp"]').first();
  await expect(welcome).toBeVisible();
  // A broken picture can still count as visible, but its natural width stays 0.
  await expect
    .poll(() => welcome.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((font) => font.family.includes('Urbanist'))
      .map((font) => `${font.weight} ${font.status}`);
  });
  // Weights the screen does not use may stay "unloaded", so only these two are required, and below
  // only an error is refused.
  expect(fonts.filter((font) => font.endsWith('loaded'))).toEqual(
    expect.arrayContaining(['400 loaded', '600 loaded']),
  );
  expect(fonts.some((font) => font.endsWith('error'))).toBe(false);
  await context.setOffline(false);
});

test("the app's code is asked for before the events, the first screen's photos once it has come", async ({
  page,
}) => {
  // Both kinds of step go into one list, so a position in it stands for a moment. The listeners
  // are set before the page opens, to catch its first requests.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(`asked ${new URL(request.url()).pathname}`));
  page.on('requestfinished', (request) => seen.push(`came ${new URL(request.url()).pathname}`));
  await page.goto(`${appUrl}app`);
  // The app's own frame: its code has come.
  await expect(page.getByRole('tablist', { name: 'Onglets', includeHidden: true })).toBeAttached();

  const query = seen.findIndex((entry) => entry.startsWith('asked') && entry.endsWith(':runQuery'));
  const code = (step: string) => seen.filter((entry) => entry.startsWith(`${step} /assets/main-`));
  const photos = seen.filter((entry) =>
    /^asked .*(?:\/o\/events%2F|\/assets\/images\/zelvo\.webp$)/.test(entry),
  );
  // These three guards keep the loops below from passing on nothing: a missing query would be -1,
  // and an empty list of photos would compare nothing.
  expect(query).toBeGreaterThanOrEqual(0);
  expect(code('came').length).toBeGreaterThan(0);
  expect(photos.length).toBeGreaterThan(0);
  for (const asked of code('asked')) expect(seen.indexOf(asked)).toBeLessThan(query);
  // The last main file to arrive counts. With code asked at 1, the query at 3, code in at 5 and a
  // photo at 7, both rules hold: 1 < 3 and 7 > 5.
  const codeIn = Math.max(...code('came').map((came) => seen.indexOf(came)));
  for (const photo of photos) expect(seen.indexOf(photo)).toBeGreaterThan(codeIn);
});

test('the map’s code is kept once the first screen is up: the first "Carte" needs no network', async ({
  page,
  context,
}) => {
  await page.goto(`${appUrl}app`);
  await page.getByRole('button', { name: 'Fermer' }).click();
  // Nothing is reloaded here, so the worker has to take control of the page that is already open.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Carte', exact: true }).click();

  await expect(page.getByTestId('events-map')).toBeVisible();
  await expect(page.getByText("Cette page n'a pas pu s'afficher.")).toHaveCount(0);
  await context.setOffline(false);
});
