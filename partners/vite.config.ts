// Zelvo Pro, the partners' web application: its own page and build (`dist-pro/`, the project's
// default hosting site), sharing the repository's settings (.env files) with the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { securityHeaders } from '../hosting/vitePlugin.js';
import { chunkContents } from '../scripts/chunkContents.js';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

// The app's pictures that its shared event card and detail draw (the preview of an event shows
// them): served and built from the app's own files, the rest of its public folder left out.
const sharedPictures = [
  'assets/images/certified.png',
  'assets/images/zelvo.webp',
  'assets/images/map/mapbg.png',
];

function appPictures(): Plugin {
  const read = (name: string) => readFileSync(new URL(`../public/${name}`, import.meta.url));
  return {
    name: 'app-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.slice(1) ?? '';
        if (!sharedPictures.includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.webp') ? 'image/webp' : 'image/png');
        res.end(read(name));
      });
    },
    generateBundle() {
      for (const name of sharedPictures) {
        this.emitFile({ type: 'asset', fileName: name, source: read(name) });
      }
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: repositoryRoot,
  publicDir: false,
  plugins: [react(), chunkContents(), securityHeaders('pro'), appPictures()],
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
