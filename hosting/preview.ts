// A production build served as Firebase Hosting serves it: superstatic, the server of the Hosting
// emulator, reading firebase.json's hosting section (its rewrites, redirects and headers), the
// headers rendered for the build's own settings so that its content policy names the backend the
// build talks to. `npm run preview` serves dist/ on 127.0.0.1:4173 and Zelvo Pro's dist-pro/ on
// the port after it: `npx tsx hosting/preview.ts`.
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import superstatic from 'superstatic/lib/server.js';
import { backendPort, previewPort } from '../local-backend/places';
import type { Settings } from '../firebase/settings';
import { hostingHeaders, type Site } from './headers';
import { buildSettings, firebaseJson, hostingSite } from './render';

/** A site's entry in firebase.json for a build with these settings, served from the current folder. */
export function hostingConfig(settings: Settings, site: Site): Record<string, unknown> {
  const config = hostingSite(readFileSync(firebaseJson, 'utf8'), site);
  return { ...config, public: '.', headers: hostingHeaders(settings, site) };
}

export type Preview = {
  /** The server's address, ending in "/". */
  url: string;
  close(): Promise<void>;
};

export type PreviewOptions = {
  /** The built files. */
  folder: string;
  settings: Settings;
  /** The app's by default; 'pro' for Zelvo Pro's build. */
  site?: Site;
  /** 0, the default, takes a free port. */
  port?: number;
  /**
   * The local backend that runs the functions: the paths firebase.json rewrites to a function
   * go there, as hosting sends them to Cloud Functions. Without it they answer 502.
   */
  functionsUrl?: string;
};

/** Forwards the request to the same path on `backendUrl`; hosting's headers stay on the answer. */
function forwardTo(backendUrl: string | undefined) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const fail = () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('No functions run behind this preview.');
    };
    if (backendUrl === undefined) return fail();
    const backend = new URL(backendUrl);
    const forwarded = request(
      {
        host: backend.hostname,
        port: backend.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: backend.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', fail);
    req.pipe(forwarded);
  };
}

export async function startPreview({
  folder,
  settings,
  site = 'app',
  port = 0,
  functionsUrl,
}: PreviewOptions): Promise<Preview> {
  const app = superstatic({
    config: hostingConfig(settings, site),
    cwd: folder,
    hostname: '127.0.0.1',
    port,
    // Hosting compresses what it sends.
    compression: true,
    rewriters: { function: () => Promise.resolve(forwardTo(functionsUrl)) },
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const listening: Server = app.listen(() => resolve(listening));
    listening.once('error', reject);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = buildSettings();
  const preview = await startPreview({
    folder: fileURLToPath(new URL('../dist', import.meta.url)),
    settings,
    port: previewPort,
    // The functions of `npm start`'s backend.
    functionsUrl: `http://127.0.0.1:${backendPort}/`,
  });
  const pro = await startPreview({
    folder: fileURLToPath(new URL('../dist-pro', import.meta.url)),
    settings,
    site: 'pro',
    port: previewPort + 1,
  });
  console.log(`The production builds as hosting serves them: ${preview.url}app and ${pro.url}`);
}
