// Compressed answers, as the hosted services send them to a client that accepts them: the body of
// a text answer (JSON, style, pages) is held until the route ends it, then encoded once.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'deflate';

/** Ties go to the smallest encoding. */
const preference: readonly Encoding[] = ['br', 'gzip', 'deflate'];

/** Below this an encoded body is hardly smaller and costs the client a decoder. */
const minimumBytes = 256;

const encoders: Record<Encoding, (body: Buffer) => Buffer> = {
  // A middle quality: the best one takes tens of milliseconds on a 100 kB answer.
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body),
};

/** The encoding an Accept-Encoding header asks for first (quality values honoured), if any. */
export function chosenEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const qualities = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    qualities.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = qualities.get('*') ?? 0;
  let best: Encoding | null = null;
  let bestQuality = 0;
  for (const encoding of preference) {
    const quality = qualities.get(encoding) ?? wildcard;
    if (quality > bestQuality) {
      best = encoding;
      bestQuality = quality;
    }
  }
  return best;
}

const textTypes = /^(?:text\/|application\/(?:json|javascript|xml|[\w.+-]+\+(?:json|xml)))/i;

type WriteHead = ServerResponse['writeHead'];
type End = ServerResponse['end'];

/**
 * Makes `res` encode its answer when the request accepts an encoding. Routes keep writing plainly
 * (writeHead, write, end); pictures and other bodies already compressed pass as they are.
 */
export function compressAnswer(req: IncomingMessage, res: ServerResponse): void {
  const encoding = chosenEncoding(req.headers['accept-encoding']);
  res.appendHeader('Vary', 'Accept-Encoding');
  if (encoding === null || req.method === 'HEAD') return;
  const writeHead = res.writeHead.bind(res) as (status: number) => ServerResponse;
  const end = res.end.bind(res) as (body?: Buffer) => ServerResponse;
  const chunks: Buffer[] = [];
  let status: number | undefined;
  const hold = (chunk: unknown, textEncoding?: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    chunks.push(
      typeof chunk === 'string'
        ? Buffer.from(
            chunk,
            typeof textEncoding === 'string' ? (textEncoding as BufferEncoding) : 'utf8',
          )
        : Buffer.from(chunk as Uint8Array),
    );
  };
  res.writeHead = ((code: number, ...rest: unknown[]) => {
    status = code;
    const headers = rest.find((r): r is OutgoingHttpHeaders | string[] => typeof r === 'object');
    if (Array.isArray(headers)) {
      for (let i = 0; i + 1 < headers.length; i += 2)
        res.setHeader(headers[i] as string, headers[i + 1] as string);
    } else if (headers) {
      for (const [name, value] of Object.entries(headers))
        if (value !== undefined) res.setHeader(name, value);
    }
    return res;
  }) as WriteHead;
  res.write = ((chunk: unknown, textEncoding?: unknown, callback?: unknown) => {
    hold(chunk, textEncoding);
    const done = [textEncoding, callback].find((c) => typeof c === 'function');
    if (done) (done as () => void)();
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, textEncoding?: unknown, callback?: unknown) => {
    hold(chunk, textEncoding);
    const done = [chunk, textEncoding, callback].find((c) => typeof c === 'function');
    if (done) res.once('finish', done as () => void);
    let body: Buffer = Buffer.concat(chunks);
    const type = String(res.getHeader('content-type') ?? '');
    const code = status ?? res.statusCode;
    if (
      body.length >= minimumBytes &&
      textTypes.test(type) &&
      res.getHeader('content-encoding') === undefined &&
      code !== 204 &&
      code !== 304
    ) {
      body = encoders[encoding](body);
      res.setHeader('Content-Encoding', encoding);
    }
    if (body.length > 0 || res.getHeader('content-length') !== undefined)
      res.setHeader('Content-Length', body.length);
    writeHead(code);
    return end(body);
  }) as End;
}
