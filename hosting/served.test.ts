// The preview against Firebase Hosting's own server (superstatic, which the Hosting emulator runs)
// reading firebase.json as it is committed, for each site: both serve the same folder, and answer
// each path with the same status and headers, a path that no rule rewrites and no file names
// included.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import superstatic from 'superstatic/lib/server.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../firebase/settings';
import type { Site } from './headers';
import { startPreview } from './preview';
import { firebaseJson, hostingSite } from './render';

// Named as the builds name their files.
const files: Record<Site, string[]> = {
  app: [
    'index.html',
    'sw.js',
    'manifest.webmanifest',
    'assets/main-C3B_8vnI.js',
    'assets/start-D-n_yV-J.css',
    'assets/urbanist-latin-400-normal-ClbGNxcV.woff2',
    'assets/images/icon-48.png',
    '.well-known/apple-app-site-association',
  ],
  pro: ['index.html', 'assets/index-B1x2Y3z4.js', 'assets/index-Q9w8E7r6.css'],
};

/**
 * Lower case, because answerOf uses these names as the keys of the object it returns and the tests
 * look them up there; the lookup in the response itself ignores case.
 */
const securityKeys = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

/**
 * Set by beforeAll, as are the addresses below; afterAll removes the folder and all it holds.
 */
let folder = '';
const closers: (() => Promise<unknown>)[] = [];
/**
 * Kept without a trailing slash, since each path in the tests begins with one.
 */
const hostingUrl: Partial<Record<Site, string>> = {};
const previewUrl: Partial<Record<Site, string>> = {};

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvo-hosting-'));
  const text = await readFile(firebaseJson, 'utf8');
  for (const site of ['app', 'pro'] as const) {
    // The committed entry goes to superstatic unchanged, headers included, while startPreview
    // renders its headers anew from the settings. A firebase.json left behind by a change in the
    // rendered headers therefore shows up as a difference between the two servers.
    const config = hostingSite(text, site);
    // superstatic looks for `public` under its `cwd`, so the files must lie at that same path
    // below the temporary folder. The preview replaces `public` with "." and is given outDir
    // itself, which brings both servers to the same files.
    const outDir = join(folder, config.public);
    for (const file of files[site]) {
      await mkdir(dirname(join(outDir, file)), { recursive: true });
      // The HTML body differs from the other files' "x", so a test can tell from the body alone
      // whether a path was answered with the page.
      await writeFile(join(outDir, file), file.endsWith('.html') ? '<!doctype html>' : 'x');
    }
    // Port 0 takes a free port, known only once the server listens; the address is read after this
    // promise resolves.
    const hosting = await new Promise<Server>((resolve) => {
      const app = superstatic({ config, cwd: folder, port: 0 });
      const server: Server = app.listen(() => resolve(server));
    });
    closers.push(() => new Promise((resolve) => hosting.close(resolve)));
    hostingUrl[site] = `http://127.0.0.1:${(hosting.address() as AddressInfo).port}`;
    // A build with the default settings, whose headers firebase.json holds.
    const preview = await startPreview({ folder: outDir, settings: readSettings({}), site });
    closers.push(() => preview.close());
    // The preview's url ends in "/": joined to "/app" as it stands, it would ask for "//app".
    previewUrl[site] = preview.url.replace(/\/$/, '');
  }
});

afterAll(async () => {
  // The servers stop one after another, before the folder they serve is deleted.
  for (const close of closers) await close();
  await rm(folder, { recursive: true, force: true });
});

async function answerOf(base: string | undefined, path: string) {
  const response = await fetch(`${base}${path}`);
  const body = await response.text();
  // A header missing from the answer is null here, so two servers that both lack it compare as
  // equal.
  const headers = Object.fromEntries(
    [...securityKeys, 'cache-control', 'content-type'].map((key) => [
      key,
      response.headers.get(key),
    ]),
  );
  return { status: response.status, body, headers };
}

async function headersOf(base: string | undefined, path: string) {
  const { status, headers } = await answerOf(base, path);
  // The address is the assertion's message, telling which of the two servers failed, as both are
  // asked at once.
  expect(status, `${base}${path}`).toBe(200);
  return headers;
}

describe('the preview and Firebase Hosting', () => {
  // The age is in seconds: 365 days × 86,400 = 31,536,000.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    { site: 'app', path: '/app', cache: 'no-cache' },
    { site: 'app', path: '/app/evenement/Evt-1?from=share', cache: 'no-cache' },
    { site: 'app', path: '/index.html', cache: 'no-cache' },
    { site: 'app', path: '/sw.js', cache: 'no-cache' },
    { site: 'app', path: '/manifest.webmanifest', cache: 'no-cache' },
    { site: 'app', path: '/assets/main-C3B_8vnI.js', cache: immutable },
    { site: 'app', path: '/assets/start-D-n_yV-J.css', cache: immutable },
    { site: 'app', path: '/assets/urbanist-latin-400-normal-ClbGNxcV.woff2', cache: immutable },
    // The servers' own caching of a file no rule names differs; the security headers do not.
    { site: 'app', path: '/assets/images/icon-48.png', cache: undefined },
    { site: 'pro', path: '/', cache: 'no-cache' },
    { site: 'pro', path: '/index.html', cache: 'no-cache' },
    { site: 'pro', path: '/etablissements/nouveau', cache: 'no-cache' },
    { site: 'pro', path: '/assets/index-B1x2Y3z4.js', cache: immutable },
    { site: 'pro', path: '/assets/index-Q9w8E7r6.css', cache: immutable },
  ] as const)('$site $path: the same security and cache headers', async ({ site, path, cache }) => {
    const [hosted, previewed] = await Promise.all([
      headersOf(hostingUrl[site], path),
      headersOf(previewUrl[site], path),
    ]);
    for (const key of securityKeys) {
      // Requires a non-empty value first; without this, a header absent from both answers would
      // pass the comparison below.
      expect(hosted[key], key).toMatch(/./);
      expect(previewed[key], key).toBe(hosted[key]);
    }
    if (cache === undefined) return;
    expect(hosted['cache-control']).toBe(cache);
    expect(previewed['cache-control']).toBe(cache);
  });

  it('/.well-known/apple-app-site-association: JSON on both, with the same headers', async () => {
    const path = '/.well-known/apple-app-site-association';
    const [hosted, previewed] = await Promise.all([
      headersOf(hostingUrl.app, path),
      headersOf(previewUrl.app, path),
    ]);
    // Only the start is matched, so a charset may follow the type.
    expect(hosted['content-type']).toMatch(/^application\/json/);
    expect(previewed['content-type']).toMatch(/^application\/json/);
    for (const key of securityKeys) expect(previewed[key], key).toBe(hosted[key]);
  });

  // The 404 rows mark where the app's rewrites end: "/application" merely begins like "/app", and
  // a missing asset must not come back as the page with status 200.
  it.each([
    { site: 'app', path: '/app/evenement/Evt-1', status: 200, isPage: true },
    { site: 'app', path: '/app/', status: 200, isPage: true },
    // The folder's own index.html.
    { site: 'app', path: '/', status: 200, isPage: true },
    { site: 'app', path: '/evenement/Evt-1', status: 404, isPage: false },
    { site: 'app', path: '/application', status: 404, isPage: false },
    { site: 'app', path: '/assets/missing.js', status: 404, isPage: false },
    // Zelvo Pro's pages are all its one page.
    { site: 'pro', path: '/etablissements/abc', status: 200, isPage: true },
    { site: 'pro', path: '/compte', status: 200, isPage: true },
  ] as const)('$site $path: answered $status by both', async ({ site, path, status, isPage }) => {
    const [hosted, previewed] = await Promise.all([
      answerOf(hostingUrl[site], path),
      answerOf(previewUrl[site], path),
    ]);
    expect(hosted.status).toBe(status);
    expect(previewed.status).toBe(status);
    // The servers' 404 bodies are not compared with each other; each must only differ from the
    // page.
    expect(previewed.body === '<!doctype html>').toBe(isPage);
    expect(hosted.body === '<!doctype html>').toBe(isPage);
  });
});
