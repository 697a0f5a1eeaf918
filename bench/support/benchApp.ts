// What the app benchmarks share: the local backend, a production build pointed at it and served
// as hosting serves it (hosting/preview.ts), and Debian's chromium with a phone-sized page, as the browser tests use it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startPreview } from '../../hosting/preview';
import { buildSettings } from '../../hosting/render';
import { startLocalBackend, type LocalBackend } from '../../local-backend/index';
import type { SeedOptions } from '../../local-backend/seed/index';
import { BackendControls } from '../../tests/support/backend';
import { chromiumPath } from '../../tests/support/chromium';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** A poor 4G phone connection for CDP's emulation: round trip, then bytes per second each way. */
export const phoneNetwork = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** The CPU slowdown of a mid-range phone, for CDP's emulation. */
export const phoneSlowdown = 4;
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

/**
 * A production build in `outDir`; `plugins` come on top of the project's own; `from` is the
 * project's folder (another version of it, for a comparison).
 */
export async function buildApp(outDir: string, plugins: Plugin[] = [], from = root): Promise<void> {
  await build({ root: from, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
}

/**
 * The versions of the project to build side by side: this checkout, and with BENCH_BEFORE=<git
 * ref> the project as it was at that ref, exported under `folder` with this checkout's packages.
 */
export function projectVersions(folder: string): { name: string; from: string }[] {
  const ref = process.env.BENCH_BEFORE;
  const versions = [{ name: 'this version', from: root }];
  if (!ref) return versions;
  const before = join(folder, 'before');
  mkdirSync(before, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', before], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(before, 'node_modules'), 'dir');
  return [...versions, { name: `before (${ref})`, from: before }];
}

export type ServedApp = { url: string; close(): Promise<void> };

export async function serveApp(outDir: string): Promise<ServedApp> {
  const preview = await startPreview({ folder: outDir, settings: buildSettings() });
  for (const backend of running) backend.allowOrigin(preview.url);
  return preview;
}

/** WebGL on SwiftShader, as the browser journeys run it: for the pages that draw the map. */
export const swiftshader = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', ...args],
  });
}

/**
 * A fresh phone-sized context (no cache, no service worker yet), located in Paris; `options` may
 * give it a signed-in session or keep service workers out.
 */
export async function phonePage(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'storageState' | 'serviceWorkers'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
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

const vsyncMs = 1000 / 60;

// Frame timestamps kept by the page while `window.frameTimes` is an array, each with whether the
// element `selector` names (if any) scrolled since the frame before.
function recordFrames(selector: string | null): string {
  const watch =
    selector === null
      ? ''
      : `document.querySelector(${JSON.stringify(selector)}).addEventListener('scroll', () =>
          (hasMoved = true), { passive: true, signal: window.stopFrames.signal });`;
  // A block, so that the page can run it more than once.
  return `{
    window.frameTimes = [];
    window.frameMoved = [];
    window.stopFrames = new AbortController();
    let hasMoved = false;
    ${watch}
    const record = (time) => {
      if (!window.frameTimes) return;
      window.frameTimes.push(time);
      window.frameMoved.push(hasMoved);
      hasMoved = false;
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }`;
}

/** Each frame drawn while `work` runs: its interval in milliseconds since the one before. */
async function framesDuring(page: Page, selector: string | null, work: () => Promise<void>) {
  await page.evaluate(recordFrames(selector));
  await work();
  const { times, moved } = await page.evaluate(() => {
    const held = window as unknown as {
      frameTimes?: number[];
      frameMoved?: boolean[];
      stopFrames?: AbortController;
    };
    const recorded = { times: held.frameTimes ?? [], moved: held.frameMoved ?? [] };
    held.stopFrames?.abort();
    delete held.frameTimes;
    delete held.frameMoved;
    delete held.stopFrames;
    return recorded;
  });
  return times.slice(1).map((time, index) => ({
    ms: time - (times[index] ?? time),
    hasMoved: moved[index + 1] === true,
  }));
}

/** The intervals in milliseconds between the frames drawn while `work` runs. */
export async function frameIntervalsDuring(
  page: Page,
  work: () => Promise<void>,
): Promise<number[]> {
  return (await framesDuring(page, null, work)).map((frame) => frame.ms);
}

/**
 * How many vsyncs each frame took, of the frames drawn during `work` in which `selector`'s element
 * scrolled: the scrolling itself, not the pauses between gestures. Frame times are the intervals
 * between the frame callbacks' timestamps, which jitter by a fraction of a millisecond around
 * 16.67 ms, so a frame over 16.7 ms is one that took two vsyncs or more.
 */
export async function vsyncsWhileScrolling(
  page: Page,
  selector: string,
  work: () => Promise<void>,
): Promise<number[]> {
  return (await framesDuring(page, selector, work))
    .filter((frame) => frame.hasMoved)
    .map((frame) => Math.round(frame.ms / vsyncMs));
}

const drawnMessage = 'first drawn at ';

/**
 * Logs the time, from navigation, of the frame that first shows `selector`, followed by " early"
 * when `earlySelector` matched too. A text, not a function: the page must not see the bundler's
 * helpers. Read from the console, because any evaluation in the page while it loads
 * (Playwright's included) takes its main thread.
 */
export const watchFirstDrawn = (selector: string, earlySelector = ':not(*)') => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    const early = document.querySelector(${JSON.stringify(earlySelector)}) !== null;
    // A timer queued from a frame callback runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(
        () => console.log(${JSON.stringify(drawnMessage)} + performance.now() + (early ? ' early' : '')),
        0,
      ),
    );
  }).observe(document, { childList: true, subtree: true });`;

/** Waits for the line `watchFirstDrawn` logs: the milliseconds, and whether the early one matched. */
export async function firstDrawn(
  page: Page,
  navigate: () => Promise<unknown>,
): Promise<{ ms: number; isEarly: boolean }> {
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(drawnMessage),
    timeout: 120_000,
  });
  await navigate();
  const [at = '', early] = (await drawn).text().slice(drawnMessage.length).split(' ');
  return { ms: Number(at), isEarly: early === 'early' };
}

const markMessage = 'bench drawn ';

/**
 * Logs, for each named selector, the time from navigation of the frame that first shows it: a
 * text for the page's init script, read back by `drawnMarks`, for the same reasons as
 * `watchFirstDrawn`.
 */
export const watchDrawnMarks = (selectors: Readonly<Record<string, string>>) => `{
  const pending = new Map(Object.entries(${JSON.stringify(selectors)}));
  new MutationObserver((_, observer) => {
    for (const [name, selector] of pending) {
      if (!document.querySelector(selector)) continue;
      pending.delete(name);
      requestAnimationFrame(() =>
        setTimeout(() => console.log(${JSON.stringify(markMessage)} + name + ' ' + performance.now()), 0),
      );
    }
    if (pending.size === 0) observer.disconnect();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'inert'],
  });
}`;

/**
 * Runs `navigate` and waits for each of `names` that `watchDrawnMarks` logs; answers every mark
 * logged by then, in milliseconds from navigation.
 */
export async function drawnMarks(
  page: Page,
  names: readonly string[],
  navigate: () => Promise<unknown>,
  timeout = 120_000,
): Promise<ReadonlyMap<string, number>> {
  const marks = new Map<string, number>();
  let listen: (message: { text(): string }) => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    listen = (message) => {
      const text = message.text();
      if (!text.startsWith(markMessage)) return;
      const [name = '', at = ''] = text.slice(markMessage.length).split(' ');
      marks.set(name, Number(at));
      if (names.every((wanted) => marks.has(wanted))) resolve();
    };
    page.on('console', listen);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const missing = names.filter((name) => !marks.has(name));
      reject(new Error(`Not drawn within ${timeout} ms: ${missing.join(', ')}`));
    }, timeout);
  });
  try {
    await navigate();
    await Promise.race([all, late]);
  } finally {
    clearTimeout(timer);
    page.off('console', listen);
  }
  return marks;
}

/** The percentile `share` (0–1) of `values`, nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** The machine's load average over the last minute, for the printed figures' context. */
export function machineLoad(): string {
  return `machine load ${loadavg()[0]?.toFixed(1) ?? '?'} on ${cpus().length} cores`;
}

/** Opens `url` and answers the milliseconds from navigation to the first frame showing `selector`. */
export async function timeFirstDrawn(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript({ content: watchFirstDrawn(selector) });
  const { ms } = await firstDrawn(page, () => page.goto(url, { waitUntil: 'commit' }));
  return ms;
}

/**
 * A quick upward swipe over `selector`'s scrolling element, released in motion so it carries on
 * on its own; resolves once it has stopped.
 */
export async function fling(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.85);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  for (let move = 1; move <= 10; move += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - move * 40 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  let offset = -1;
  for (;;) {
    await page.waitForTimeout(150);
    const now = await page.locator(selector).evaluate((element) => element.scrollTop);
    if (now === offset) return;
    offset = now;
  }
}

/**
 * Milliseconds from the tap on "Carte" to the map view's data-marker-count attribute, which it
 * sets once the map has drawn its markers and gone idle; and that count.
 */
export async function timeMapOpening(
  page: Page,
  timeout: number,
): Promise<{ ms: number; markers: number }> {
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
  await page.getByRole('button', { name: 'Carte', exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { mapMarks: { drawn: number } }).mapMarks.drawn > 0,
    undefined,
    { timeout },
  );
  const markers = Number(await page.getByTestId('events-map').getAttribute('data-marker-count'));
  const ms = await page.evaluate(() => {
    const { tap, drawn } = (window as unknown as { mapMarks: { tap: number; drawn: number } })
      .mapMarks;
    return drawn - tap;
  });
  return { ms, markers };
}
