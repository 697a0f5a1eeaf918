// Small HTTP helpers shared by the routes: refusals shaped like Google API errors, bodies, CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal: the HTTP status, the canonical status name and the message the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusName: string,
    message: string,
  ) {
    super(message);
  }
}

export const invalidArgument = (message: string) => new HttpError(400, 'INVALID_ARGUMENT', message);
export const failedPrecondition = (message: string) =>
  new HttpError(400, 'FAILED_PRECONDITION', message);
export const unauthenticated = () =>
  new HttpError(
    401,
    'UNAUTHENTICATED',
    'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  );
export const permissionDenied = () =>
  new HttpError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
export const notFound = (message: string) => new HttpError(404, 'NOT_FOUND', message);
export const alreadyExists = (message: string) => new HttpError(409, 'ALREADY_EXISTS', message);
export const payloadTooLarge = (limit: number) =>
  invalidArgument(`Request payload size exceeds the limit: ${limit} bytes.`);
export const unavailable = () =>
  new HttpError(503, 'UNAVAILABLE', 'The service is currently unavailable.');

/** The Google API error envelope; streaming RPCs answer it inside an array. */
export function errorBody(error: HttpError, streaming: boolean): unknown {
  const body = { error: { code: error.status, message: error.message, status: error.statusName } };
  return streaming ? [body] : body;
}

/** Reads a whole body, refusing it once it grows past `limitBytes`. */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limitBytes) throw payloadTooLarge(limitBytes);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Parses a JSON request body; the service answers a malformed one with INVALID_ARGUMENT. */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw invalidArgument('Invalid JSON payload received.');
  }
}

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Refuses unknown keys the way the service's JSON parser does. */
export function checkKeys(
  x: unknown,
  allowed: readonly string[],
  where: string,
): Record<string, unknown> {
  if (!isRecord(x))
    throw invalidArgument(`Invalid JSON payload received. Expected an object at '${where}'.`);
  for (const key of Object.keys(x)) {
    if (!allowed.includes(key)) {
      throw invalidArgument(
        `Invalid JSON payload received. Unknown name "${key}" at '${where}': Cannot find field.`,
      );
    }
  }
  return x;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
