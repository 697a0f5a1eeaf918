// The local backend with the dev servers of the app and of Zelvo Pro, as `npm start` and the
// browser tests run them.
import { request } from 'node:http';
import { createServer as createProbe, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Plugin, ViteDevServer } from 'vite';
import { functionRewrites, rewrittenFunction } from './functions/hosting';
import type { FunctionsModule } from './functions/load';
import { startLocalBackend, type LocalBackend } from './index';
import type { SeedOptions } from './seed/index';

export type DevStack = {
  appUrl: string;
  /** Zelvo Pro, the partners' web application. */
  proUrl: string;
  /**
   * Open to callers so that they can allow further origins or use the backend directly.
   */
  backend: LocalBackend;
  close(): Promise<void>;
};

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts one Vite server and returns it once it listens. Without a `configFile`, Vite looks for
 * its configuration in the repository root. With `strictPort` a taken port is an error, where Vite
 * would otherwise move to the next one.
 */
async function startDevServer(o: {
  configFile: string | undefined;
  port: number | undefined;
  warmup: string;
  quiet: boolean | undefined;
  backendUrl: string;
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
    plugins: [functionsOnSiteOrigin(o.backendUrl)],
  });
  // A server that fails to listen is never returned, so the caller could not close it; it is
  // closed here before the error goes on.
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw error;
  }
  // The addresses are known only after `listen`, which matters when port 0 let the system choose.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server has no local address');
  return { server, url };
}

/**
 * Listens on port 0 to have the system pick a number, and answers it only once the probe has
 * closed, so that the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createProbe();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The order matters: the backend's settings must be in the environment before either server is
 * created, and Zelvo Pro must be listening before the app, which is given its address.
 */
export async function startDevStack(o: {
  dataDir: string;
  backendPort?: number;
  appPort?: number;
  proPort?: number;
  seed?: SeedOptions;
  quiet?: boolean;
  /** Absent: the app's functions; null: none. */
  functions?: FunctionsModule | null;
}): Promise<DevStack> {
  const backend = await startLocalBackend({
    dataDir: o.dataDir,
    port: o.backendPort,
    seed: o.seed,
    quiet: o.quiet,
    functions: o.functions,
  });
  // Vite reads VITE_* settings from the environment when each server is created.
  Object.assign(process.env, backend.env);
  // Holds the servers that have started, so that a failure halfway closes just those: if the app
  // fails, Zelvo Pro is closed and then the backend.
  const servers: ViteDevServer[] = [];
  try {
    const pro = await startDevServer({
      configFile: fileURLToPath(new URL('../partners/vite.config.ts', import.meta.url)),
      port: o.proPort,
      warmup: './main.tsx',
      quiet: o.quiet,
      backendUrl: backend.url,
    });
    servers.push(pro.server);
    backend.allowOrigin(pro.url);
    // The app's publishing dialog opens this Zelvo Pro.
    process.env.VITE_PARTNERS_URL = pro.url;
    // Share links and the functions' pages name the local app: its port is known beforehand.
    const appPort = o.appPort || (await freePort());
    // The address goes into the environment before the app's server exists, hence a port settled
    // in advance. A port of 0 counts as none given and leads to `freePort`.
    const website = `http://127.0.0.1:${appPort}`;
    process.env.VITE_WEBSITE_URL = website;
    process.env.ZELVO_WEBSITE_URL = website;
    const app = await startDevServer({
      configFile: undefined,
      port: appPort,
      warmup: './src/main.tsx',
      quiet: o.quiet,
      backendUrl: backend.url,
    });
    servers.push(app.server);
    backend.allowOrigin(app.url);
    return {
      appUrl: app.url,
      proUrl: pro.url,
      backend,
      async close() {
        // The servers go first, since they forward requests to the backend.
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

/** The paths hosting rewrites to functions reach them on the site's origin, as in production. */
function functionsOnSiteOrigin(backendUrl: string): Plugin {
  const rewrites = functionRewrites();
  const backend = new URL(backendUrl);
  return {
    name: 'zelvo:functions-on-site-origin',
    configureServer(server) {
      // Registered directly in `configureServer`, this runs before Vite's own middlewares, which
      // could otherwise answer these paths with the app's page.
      server.middlewares.use((req, res, next) => {
        // Only the path is matched, without its query; the forwarded request keeps the full
        // `req.url`. The base address is there because `URL` cannot parse a relative one alone.
        const path = new URL(req.url ?? '/', backend).pathname;
        if (rewrittenFunction(rewrites, path) === undefined) return next();
        const forwarded = request(
          {
            host: backend.hostname,
            port: backend.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // When the backend cannot be reached, the error goes to the dev server's error handling.
        forwarded.on('error', next);
        // Streams the body and ends the forwarded request with it; without this the request would
        // never be completed.
        req.pipe(forwarded);
      });
    },
  };
}
