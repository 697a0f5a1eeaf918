/*
 * An event write is handled in two steps. When its update time is known, the change is recorded
 * and any notice is scheduled under that time as its revision. Then the delivered state is
 * normalised and the differences go back in one conditional update. That update is itself a write
 * of the event, so it is delivered here again; an empty `repairs` list is what ends the cycle.
 */
import { isDocumentId } from '../documentIds';
import type { DocumentData, DocumentStore } from '../ports/DocumentStore';
import type { FileStore } from '../ports/FileStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { scheduleNotice } from '../notifications/notices';
import { thumbnailWidths } from '../settings';
import { thumbnailName, thumbnailRecord } from '../thumbnails/thumbnailNames';
import { classifyChange, noticeOf, type ChangeKind } from './eventChange';
import { expectedGeohash, normaliseEvent } from './normaliseEvent';
import { recordChange } from './recordChange';

export type EventPorts = {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly log: Log;
  readonly tasks: TaskQueue;
  readonly now: () => Date;
};

export type WrittenEvent = {
  readonly eventId: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** The write's update time (the after-state's), when known. */
  readonly updateTime?: string;
};

/**
 * Null covers a missing or malformed id, an unknown establishment and a name that is not text;
 * normaliseEvent then leaves the event's stored name alone.
 */
async function establishmentName(
  store: DocumentStore,
  event: DocumentData,
): Promise<string | null> {
  const id = event.etablissementId;
  if (typeof id !== 'string' || !isDocumentId(id)) return null;
  const name = (await store.get(`etablissements/${id}`))?.nom;
  return typeof name === 'string' ? name : null;
}

/**
 * Classifies the write, queues the notice it calls for, and repairs the event. The repair only
 * applies to the version delivered: when the event changed since, that newer write's own
 * delivery repairs it.
 */
export async function eventWritten(
  { store, files, log, tasks, now }: EventPorts,
  { eventId, before, after, updateTime }: WrittenEvent,
): Promise<ChangeKind> {
  const kind = classifyChange(before, after);
  if (updateTime !== undefined) {
    await recordChange(store, eventId, kind, updateTime);
    // Not every recorded change is told: a new address alone is a `materialEdit`, yet `noticeOf`
    // returns null because only the date and hours count as a move.
    const notice = noticeOf(before, after);
    if (notice !== null)
      await scheduleNotice({ store, tasks }, { eventId, kind: notice, rev: updateTime }, now());
  }
  if (after === null) return kind;
  const { fields, repairs } = normaliseEvent(after, await establishmentName(store, after));
  if (repairs.length === 0) return kind;
  // Set only when this repair touches the path, so existing thumbnails are looked for only when a
  // path is being written.
  const photo = fields.photoPath;
  const record =
    typeof photo === 'string' && typeof after.photoUrl === 'string'
      ? thumbnailRecord(photo, after.photoUrl)
      : null;
  // A new photo whose thumbnails exist already (one several events share) gets them at once.
  const withThumbnails =
    record !== null && (await hasThumbnails(files, record.source))
      ? { ...fields, thumbnails: record }
      : fields;
  const outcome = await store.update(`events/${eventId}`, withThumbnails, updateTime);
  if (outcome !== 'updated') return kind;
  if (repairs.includes('geohash')) {
    // `after` is the state delivered, before the repair, so this logs the value that was replaced.
    const stored = (after.address as DocumentData | undefined)?.geohash;
    log.warn('Geohash repaired', { eventId, stored, expected: expectedGeohash(after) });
  }
  log.info('Event normalised', { eventId, repairs });
  return kind;
}

/**
 * One missing width is enough to answer false, so a partial set is never recorded.
 */
async function hasThumbnails(files: FileStore, photo: string): Promise<boolean> {
  const found = await Promise.all(
    thumbnailWidths.map((w) => files.exists(thumbnailName(photo, w))),
  );
  return found.every(Boolean);
}
