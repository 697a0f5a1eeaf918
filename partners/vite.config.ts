// Zelvo Pro, the partners' web application: its own page and build (`dist-pro/`, the project's
// default hosting site), sharing the repository's settings (.env files) with the app.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { securityHeaders } from '../hosting/vitePlugin.js';
import { chunkContents } from '../scripts/chunkContents.js';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: repositoryRoot,
  publicDir: false,
  plugins: [react(), chunkContents(), securityHeaders('pro')],
  server: { host: '127.0.0.1', fs: { allow: [repositoryRoot] } },
  preview: { host: '127.0.0.1' },
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-pro', import.meta.url)),
  // Pre-bundled at start-up, so the dev server never reloads the page when a screen loaded on
  // first use pulls one of them in (a reload in the middle of a journey loses its state).
  optimizeDeps: {
    include: [
      'react',
      'react-dom/client',
      'dequal',
      'firebase/app',
      'firebase/auth',
      'firebase/firestore/lite',
      'firebase/storage',
      'maplibre-gl',
    ],
  },
  build: {
    outDir: fileURLToPath(new URL('../dist-pro', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
});
