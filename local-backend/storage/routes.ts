// The Storage REST subset of the web SDK: multipart and resumable uploads, metadata (with
// download tokens), ?alt=media downloads, deletes and lists, under /v0/b/<bucket>/o.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  invalidArgument,
  isRecord,
  parseJson,
  permissionDenied,
  readBody,
  sendJson,
} from '../http';
import {
  mayDeleteFile,
  mayReadFile,
  mayWriteFile,
  type Caller,
  type DocumentReader,
} from '../policy';
import { bodyLimit } from '../limits';
import { parseMultipart } from './multipart';
import { editableProperties, type MetadataChange, type ObjectStore } from './objects';
import type { UploadSessions } from './uploadSessions';

export type StorageRoute = 'upload' | 'metadata' | 'update' | 'download' | 'delete' | 'list';

export function storageRoute(method: string, url: URL): StorageRoute | null {
  if (!url.pathname.startsWith('/v0/b/')) return null;
  if (method === 'POST') return 'upload';
  if (method === 'DELETE') return 'delete';
  if (method === 'PATCH') return 'update';
  if (/\/o\/?$/.test(url.pathname)) return 'list';
  return url.searchParams.get('alt') === 'media' ? 'download' : 'metadata';
}

/** What the storage routes work on besides the request. */
export type StorageContext = {
  objects: ObjectStore;
  sessions: UploadSessions;
  caller: () => Caller;
  documents: DocumentReader;
};

/** The SDK's answer to an error is decided by the status; the body only carries the text. */
export function storageError(error: HttpError): unknown {
  return { error: { code: error.status, message: error.message } };
}

const objectNotFound = () => new HttpError(404, 'NOT_FOUND', 'Not Found.');

function target(url: URL, bucket: string): { name: string | undefined } {
  // The pathname is still percent-encoded here, so "/v0/b/<bucket>/o/a%2Fb.png" gives "a/b.png". A
  // path ending in "/o" leaves the name undefined, which suits uploads; the other routes refuse
  // it.
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
  if (!match || decodeURIComponent(match[1] as string) !== bucket) throw objectNotFound();
  try {
    return { name: match[2] === undefined ? undefined : decodeURIComponent(match[2]) };
  } catch {
    throw invalidArgument('Invalid object name.');
  }
}

export async function handleStorage(
  route: StorageRoute,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  context: StorageContext,
): Promise<void> {
  const { objects, caller, documents } = context;
  const { name } = target(url, objects.bucket);
  if (route === 'upload') {
    await upload(req, res, url, context);
    return;
  }
  if (route === 'list') {
    sendJson(res, 200, list(objects, url.searchParams, caller()));
    return;
  }
  if (name === undefined) throw invalidArgument('An object name is expected.');
  const object = objects.get(name);
  if (route === 'download') {
    const token = url.searchParams.get('token');
    const tokenMatches = token !== null && object?.downloadTokens.split(',').includes(token);
    if (!tokenMatches && !mayReadFile(caller(), name)) throw permissionDenied();
    if (!object) throw objectNotFound();
    res.writeHead(200, {
      'Content-Type': object.contentType,
      'Content-Length': object.bytes.length,
      // As the hosted download serves it, from the object's metadata.
      ...(object.cacheControl === undefined ? {} : { 'Cache-Control': object.cacheControl }),
    });
    res.end(object.bytes);
    return;
  }
  if (route === 'delete') {
    if (!mayDeleteFile(caller(), name, documents)) throw permissionDenied();
    if (!objects.delete(name)) throw objectNotFound();
    res.writeHead(204);
    res.end();
    return;
  }
  if (route === 'update') {
    const change = metadataChange(parseJson(await readBody(req, bodyLimit('storage.update'))));
    const contentType = change.contentType ?? object?.contentType ?? 'application/octet-stream';
    const size = object?.bytes.length ?? 0;
    if (!mayWriteFile(caller(), name, { contentType, size }, documents)) throw permissionDenied();
    const updated = objects.updateMetadata(name, change);
    if (!updated) throw objectNotFound();
    sendJson(res, 200, objects.metadata(updated));
    return;
  }
  if (!mayReadFile(caller(), name)) throw permissionDenied();
  if (!object) throw objectNotFound();
  sendJson(res, 200, objects.metadata(object));
}

/** The writable metadata of an upload or a PATCH: texts, or null to remove; other keys are ignored. */
export function metadataChange(body: unknown): MetadataChange {
  if (!isRecord(body)) throw invalidArgument('Invalid object metadata.');
  const text = (key: string): string | null | undefined => {
    const value = body[key];
    if (value === undefined || value === null || typeof value === 'string') return value;
    throw invalidArgument(`Invalid value for ${key}.`);
  };
  const change: MetadataChange = {};
  for (const key of [...editableProperties, 'contentType'] as const) {
    const value = text(key);
    if (value !== undefined) change[key] = value;
  }
  const custom = body.metadata;
  if (custom === null) change.customMetadata = null;
  else if (isRecord(custom)) {
    change.customMetadata = Object.fromEntries(
      Object.entries(custom).map(([k, v]) => [k, v === null ? null : String(v)]),
    );
  } else if (custom !== undefined) throw invalidArgument('Invalid custom metadata.');
  return change;
}

const header = (req: IncomingMessage, name: string) => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  context: StorageContext,
): Promise<void> {
  const sessionId = url.searchParams.get('upload_id');
  const protocol = header(req, 'x-goog-upload-protocol');
  if (sessionId !== null) return resume(req, res, sessionId, context);
  if (protocol === 'resumable') return startResumable(req, res, url, context);
  if (protocol !== 'multipart') {
    throw invalidArgument('Only multipart and resumable uploads are served by the local backend.');
  }
  const { objects, caller, documents } = context;
  const [metadataPart, bytesPart] = parseMultipart(
    req.headers['content-type'],
    await readBody(req, bodyLimit('storage.upload')),
  );
  if (!metadataPart || !bytesPart)
    throw invalidArgument('A metadata part and a data part are expected.');
  const { name, contentType, metadata } = uploaded(
    url,
    metadataPart.body,
    bytesPart.headers['content-type'],
  );
  if (!mayWriteFile(caller(), name, { contentType, size: bytesPart.body.length }, documents))
    throw permissionDenied();
  const stored = objects.put(
    name,
    contentType,
    Buffer.from(bytesPart.body),
    metadataChange(metadata),
  );
  sendJson(res, 200, objects.metadata(stored));
}

/** An upload's object: its name (the query's first), its type, its metadata. */
function uploaded(url: URL, resource: Buffer, typeOfBytes: string | undefined) {
  const metadata = resource.length === 0 ? {} : parseJson(resource);
  if (!isRecord(metadata)) throw invalidArgument('Invalid object metadata.');
  const name = url.searchParams.get('name') ?? metadata.name;
  if (typeof name !== 'string' || name === '') throw invalidArgument('An object name is expected.');
  const contentType =
    typeof metadata.contentType === 'string'
      ? metadata.contentType
      : (typeOfBytes ?? 'application/octet-stream');
  return { name, contentType, metadata };
}

/** "start": the object's metadata and announced size, checked as the whole upload would be. */
async function startResumable(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  { sessions, caller, documents }: StorageContext,
): Promise<void> {
  if (header(req, 'x-goog-upload-command') !== 'start')
    throw invalidArgument('A resumable upload starts with the start command.');
  const body = await readBody(req, bodyLimit('storage.update'));
  const announcedType = header(req, 'x-goog-upload-header-content-type');
  const { name, contentType, metadata } = uploaded(url, body, announcedType);
  const size = Number(header(req, 'x-goog-upload-header-content-length') ?? NaN);
  if (!Number.isSafeInteger(size) || size < 0)
    throw invalidArgument('The upload announces no size.');
  if (!mayWriteFile(caller(), name, { contentType, size }, documents)) throw permissionDenied();
  const id = sessions.start({ name, contentType, metadata, total: size });
  const session = new URL(url.pathname, `http://${req.headers.host ?? '127.0.0.1'}`);
  session.searchParams.set('name', name);
  session.searchParams.set('upload_id', id);
  session.searchParams.set('upload_protocol', 'resumable');
  res.writeHead(200, {
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-URL': session.href,
    'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
    'Content-Length': 0,
  });
  res.end();
}

/** "query", "upload" (at an offset), "finalize", or "upload, finalize" on a started upload. */
async function resume(
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
  { objects, sessions, caller, documents }: StorageContext,
): Promise<void> {
  const session = sessions.get(id);
  if (!session) throw new HttpError(404, 'NOT_FOUND', 'No such upload.');
  const commands = (header(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim());
  const body = await readBody(req, bodyLimit('storage.upload'));
  if (commands.includes('upload')) {
    const offset = Number(header(req, 'x-goog-upload-offset') ?? session.received);
    if (!Number.isSafeInteger(offset)) throw invalidArgument('Invalid upload offset.');
    if (session.received + body.length > (session.total ?? Infinity))
      throw invalidArgument('The upload is larger than it announced.');
    sessions.append(session, offset, body);
  }
  if (!commands.includes('finalize')) {
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-Size-Received': String(session.received),
      'Content-Length': 0,
    });
    res.end();
    return;
  }
  const bytes = sessions.finish(id, session);
  const { name, contentType, metadata } = session;
  if (!mayWriteFile(caller(), name, { contentType, size: bytes.length }, documents))
    throw permissionDenied();
  const stored = objects.put(name, contentType, bytes, metadataChange(metadata));
  res.setHeader('X-Goog-Upload-Status', 'final');
  res.setHeader('X-Goog-Upload-Size-Received', String(bytes.length));
  sendJson(res, 200, objects.metadata(stored));
}

/** The objects and "folders" right under a prefix, a page at a time, in name order. */
function list(objects: ObjectStore, params: URLSearchParams, caller: Caller): unknown {
  const prefix = params.get('prefix') ?? '';
  const delimiter = params.get('delimiter') ?? '';
  // A folder is listed for whoever may read every object in it.
  if (!mayReadFile(caller, `${prefix}${prefix.endsWith('/') || prefix === '' ? '' : '/'}_`))
    throw permissionDenied();
  const maxResults = Math.min(Number(params.get('maxResults') ?? 1000) || 1000, 1000);
  const after = params.get('pageToken');
  const from = after === null ? '' : Buffer.from(after, 'base64url').toString('utf8');
  const entries = new Map<string, 'item' | 'prefix'>();
  for (const name of objects.all().keys()) {
    if (!name.startsWith(prefix)) continue;
    const cut = delimiter === '' ? -1 : name.indexOf(delimiter, prefix.length);
    if (cut >= 0) entries.set(name.slice(0, cut + delimiter.length), 'prefix');
    else entries.set(name, 'item');
  }
  const sorted = [...entries].filter(([key]) => key > from).sort(([a], [b]) => (a < b ? -1 : 1));
  const page = sorted.slice(0, maxResults);
  const last = page[page.length - 1];
  return {
    prefixes: page.filter(([, kind]) => kind === 'prefix').map(([key]) => key),
    items: page
      .filter(([, kind]) => kind === 'item')
      .map(([key]) => ({ name: key, bucket: objects.bucket })),
    ...(sorted.length > maxResults && last
      ? { nextPageToken: Buffer.from(last[0]).toString('base64url') }
      : {}),
  };
}
