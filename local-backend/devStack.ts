// The local backend with the dev servers of the app and of Zelvo Pro, as `npm start` and the
// browser tests run them.
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import { startLocalBackend, type LocalBackend } from './index';
import type { SeedOptions } from './seed/index';

export type DevStack = {
  appUrl: string;
  /** Zelvo Pro, the partners' web application. */
  proUrl: string;
  backend: LocalBackend;
  close(): Promise<void>;
};

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

async function startDevServer(o: {
  configFile: string | undefined;
  port: number | undefined;
  warmup: string;
  quiet: boolean | undefined;
}): Promise<{ server: ViteDevServer; url: string }> {
  const { createServer } = await import('vite');
  const server = await createServer({
    ...(o.configFile ? { configFile: o.configFile } : { root: repositoryRoot }),
    logLevel: o.quiet ? 'warn' : 'info',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: o.port ?? 0,
      strictPort: true,
      warmup: { clientFiles: [o.warmup] },
    },
  });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw error;
  }
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server has no local address');
  return { server, url };
}

export async function startDevStack(o: {
  dataDir: string;
  backendPort?: number;
  appPort?: number;
  proPort?: number;
  seed?: SeedOptions;
  quiet?: boolean;
}): Promise<DevStack> {
  const backend = await startLocalBackend({
    dataDir: o.dataDir,
    port: o.backendPort,
    seed: o.seed,
    quiet: o.quiet,
  });
  // Vite reads VITE_* settings from the environment when each server is created.
  Object.assign(process.env, backend.env);
  const servers: ViteDevServer[] = [];
  try {
    const pro = await startDevServer({
      configFile: fileURLToPath(new URL('../partners/vite.config.ts', import.meta.url)),
      port: o.proPort,
      warmup: './main.tsx',
      quiet: o.quiet,
    });
    servers.push(pro.server);
    backend.allowOrigin(pro.url);
    // The app's publishing dialog opens this Zelvo Pro.
    process.env.VITE_PARTNERS_URL = pro.url;
    const app = await startDevServer({
      configFile: undefined,
      port: o.appPort,
      warmup: './src/main.tsx',
      quiet: o.quiet,
    });
    servers.push(app.server);
    backend.allowOrigin(app.url);
    return {
      appUrl: app.url,
      proUrl: pro.url,
      backend,
      async close() {
        for (const server of servers) await server.close();
        await backend.stop();
      },
    };
  } catch (error) {
    for (const server of servers) await server.close();
    await backend.stop();
    throw error;
  }
}
