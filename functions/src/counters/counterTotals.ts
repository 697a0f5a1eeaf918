// An event's three counters, worked out from what members write beside it: one marker per like
// (events/{id}/likers/{uid}) and visits and shares spread over shards
// (events/{id}/counterShards/{0..9}, +1 only), plus the `base` shard holding what the event
// document counted before them (likes from before the markers included).
import { createHash } from 'node:crypto';
import type { DocumentData, StoredDocument } from '../ports/DocumentStore';

export type Counters = { readonly like: number; readonly visite: number; readonly partage: number };
export type ShardCounts = { readonly visite: number; readonly partage: number };

export const baseShardId = 'base';
export const shardCollection = (eventId: string) => `events/${eventId}/counterShards`;
export const likerCollection = (eventId: string) => `events/${eventId}/likers`;

/** A count as stored; anything but a whole number at least 0 counts nothing. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export function shardCountsOf(data: DocumentData | null | undefined): ShardCounts {
  return { visite: countOf(data?.visite), partage: countOf(data?.partage) };
}

export function countersOf(data: DocumentData): Counters {
  return { like: countOf(data.like), visite: countOf(data.visite), partage: countOf(data.partage) };
}

/**
 * The base shard, or what it must be when the event has none yet: the event document's own
 * counts, which no marker or shard has reached since only this aggregation writes them (the
 * migration, run as the app stops writing counts, takes out the likes its markers stand for).
 */
export function baseOf(
  shards: readonly StoredDocument[],
  event: DocumentData,
): { readonly base: Counters; readonly isNew: boolean } {
  const stored = shards.find((shard) => shard.id === baseShardId);
  return stored
    ? { base: countersOf(stored.data), isNew: false }
    : { base: countersOf(event), isNew: true };
}

/** The base as the migration writes it: the likes counted less those of the markers there. */
export function migratedBase(event: DocumentData, likers: number): Counters {
  const counted = countersOf(event);
  return { ...counted, like: Math.max(0, counted.like - likers) };
}

/** The base's likes (from before the markers) and one per marker; visits and shares summed. */
export function counterTotals(
  base: Counters,
  shards: readonly StoredDocument[],
  likers: number,
): Counters {
  const counted = shards
    .filter((shard) => shard.id !== baseShardId)
    .map((s) => shardCountsOf(s.data));
  const sum = (field: keyof ShardCounts) =>
    counted.reduce((total, shard) => total + shard[field], base[field]);
  return { like: base.like + likers, visite: sum('visite'), partage: sum('partage') };
}

/** The counters whose stored value differs from the totals; empty when the document is right. */
export function counterChanges(event: DocumentData, totals: Counters): Partial<Counters> {
  const stored = countersOf(event);
  return Object.fromEntries(
    (Object.keys(totals) as (keyof Counters)[])
      .filter((field) => stored[field] !== totals[field] || event[field] === undefined)
      .map((field) => [field, totals[field]]),
  );
}

const minuteMs = 60_000;

/**
 * The one task that writes an event's counters for the minute `now` falls in, run when that
 * minute ends: every write of the minute asks for the same name, which the queue keeps only once.
 * The name starts with a hash of the event id, which may hold characters task names refuse, and
 * keeps the queue's names spread rather than sequential.
 */
export function aggregationTask(eventId: string, now: Date): { id: string; scheduleTime: Date } {
  const minute = Math.floor(now.getTime() / minuteMs);
  const hash = createHash('sha256').update(eventId).digest('hex').slice(0, 32);
  return { id: `${hash}-${minute}`, scheduleTime: new Date((minute + 1) * minuteMs) };
}
