// The preview against Firebase Hosting's own server (superstatic, which the Hosting emulator runs)
// reading firebase.json as it is committed: both serve the same folder, and answer each path with
// the same status and headers, a path that no rule rewrites and no file names included.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import superstatic from 'superstatic/lib/server.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../firebase/settings';
import { startPreview, type Preview } from './preview';
import { firebaseJson } from './render';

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
let preview: Preview;
let previewUrl = '';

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
    const app = superstatic({ config: { ...config, public: 'dist' }, cwd: folder, port: 0 });
    const server: Server = app.listen(() => resolve(server));
  });
  hostingUrl = `http://127.0.0.1:${(hosting.address() as AddressInfo).port}`;
  // A build with the default settings, whose headers firebase.json holds.
  preview = await startPreview({ folder: outDir, settings: readSettings({}) });
  previewUrl = preview.url.replace(/\/$/, '');
});

afterAll(async () => {
  await preview?.close();
  await new Promise((resolve) => hosting?.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

async function answerOf(base: string, path: string) {
  const response = await fetch(`${base}${path}`);
  const body = await response.text();
  const headers = Object.fromEntries(
    [...securityKeys, 'cache-control', 'content-type'].map((key) => [
      key,
      response.headers.get(key),
    ]),
  );
  return { status: response.status, body, headers };
}

async function headersOf(base: string, path: string): Promise<Record<string, string | null>> {
  const { status, headers } = await answerOf(base, path);
  expect(status, `${base}${path}`).toBe(200);
  return headers;
}

describe('the preview and Firebase Hosting', () => {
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
    expect(hosted['content-type']).toMatch(/^application\/json/);
    expect(previewed['content-type']).toMatch(/^application\/json/);
    for (const key of securityKeys) expect(previewed[key], key).toBe(hosted[key]);
  });

  it.each([
    { path: '/app/evenement/Evt-1', status: 200, isApp: true },
    { path: '/app/', status: 200, isApp: true },
    // The folder's own index.html.
    { path: '/', status: 200, isApp: true },
    { path: '/evenement/Evt-1', status: 404, isApp: false },
    { path: '/application', status: 404, isApp: false },
    { path: '/assets/missing.js', status: 404, isApp: false },
  ])('$path: answered $status by both', async ({ path, status, isApp }) => {
    const [hosted, previewed] = await Promise.all([
      answerOf(hostingUrl, path),
      answerOf(previewUrl, path),
    ]);
    expect(hosted.status).toBe(status);
    expect(previewed.status).toBe(status);
    expect(previewed.body === '<!doctype html>').toBe(isApp);
    expect(hosted.body === '<!doctype html>').toBe(isApp);
  });
});
