// Who may talk to the local backend: loopback tools, and in browsers the app's own origins only.
// Every route stands behind the same Host and Origin checks, so that no other web page (nor a
// rebound DNS name) can read the profiles or the Auth emulator's accounts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http';

const loopbackNames: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
const loopbackAddresses: readonly string[] = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

/** The native shells' pages: Capacitor's iOS scheme and its Android one. */
export const shellOrigins: readonly string[] = ['capacitor://localhost', 'http://localhost'];

/** The origins of a server listening on loopback at `port`, under both of its names. */
function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** The origins granted CORS; dev and preview servers on free ports add theirs once they listen. */
export class Origins {
  private readonly granted: Set<string>;

  constructor(initial: Iterable<string>) {
    this.granted = new Set(initial);
  }

  /** Grants an app served on loopback ("http://127.0.0.1:5173/") under both of its names. */
  allow(address: string): void {
    const url = new URL(address);
    if (url.protocol !== 'http:' || !loopbackNames.includes(url.hostname) || url.port === '') {
      throw new HttpError(
        400,
        'INVALID_ARGUMENT',
        `Only loopback app origins are granted: ${address}`,
      );
    }
    for (const origin of loopbackOrigins(Number(url.port))) this.granted.add(origin);
  }

  has(origin: string): boolean {
    return this.granted.has(origin);
  }
}

function hostName(req: IncomingMessage): string {
  return (req.headers.host ?? '').replace(/:\d+$/, '');
}

/** A call from a tool on this machine: loopback socket and Host, and no browser Origin. */
export function isToolCall(req: IncomingMessage): boolean {
  return (
    req.headers.origin === undefined &&
    loopbackNames.includes(hostName(req)) &&
    loopbackAddresses.includes(req.socket.remoteAddress ?? '')
  );
}

/**
 * A call of the functions' SDKs to a Google host that the messaging agent dials here: loopback
 * socket, that Host, and no browser Origin (no page can name that host and reach this server).
 */
export function isLocalCallTo(req: IncomingMessage, host: string): boolean {
  return (
    req.headers.origin === undefined &&
    hostName(req) === host &&
    loopbackAddresses.includes(req.socket.remoteAddress ?? '')
  );
}

/** Whether a request may be served at all: a loopback Host, and no Origin but the app's own. */
export function mayCall(req: IncomingMessage, origins: Origins): boolean {
  const { origin } = req.headers;
  return loopbackNames.includes(hostName(req)) && (origin === undefined || origins.has(origin));
}

/** The CORS grant of an admitted request; a request without Origin needs none. */
export function grantCors(req: IncomingMessage, res: ServerResponse): void {
  const { origin } = req.headers;
  if (origin === undefined) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.appendHeader('Vary', 'Origin');
  res.setHeader(
    'Access-Control-Expose-Headers',
    // The resumable uploads' answers are read from these.
    'Content-Type, Content-Length, ETag, X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity',
  );
}

/** The preflight of an admitted request (its grant already given), Private Network Access included. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
  );
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '3600');
  res.writeHead(204);
  res.end();
}
