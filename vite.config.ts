import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { securityHeaders } from './hosting/vitePlugin.js';
import { chunkContents } from './scripts/chunkContents.js';
import { laterDownloadsId } from './src/boot/laterDownloads.js';

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== 'sw.js' && !path.startsWith('.vite/'))
    .sort();
}

// The app's module: the page's start imports it as soon as it has drawn, or at once.
function isAppChunk(output: Rolldown.OutputBundle[string]): output is Rolldown.OutputChunk {
  return output.type === 'chunk' && /[\\/]src[\\/]main\.tsx$/.test(output.facadeModuleId ?? '');
}

/** `roots` and every chunk they import statically. */
function withStaticImports(
  bundle: Rolldown.OutputBundle,
  roots: readonly Rolldown.OutputChunk[],
): Set<Rolldown.OutputChunk> {
  const chunks = new Set<Rolldown.OutputChunk>();
  const visit = (output: Rolldown.OutputBundle[string] | undefined) => {
    if (output?.type !== 'chunk' || chunks.has(output)) return;
    chunks.add(output);
    output.imports.forEach((file) => visit(bundle[file]));
  };
  roots.forEach(visit);
  return chunks;
}

const latinFont = /-latin-\d+-normal-[\w-]+\.woff2$/;

/**
 * The app's code, styles and fonts, fetched before anything asks for them: held in a template
 * that the page's start adds to the page once its events query has left.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'zelvo:preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const app = Object.values(bundle ?? {}).find(isAppChunk);
        if (!bundle || !app) throw new Error('The build has no chunk for src/main.tsx');
        // Every chunk it imports too: each one found only on parsing its importer costs a round trip.
        const chunks = [...withStaticImports(bundle, [app])].filter(
          (chunk) => !html.includes(chunk.fileName),
        );
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs });
        // The theme's fonts in the Latin subset, which every first screen's text is set in: found
        // only once text is laid out, they would arrive after it and move it.
        const fonts = Object.values(bundle).filter(
          (output) => output.type === 'asset' && latinFont.test(output.fileName),
        );
        const fontLinks = fonts.map((font) =>
          link({
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: `${base}${font.fileName}`,
          }),
        );
        const links = [
          ...fontLinks,
          ...chunks.flatMap((chunk) => [
            link({
              rel: 'modulepreload',
              crossorigin: true,
              fetchpriority: 'low',
              href: `${base}${chunk.fileName}`,
            }),
            ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) =>
              link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` }),
            ),
          ]),
        ];
        return [
          { tag: 'template', attrs: { id: laterDownloadsId }, children: links, injectTo: 'head' },
        ];
      },
    },
  };
}

// Fetched when the service worker installs, once the first screen is drawn and the page idle:
// every file of code and styles, the map's included, so that no screen's first opening waits for
// a download; the shell's fonts (every browser with a service worker reads WOFF2) and the pictures
// its screens draw, the map's markers included, so that the first reload without a network is
// whole. The manifest's icons are kept when first used.
const installedCode = /\.(?:js|css)$/;
const installedAsset =
  /^assets\/(?:[\w-]+\.woff2|images\/(?:map\/)?(?!icon-)[\w-]+\.(?:png|webp))$/;

/**
 * Writes the app shell's version and file lists into the built service worker (public/sw.js):
 * the page, the manifest, the code, the fonts and the screens' pictures are fetched when it
 * installs; the build's other files (the icons) are kept the first time they are used.
 */
function appShell(): Plugin {
  return {
    name: 'zelvo:app-shell',
    apply: 'build',
    writeBundle({ dir }) {
      if (!dir) return;
      const files = builtFiles(dir);
      const version = createHash('sha256');
      for (const path of files) version.update(path).update(readFileSync(join(dir, path)));
      const isInstalled = (path: string) =>
        path === 'index.html' ||
        path === 'manifest.webmanifest' ||
        installedAsset.test(path) ||
        installedCode.test(path);
      const shell = {
        version: version.digest('hex').slice(0, 16),
        precache: files.filter(isInstalled).map((path) => `/${path}`),
        onDemand: files.filter((path) => !isInstalled(path)).map((path) => `/${path}`),
      };
      const worker = join(dir, 'sw.js');
      const header = `self.zelvoShell = ${JSON.stringify(shell)};\n`;
      writeFileSync(worker, header + readFileSync(worker, 'utf8'));
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadApp(), appShell(), chunkContents(), securityHeaders('app')],
  server: { host: '127.0.0.1' },
  // Pre-bundled at start-up, so the dev server never reloads the page when a lazy screen first
  // pulls one of them in (a reload in the middle of a journey loses its state).
  optimizeDeps: {
    include: [
      'react-day-picker',
      'date-fns/locale',
      'maplibre-gl',
      'vaul',
      'embla-carousel',
      'firebase/storage',
      'firebase/messaging',
    ],
  },
  // The manifest lets the size check follow the first load's static imports.
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Browsers follow modulepreload links themselves (Safari since 17); an older one only misses
    // the early fetch, which is not worth the polyfill's place in the first load.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the page's start runs before the app, with everything it imports, in one chunk
          // (split up, its pieces would arrive one round trip apart); the same for the app. What
          // it fetches once it runs (boot/later/) comes apart, out of the first load.
          groups: [
            // The idle wait is shared by the start's later parts and the app: it comes with the start
            // rather than as a chunk of its own, a round trip apart.
            {
              name: 'start',
              test: /[\\/]src[\\/]boot[\\/](?!later[\\/])|[\\/]ui-kit[\\/]whenIdle\.ts$/,
              priority: 2,
            },
            // The app and all it imports statically: what its lazy parts share comes with it.
            { name: 'main', test: /[\\/]src[\\/]main\.tsx$/, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    env: { TZ: 'Europe/Paris' },
    // On a machine busy with other work, a test that types through a DOM step by step, or runs
    // thousands of generated documents and pictures, passes the default 5 s.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'domain/**/*.test.ts',
            'ui-kit/**/*.test.ts',
            'partners/**/*.test.ts',
            'firebase/**/*.test.ts',
            'local-backend/**/*.test.ts',
            'hosting/**/*.test.ts',
            'eslint.config.test.ts',
            'scripts/**/*.test.ts',
            'functions/src/**/*.test.ts',
          ],
          exclude: ['**/*.int.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['{src,ui-kit}/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['tests/support/domSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: [
            '{src,firebase}/**/*.int.test.ts',
            'local-backend/**/*.int.test.ts',
            'scripts/**/*.int.test.ts',
            'functions/src/**/*.int.test.ts',
          ],
          environment: 'node',
          globalSetup: ['tests/support/backendSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
