// The Cloud Storage JSON API that the server SDK (firebase-admin's Storage) uses through
// FIREBASE_STORAGE_EMULATOR_HOST: objects' metadata, lists, media downloads, multipart and
// resumable uploads, deletes. It stands past the rules as the service does for the project's own
// account; this backend serves it to tools on this machine only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, invalidArgument, isRecord, parseJson, readBody, sendJson } from '../http';
import { bodyLimit } from '../limits';
import { parseMultipart } from './multipart';
import type { ObjectStore } from './objects';
import { metadataChange } from './routes';
import { UploadSessions } from './uploadSessions';

type GcsRoute =
  | { kind: 'object'; name: string }
  | { kind: 'list' }
  | { kind: 'upload' }
  | { kind: 'media'; name: string };

const patterns: readonly [RegExp, 'object' | 'list' | 'upload' | 'media'][] = [
  [/^\/upload\/storage\/v1\/b\/([^/]+)\/o$/, 'upload'],
  [/^\/download\/storage\/v1\/b\/([^/]+)\/o\/(.+)$/, 'media'],
  // With an emulator host, the server SDK leaves the API's path prefix out.
  [/^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/(.+)$/, 'object'],
  [/^(?:\/storage\/v1)?\/b\/([^/]+)\/o$/, 'list'],
];

export function gcsRoute(url: URL): { bucket: string; route: GcsRoute } | null {
  for (const [pattern, kind] of patterns) {
    const match = pattern.exec(url.pathname);
    if (!match) continue;
    const bucket = decodeURIComponent(match[1] as string);
    const name = match[2] === undefined ? '' : decodeURIComponent(match[2]);
    if (kind === 'object' && url.searchParams.get('alt') === 'media') {
      return { bucket, route: { kind: 'media', name } };
    }
    return { bucket, route: kind === 'object' || kind === 'media' ? { kind, name } : { kind } };
  }
  return null;
}

const noSuchObject = (bucket: string, name: string) =>
  new HttpError(404, 'NOT_FOUND', `No such object: ${bucket}/${name}`);

/** GCS errors carry their code and message; the SDKs read both. */
export function gcsError(error: HttpError): unknown {
  return {
    error: { code: error.status, message: error.message, errors: [{ message: error.message }] },
  };
}

export class GcsApi {
  private readonly sessions = new UploadSessions();

  constructor(private readonly objects: ObjectStore) {}

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    route: GcsRoute,
  ) {
    if (bucket !== this.objects.bucket) throw new HttpError(404, 'NOT_FOUND', 'No such bucket.');
    const method = req.method ?? 'GET';
    if (route.kind === 'upload') return this.upload(req, res, url);
    if (route.kind === 'list') return sendJson(res, 200, this.list(url.searchParams));
    const object = this.objects.get(route.name);
    if (route.kind === 'media') {
      if (!object) throw noSuchObject(bucket, route.name);
      res.writeHead(200, {
        'Content-Type': object.contentType,
        'Content-Length': object.bytes.length,
        'X-Goog-Generation': object.generation,
      });
      res.end(object.bytes);
      return;
    }
    if (method === 'DELETE') {
      if (!this.objects.delete(route.name)) throw noSuchObject(bucket, route.name);
      res.writeHead(204);
      res.end();
      return;
    }
    if (method === 'PATCH' || method === 'PUT') {
      const change = metadataChange(parseJson(await readBody(req, bodyLimit('storage.update'))));
      const updated = this.objects.updateMetadata(route.name, change);
      if (!updated) throw noSuchObject(bucket, route.name);
      return sendJson(res, 200, this.objects.gcsResource(updated));
    }
    if (!object) throw noSuchObject(bucket, route.name);
    sendJson(res, 200, this.objects.gcsResource(object));
  }

  /** objects.list: by name, under a prefix, with the delimiter's "folders" apart. */
  private list(params: URLSearchParams): unknown {
    const prefix = params.get('prefix') ?? '';
    const delimiter = params.get('delimiter');
    const items: unknown[] = [];
    const prefixes = new Set<string>();
    const names = [...this.objects.all().keys()].filter((n) => n.startsWith(prefix)).sort();
    for (const name of names) {
      const cut = delimiter ? name.indexOf(delimiter, prefix.length) : -1;
      if (delimiter && cut >= 0) prefixes.add(name.slice(0, cut + delimiter.length));
      else items.push(this.objects.gcsResource(this.objects.get(name) as never));
    }
    return {
      kind: 'storage#objects',
      items,
      ...(prefixes.size > 0 ? { prefixes: [...prefixes] } : {}),
    };
  }

  private async upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const type = url.searchParams.get('uploadType');
    const body = await readBody(req, bodyLimit('storage.upload'));
    const sessionId = url.searchParams.get('upload_id');
    if (type === 'resumable' && sessionId !== null) return this.resume(req, res, sessionId, body);
    if (type === 'resumable') {
      const given = body.length > 0 ? body : Buffer.from('{}');
      const { name, contentType, metadata } = described(
        url,
        given,
        req.headers['x-upload-content-type'],
      );
      const id = this.sessions.start({ name, contentType, metadata });
      const location = new URL(url.pathname, `http://${req.headers.host ?? '127.0.0.1'}`);
      location.searchParams.set('uploadType', 'resumable');
      location.searchParams.set('name', name);
      location.searchParams.set('upload_id', id);
      res.writeHead(200, { Location: location.href, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (type === 'multipart') {
      const [metadataPart, bytesPart] = parseMultipart(req.headers['content-type'], body);
      if (!metadataPart || !bytesPart)
        throw invalidArgument('A metadata and a data part are expected.');
      const { name, contentType, metadata } = described(
        url,
        metadataPart.body,
        bytesPart.headers['content-type'],
      );
      return this.store(res, name, contentType, metadata, bytesPart.body);
    }
    if (type === 'media') {
      const name = url.searchParams.get('name');
      if (!name) throw invalidArgument('An object name is expected.');
      const contentType = headerText(req, 'content-type') || 'application/octet-stream';
      return this.store(res, name, contentType, {}, body);
    }
    throw invalidArgument(`Unsupported uploadType ${type ?? ''}.`);
  }

  /** A PUT to a session: bytes a-b of total (or * while unknown), or "*\/total" to ask. */
  private resume(req: IncomingMessage, res: ServerResponse, id: string, body: Buffer): void {
    const session = this.sessions.get(id);
    if (!session) throw new HttpError(404, 'NOT_FOUND', 'No such upload session.');
    const range = /^bytes (?:(\d+)-(\d+)|\*)\/(\d+|\*)$/.exec(
      headerText(req, 'content-range') ?? '',
    );
    const offset = range?.[1] === undefined ? session.received : Number(range[1]);
    if (range?.[3] !== undefined && range[3] !== '*') session.total = Number(range[3]);
    if (range === null) session.total = session.received + body.length;
    if (body.length > 0) this.sessions.append(session, offset, body);
    if (session.total !== undefined && session.received >= session.total) {
      const bytes = this.sessions.finish(id, session);
      this.store(res, session.name, session.contentType, session.metadata, bytes);
      return;
    }
    const held = session.received > 0 ? { Range: `bytes=0-${session.received - 1}` } : {};
    res.writeHead(308, { ...held, 'Content-Length': 0 });
    res.end();
  }

  private store(
    res: ServerResponse,
    name: string,
    contentType: string,
    metadata: Record<string, unknown>,
    bytes: Buffer,
  ): void {
    const stored = this.objects.put(
      name,
      contentType,
      Buffer.from(bytes),
      metadataChange(metadata),
    );
    sendJson(res, 200, this.objects.gcsResource(stored));
  }
}

/** An upload's object resource: its name (the query's first), its type, its other metadata. */
function described(url: URL, resource: Buffer, typeOfBytes: string | string[] | undefined) {
  const metadata = parseJson(resource);
  if (!isRecord(metadata)) throw invalidArgument('Invalid object metadata.');
  const name = url.searchParams.get('name') ?? metadata.name;
  if (typeof name !== 'string' || name === '') throw invalidArgument('An object name is expected.');
  const contentType =
    (typeof metadata.contentType === 'string' && metadata.contentType) ||
    (typeof typeOfBytes === 'string' && typeOfBytes) ||
    'application/octet-stream';
  return { name, contentType, metadata };
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}
