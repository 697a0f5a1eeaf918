// The Storage REST subset of the web SDK: multipart upload, metadata (with download tokens),
// ?alt=media downloads and deletes, under /v0/b/<bucket>/o.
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

export type StorageRoute = 'upload' | 'metadata' | 'update' | 'download' | 'delete';

export function storageRoute(method: string, url: URL): StorageRoute | null {
  if (!url.pathname.startsWith('/v0/b/')) return null;
  if (method === 'POST') return 'upload';
  if (method === 'DELETE') return 'delete';
  if (method === 'PATCH') return 'update';
  return url.searchParams.get('alt') === 'media' ? 'download' : 'metadata';
}

/** The SDK's answer to an error is decided by the status; the body only carries the text. */
export function storageError(error: HttpError): unknown {
  return { error: { code: error.status, message: error.message } };
}

const objectNotFound = () => new HttpError(404, 'NOT_FOUND', 'Not Found.');

function target(url: URL, bucket: string): { name: string | undefined } {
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
  objects: ObjectStore,
  caller: () => Caller,
  documents: DocumentReader,
): Promise<void> {
  const { name } = target(url, objects.bucket);
  if (route === 'upload') {
    await upload(req, res, url, objects, caller(), documents);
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

async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  objects: ObjectStore,
  caller: Caller,
  documents: DocumentReader,
): Promise<void> {
  if (req.headers['x-goog-upload-protocol'] !== 'multipart') {
    throw invalidArgument('Only multipart uploads are served by the local backend.');
  }
  const [metadataPart, bytesPart] = parseMultipart(
    req.headers['content-type'],
    await readBody(req, bodyLimit('storage.upload')),
  );
  if (!metadataPart || !bytesPart)
    throw invalidArgument('A metadata part and a data part are expected.');
  const metadata = parseJson(metadataPart.body);
  if (!isRecord(metadata)) throw invalidArgument('Invalid object metadata.');
  const name = url.searchParams.get('name') ?? metadata.name;
  if (typeof name !== 'string' || name === '') throw invalidArgument('An object name is expected.');
  const contentType =
    typeof metadata.contentType === 'string'
      ? metadata.contentType
      : (bytesPart.headers['content-type'] ?? 'application/octet-stream');
  if (!mayWriteFile(caller, name, { contentType, size: bytesPart.body.length }, documents))
    throw permissionDenied();
  const given = metadataChange(metadata);
  const stored = objects.put(name, contentType, Buffer.from(bytesPart.body), given);
  sendJson(res, 200, objects.metadata(stored));
}
