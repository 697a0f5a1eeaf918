// `vite preview` against Firebase Hosting's own server (superstatic, which the Hosting emulator
// runs) reading firebase.json: both serve the same folder, and answer each path with the same
// headers.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import superstatic from 'superstatic/lib/server.js';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firebaseJson } from './render';

/**
 * Fills a temporary folder with stub build output, serves it from superstatic and from `vite
 * preview` on two free ports, then fetches the same paths from both and compares headers. The
 * Hosting side takes its rules from the repository's firebase.json, while the preview side runs
 * with default settings, so a file rendered for other settings shows up as a difference.
 * `beforeAll` sets the module variables that the tests only read, and `afterAll` stops the servers
 * before it deletes the folder they serve.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// Named as the build names its files.
const files = [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'assets/main-C3B_8vnI.js',
  'assets/start-D-n_yV-J.css',
  'assets/urbanist-latin-400-normal-ClbGNxcV.woff2',
  'assets/images/icon-48.png',
  '.well-known/apple-app-site-association',
];

/**
 * The keys `withPolicy` sets in hosting/headers.ts, in lower case. A security header added there
 * is compared here only once its key joins this list.
 */
const securityKeys = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

let folder = '';
let hosting: Server;
let hostingUrl = '';
let vitePreview: PreviewServer;
let previewUrl = '';

/** The preview server, for a build with the default settings whatever this shell's variables. */
async function previewWithDefaults(outDir: string, envDir: string): Promise<PreviewServer> {
  // `Object.keys` takes a snapshot, so unsetting variables inside the loop skips none. Vite would
  // otherwise let them override what it reads from `envDir`.
  for (const key of Object.keys(process.env))
    if (key.startsWith('VITE_')) vi.stubEnv(key, undefined);
  try {
    // The `await` matters: returning the bare promise would run `finally`, and restore the shell's
    // variables, while Vite was still loading its configuration.
    return await preview({
      root,
      envDir,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
  } finally {
    vi.unstubAllEnvs();
  }
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvo-hosting-'));
  const outDir = join(folder, 'dist');
  for (const file of files) {
    await mkdir(dirname(join(outDir, file)), { recursive: true });
    await writeFile(join(outDir, file), file.endsWith('.html') ? '<!doctype html>' : 'x');
  }
  const { hosting: config } = JSON.parse(await readFile(firebaseJson, 'utf8')) as {
    hosting: Record<string, unknown>;
  };
  hosting = await new Promise<Server>((resolve) => {
    // `public` comes after the spread so that it replaces the real build folder; the other hosting
    // settings, headers included, stay as firebase.json has them.
    const app = superstatic({ config: { ...config, public: 'dist' }, cwd: folder, port: 0 });
    // Resolving from the listen callback guarantees that `address()` below already knows the port
    // the system picked for 0.
    const server: Server = app.listen(() => resolve(server));
  });
  hostingUrl = `http://127.0.0.1:${(hosting.address() as AddressInfo).port}`;
  // An empty `envDir` keeps the repository's own .env files out of the preview's settings.
  await mkdir(join(folder, 'env'));
  vitePreview = await previewWithDefaults(outDir, join(folder, 'env'));
  // Vite's local URL ends in a slash and the tested paths start with one; trimming it avoids
  // requests such as `//app`.
  previewUrl = vitePreview.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
});

afterAll(async () => {
  await vitePreview?.close();
  await new Promise((resolve) => hosting?.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

async function headersOf(base: string, path: string): Promise<Record<string, string | null>> {
  const response = await fetch(`${base}${path}`);
  // Reading the body to its end frees the connection, which could otherwise keep a server from
  // closing.
  await response.arrayBuffer();
  // The stub folder has no file for the /app paths, so a 200 there also shows that the server
  // falls back to a page.
  expect(response.status, `${base}${path}`).toBe(200);
  return Object.fromEntries(
    [...securityKeys, 'cache-control', 'content-type'].map((key) => [
      key,
      response.headers.get(key),
    ]),
  );
}

describe('vite preview and Firebase Hosting', () => {
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    { path: '/app', cache: 'no-cache' },
    { path: '/app/evenement/Evt-1?from=share', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
    { path: '/assets/main-C3B_8vnI.js', cache: immutable },
    { path: '/assets/start-D-n_yV-J.css', cache: immutable },
    { path: '/assets/urbanist-latin-400-normal-ClbGNxcV.woff2', cache: immutable },
    // The servers' own caching of a file no rule names differs; the security headers do not.
    { path: '/assets/images/icon-48.png', cache: undefined },
  ])('$path: the same security and cache headers', async ({ path, cache }) => {
    const [hosted, previewed] = await Promise.all([
      headersOf(hostingUrl, path),
      headersOf(previewUrl, path),
    ]);
    for (const key of securityKeys) {
      // Without this check, a header absent from both servers would pass the next comparison as
      // null equal to null.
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
      headersOf(hostingUrl, path),
      headersOf(previewUrl, path),
    ]);
    // The file has no extension to derive a type from. The pattern is open-ended, so a charset
    // suffix is accepted.
    expect(hosted['content-type']).toMatch(/^application\/json/);
    expect(previewed['content-type']).toMatch(/^application\/json/);
    for (const key of securityKeys) expect(previewed[key], key).toBe(hosted[key]);
  });
});
