import type { DocumentData, DocumentStore } from '../ports/DocumentStore';
import type { FileStore } from '../ports/FileStore';
import { ImageUnreadable, type ImageResizer } from '../ports/ImageResizer';
import type { Log } from '../ports/Log';
import { pageSize, thumbnailWidths } from '../settings';
import { objectNameOf } from '../../../domain/storageObjects';
import {
  thumbnailName,
  thumbnailPlan,
  thumbnailRecord,
  type UploadedObject,
} from './thumbnailNames';

export type ThumbnailPorts = {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly resizer: ImageResizer;
  readonly log: Log;
};

/** Thumbnails are named after their photo, so a new photo gets new names and these never change. */
const thumbnailCacheControl = 'public, max-age=31536000, immutable';

/** The events sharing one photo that one upload records its thumbnails on. */
const maxSharingPages = 10;
const updateConcurrency = 20;

function photoOf(data: DocumentData): string | null {
  if (typeof data.photoPath === 'string') return data.photoPath;
  return typeof data.photoUrl === 'string' ? objectNameOf(data.photoUrl) : null;
}

/** What an upload gets: thumbnails for a photo, a check for an avatar, nothing for the rest. */
export async function processUpload(
  { store, files, resizer, log }: ThumbnailPorts,
  object: UploadedObject,
): Promise<void> {
  const plan = thumbnailPlan(object);
  if (plan.kind === 'skip') return;
  const bytes = await files.read(object.name);
  if (plan.kind === 'avatar') {
    if (!(await resizer.isPicture(bytes))) {
      await files.delete(object.name);
      log.warn('Avatar deleted: its bytes are not a picture', { name: object.name });
    }
    return;
  }
  await writeThumbnails(
    { store, files, resizer, log },
    object.name,
    plan.owner ? [plan.owner] : [],
    bytes,
  );
}

/** Makes and records the photo's thumbnails; false when sharp cannot read it (logged). */
export async function writeThumbnails(
  { store, files, resizer, log }: ThumbnailPorts,
  name: string,
  owners: readonly string[],
  bytes: Uint8Array,
): Promise<boolean> {
  try {
    for (const width of thumbnailWidths) {
      await files.write(thumbnailName(name, width), await resizer.thumbnail(bytes, width), {
        contentType: 'image/webp',
        cacheControl: thumbnailCacheControl,
        metadata: { resizedImage: 'true', source: name },
      });
    }
  } catch (error) {
    if (!(error instanceof ImageUnreadable)) throw error;
    log.warn('No thumbnails: the picture cannot be read', { name, reason: error.message });
    return false;
  }
  const recorded = await recordThumbnails(store, name, owners);
  log.info('Thumbnails made', { name, documents: recorded });
  return true;
}

/**
 * Records the thumbnails on the documents whose photo the object still is: the `owners` named,
 * and the events that name it as their photo. Answers how many.
 */
export async function recordThumbnails(
  store: DocumentStore,
  source: string,
  owners: readonly string[],
): Promise<number> {
  const documents = new Map<string, DocumentData>();
  for (const owner of owners) {
    const data = await store.get(owner);
    if (data !== null && photoOf(data) === source) documents.set(owner, data);
  }
  let startAfter: string | undefined;
  for (let page = 0; page < maxSharingPages; page++) {
    const sharing = await store.pageWhere('events', 'photoPath', source, {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    sharing.forEach((event) => documents.set(`events/${event.id}`, event.data));
    if (sharing.length < pageSize) break;
    startAfter = sharing[sharing.length - 1]?.id;
  }
  const targets = [...documents].flatMap(([path, data]) => {
    const record =
      typeof data.photoUrl === 'string' ? thumbnailRecord(source, data.photoUrl) : null;
    return record ? [{ path, record }] : [];
  });
  let recorded = 0;
  // One update each: a document deleted meanwhile is skipped, not a failed batch.
  for (let at = 0; at < targets.length; at += updateConcurrency) {
    const outcomes = await Promise.all(
      targets
        .slice(at, at + updateConcurrency)
        .map(({ path, record }) => store.update(path, { thumbnails: record })),
    );
    recorded += outcomes.filter((outcome) => outcome === 'updated').length;
  }
  return recorded;
}
