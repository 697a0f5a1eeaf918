// The largest request body each route takes, so that no caller can make the backend hold (or the
// Auth emulator store) an unbounded one.
import type { IncomingMessage } from 'node:http';
import { HttpError, payloadTooLarge } from './http';

const mebibyte = 1024 * 1024;

const limits = {
  /** Firestore's maximum API request size. */
  firestore: 10 * mebibyte,
  /** Big enough for a refused 6 MB avatar to reach the policy instead of this guard. */
  upload: 32 * mebibyte,
  auth: mebibyte,
  /** Cloud Tasks' largest task. */
  tasks: mebibyte,
  admin: 16 * mebibyte,
  /** The messaging service's largest message is 4 KB; the request around it a little more. */
  messaging: 64 * 1024,
  /** Storage metadata updates; the geocoder and the map style take no body. */
  other: 64 * 1024,
} as const;

/** The limit of a route named as the request counters name it ("firestore.commit", "admin"). */
export function bodyLimit(route: string): number {
  if (route === 'storage.upload') return limits.upload;
  const family = route.split('.')[0] as string;
  return family in limits ? limits[family as keyof typeof limits] : limits.other;
}

/**
 * Refuses a body announced over the limit before it is read. The Auth emulator reads bodies
 * itself, so its routes need the length announced, as Google's front ends ask of a POST.
 */
export function checkAnnouncedBody(req: IncomingMessage, route: string): void {
  const limit = bodyLimit(route);
  const announced = req.headers['content-length'];
  if (announced !== undefined && Number(announced) > limit) throw payloadTooLarge(limit);
  if (route.startsWith('auth.') && announced === undefined && req.headers['transfer-encoding']) {
    throw new HttpError(411, 'INVALID_ARGUMENT', 'POST requests require a Content-length header.');
  }
}
