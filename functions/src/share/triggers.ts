/*
 * Puts the share page and the share card behind HTTP. Both handlers refuse other methods first,
 * then get their services, have the answer computed from the path alone and pass it to one
 * function that writes it out. The card's instance is built on its first request and reused, so
 * its cards stay in memory between requests.
 */
import type { Request } from 'firebase-functions/v2/https';
import { onRequest } from 'firebase-functions/v2/https';
import type { Response } from 'express';
import { appShell } from '../ports/appShell';
import { services } from '../services';
import { common } from '../triggerOptions';
import { ShareImages } from './shareImage';
import { answerSharePage, type HttpAnswer } from './sharePage';
import { sharedEventId, websiteUrl } from './website';

function send(req: Request, res: Response, answer: HttpAnswer): void {
  res.status(answer.status).set(answer.headers);
  // A HEAD request gets the same status and headers as a GET, without the body.
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

/**
 * True means the response has already been ended, so the caller must return at once.
 */
function refuseOtherMethods(req: Request, res: Response): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  res.status(405).set('Allow', 'GET, HEAD').end();
  return true;
}

const shell = appShell(websiteUrl);

/** `/e/<id>`: the app's page with the event's preview tags. */
export const sharePage = onRequest(common, async (req, res) => {
  if (refuseOtherMethods(req, res)) return;
  const { store } = await services();
  const ports = { store, shell, websiteUrl: websiteUrl() };
  // A path that names no event becomes the empty id, which gets the generic page with a 404.
  send(req, res, await answerSharePage(ports, sharedEventId(req.path) ?? ''));
});

let images: Promise<ShareImages> | undefined;

async function shareImages(): Promise<ShareImages> {
  // Assigned before anything is awaited, so simultaneous first requests share one instance and its
  // kept cards. The renderer is imported here, so that the page's handler never loads it.
  images ??= (async () => {
    const [{ store, files, log }, { satoriCardRenderer }] = await Promise.all([
      services(),
      import('../ports/satoriCardRenderer'),
    ]);
    return new ShareImages({ store, files, log, renderer: satoriCardRenderer });
  })();
  return images;
}

/** `/og/<id>/<revision>.jpg`: the event's share card. */
export const shareImage = onRequest({ ...common, memory: '1GiB' }, async (req, res) => {
  if (refuseOtherMethods(req, res)) return;
  send(req, res, await (await shareImages()).answer(req.path));
});
