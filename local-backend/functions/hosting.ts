// The HTTP functions, served where firebase.json's hosting rewrites send them, on the framework
// Cloud Functions runs them in (Express, bodies parsed by type, the raw body kept).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import express from 'express';
import { minimatch } from 'minimatch';
import { isRecord } from '../http';
import type { Exported } from './endpoints';

export type FunctionRewrite = { source: string; functionId: string };

const firebaseJson = new URL('../../firebase.json', import.meta.url);

/** The rewrites to functions of every hosting site, in the order hosting tries them. */
export function functionRewrites(config: unknown = readConfig()): FunctionRewrite[] {
  const hosting = isRecord(config) ? config.hosting : undefined;
  const sites = Array.isArray(hosting) ? hosting : hosting === undefined ? [] : [hosting];
  return sites.flatMap((site: unknown) => {
    const rewrites = isRecord(site) && Array.isArray(site.rewrites) ? site.rewrites : [];
    return rewrites.flatMap((rewrite: unknown): FunctionRewrite[] => {
      if (!isRecord(rewrite) || typeof rewrite.source !== 'string') return [];
      const target = rewrite.function;
      const functionId =
        typeof target === 'string'
          ? target
          : isRecord(target) && typeof target.functionId === 'string'
            ? target.functionId
            : undefined;
      return functionId === undefined ? [] : [{ source: rewrite.source, functionId }];
    });
  });
}

function readConfig(): unknown {
  return JSON.parse(readFileSync(firebaseJson, 'utf8'));
}

/** The function a path is rewritten to, if any. */
export function rewrittenFunction(
  rewrites: readonly FunctionRewrite[],
  pathname: string,
): string | undefined {
  return rewrites.find((r) => minimatch(pathname, r.source))?.functionId;
}

type RawRequest = IncomingMessage & { rawBody?: Buffer };
const keepRaw = (req: RawRequest, _res: unknown, buffer: Buffer) => {
  req.rawBody = buffer;
};
const limit = '32mb';

/** An Express app that hands every request to the function, as Cloud Functions does. */
export function functionApp(
  handler: Exported,
): (req: IncomingMessage, res: ServerResponse) => void {
  const app = express();
  app.disable('x-powered-by');
  app.use(express.json({ limit, verify: keepRaw }));
  app.use(express.text({ limit, verify: keepRaw }));
  app.use(express.urlencoded({ limit, extended: true, verify: keepRaw }));
  app.use(express.raw({ limit, type: '*/*', verify: keepRaw }));
  app.all(/.*/, (req, res) => {
    void Promise.resolve(
      (handler as unknown as (q: typeof req, s: typeof res) => unknown)(req, res),
    ).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) res.status(500).send('Internal Server Error');
    });
  });
  return (req, res) => app(req, res);
}
