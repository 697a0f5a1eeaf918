// Who changed what on each event (events/{id}/changes/{update time}), for its partners: the
// writer is `lastEditedBy`, which the rules make every partner's write carry as the writer's uid;
// the server's upkeep (counters, thumbnails, the establishment's name, a repaired geohash) is not
// a change anyone made and is left out.
import { dequal } from 'dequal';
import { instantParts, instantText } from '../instants';
import type { DocumentData, DocumentStore } from '../ports/DocumentStore';

export const changeCollection = (eventId: string) => `events/${eventId}/changes`;

/** Fields only the server writes on an event, as upkeep. */
const upkeepFields: ReadonlySet<string> = new Set([
  'like',
  'visite',
  'partage',
  'thumbnails',
  'etablissementName',
  'photoPath',
  'lastEditedBy',
]);

export type ChangeEntry = {
  /** The writer's uid; "" for the server's own edits (a publication at its time). */
  readonly by: string;
  /** When the write was made (its update time). */
  readonly at: string;
  readonly action: 'created' | 'edited';
  readonly fields: readonly string[];
  readonly status: string;
};

/** The address without its geohash, which the server repairs from the position. */
function comparable(key: string, value: unknown): unknown {
  if (key !== 'address' || typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).filter(([k]) => k !== 'geohash'));
}

/** The fields a write changed that someone chose to change, in name order. */
export function changedFields(before: DocumentData | null, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  return [...keys]
    .filter((key) => !upkeepFields.has(key))
    .filter((key) => !dequal(comparable(key, before?.[key]), comparable(key, after[key])))
    .sort();
}

/** The log's entry for a write, or null for upkeep alone and for deletions. */
export function changeEntry(
  before: DocumentData | null,
  after: DocumentData | null,
  at: string,
): ChangeEntry | null {
  if (after === null) return null;
  const fields = changedFields(before, after);
  if (fields.length === 0) return null;
  return {
    by: typeof after.lastEditedBy === 'string' ? after.lastEditedBy : '',
    at,
    action: before === null ? 'created' : 'edited',
    fields,
    status: typeof after.status === 'string' ? after.status : '',
  };
}

/** The entry's id: the update time's digits to the nanosecond, so that ids sort as the writes came. */
export const changeId = (updateTime: string) =>
  instantText(...instantParts(updateTime)).replace(/[^0-9TZ]/g, '');

/** Writes the entry under the write's update time: a repeated delivery writes the same one. */
export async function logChange(
  store: DocumentStore,
  eventId: string,
  before: DocumentData | null,
  after: DocumentData | null,
  updateTime: string,
): Promise<ChangeEntry | null> {
  const entry = changeEntry(before, after, updateTime);
  if (entry !== null) {
    await store.commit([
      { kind: 'set', path: `${changeCollection(eventId)}/${changeId(updateTime)}`, data: entry },
    ]);
  }
  return entry;
}

/** A deleted event's figures and log go with it, a page at a time. */
export async function dropEventRecords(
  store: DocumentStore,
  eventId: string,
  pageSize: number,
): Promise<number> {
  let dropped = 0;
  for (const collection of [changeCollection(eventId), `events/${eventId}/daily`]) {
    for (;;) {
      const page = await store.page(collection, { limit: pageSize });
      if (page.length === 0) break;
      await store.commit(page.map(({ id }) => ({ kind: 'delete', path: `${collection}/${id}` })));
      dropped += page.length;
    }
  }
  return dropped;
}
