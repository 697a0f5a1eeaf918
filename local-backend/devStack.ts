// The local backend and the Vite dev server together, as `npm start` and the browser tests run them.
import { fileURLToPath } from 'node:url';
import { startLocalBackend, type LocalBackend } from './index';
import type { SeedOptions } from './seed/index';

export type DevStack = {
  appUrl: string;
  backend: LocalBackend;
  close(): Promise<void>;
};

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

export async function startDevStack(o: {
  dataDir: string;
  backendPort?: number;
  appPort?: number;
  seed?: SeedOptions;
  quiet?: boolean;
}): Promise<DevStack> {
  const backend = await startLocalBackend({
    dataDir: o.dataDir,
    port: o.backendPort,
    seed: o.seed,
    quiet: o.quiet,
  });
  // Vite reads VITE_* settings from the environment when the server is created.
  Object.assign(process.env, backend.env);
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: repositoryRoot,
    logLevel: o.quiet ? 'warn' : 'info',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: o.appPort ?? 0,
      strictPort: true,
      warmup: { clientFiles: ['./src/main.tsx'] },
    },
  });
  try {
    await vite.listen();
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const appUrl = vite.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The dev server has no local address');
  backend.allowOrigin(appUrl);
  return {
    appUrl,
    backend,
    async close() {
      await vite.close();
      await backend.stop();
    },
  };
}
