// What the app benchmarks share: the local backend, a production build pointed at it and served
// by `vite preview`, and Debian's chromium with a phone-sized page, as the browser tests use it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { startLocalBackend, type LocalBackend } from '../../local-backend/index';
import type { SeedOptions } from '../../local-backend/seed/index';
import { BackendControls } from '../../tests/support/backend';
import { chromiumPath } from '../../tests/support/chromium';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const paris = { latitude: 48.8566, longitude: 2.3522 };

export type BenchBackend = {
  backend: LocalBackend;
  controls: BackendControls;
  folder: string;
  stop(): Promise<void>;
};

/** The backends this process started: each grants CORS to the apps that serveApp serves. */
const running = new Set<LocalBackend>();

export async function startBenchBackend(seed?: SeedOptions): Promise<BenchBackend> {
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-bench-'));
  const backend = await startLocalBackend({ dataDir: join(folder, 'data'), quiet: true, seed });
  running.add(backend);
  // Vite reads the VITE_* settings that point the app at the backend from the environment.
  Object.assign(process.env, backend.env);
  return {
    backend,
    controls: new BackendControls(backend.url, backend.projectId),
    folder,
    async stop() {
      running.delete(backend);
      await backend.stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A production build in `outDir`; `plugins` come on top of the project's own. */
export async function buildApp(outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({ root, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
}

export type ServedApp = { url: string; close(): Promise<void> };

export async function serveApp(outDir: string): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview has no local address');
  for (const backend of running) backend.allowOrigin(url);
  return { url, close: () => server.close() };
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', ...args],
  });
}

/** A fresh phone-sized context (no cache, no service worker), located in Paris. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: paris,
  });
  return { context, page: await context.newPage() };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** A figure and its goal, one line, the same shape in every benchmark. */
export function report(name: string, figure: string, goal: string, isMet: boolean): void {
  console.log(`${name}: ${figure} (goal ${goal}) ${isMet ? '✓' : '✗ not met'}`);
}
