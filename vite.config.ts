import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Fetched when the service worker installs; every other built file is kept on first use.
const precached = /\.(?:html|js|css|webmanifest)$/;

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== 'sw.js' && !path.startsWith('.vite/'))
    .sort();
}

/** Writes the app shell's file list and version into the built service worker (public/sw.js). */
function appShell(): Plugin {
  return {
    name: 'zelvo:app-shell',
    apply: 'build',
    writeBundle({ dir }) {
      if (!dir) return;
      const files = builtFiles(dir);
      const version = createHash('sha256');
      for (const path of files) version.update(path).update(readFileSync(join(dir, path)));
      const urls = files.map((path) => `/${path}`);
      const shell = {
        version: version.digest('hex').slice(0, 16),
        precache: urls.filter((url) => precached.test(url)),
        onDemand: urls.filter((url) => !precached.test(url)),
      };
      const worker = join(dir, 'sw.js');
      const header = `self.zelvoShell = ${JSON.stringify(shell)};\n`;
      writeFileSync(worker, header + readFileSync(worker, 'utf8'));
    },
  };
}

export default defineConfig({
  plugins: [react(), appShell()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The manifest lets the size check follow the first load's static imports.
  build: { target: 'es2022', sourcemap: false, manifest: true },
  test: {
    env: { TZ: 'Europe/Paris' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts'],
          exclude: ['**/*.int.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['tests/support/domSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['src/**/*.int.test.ts', 'local-backend/**/*.int.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/backendSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
