// The nightly pass over the events: counters that disagree with their markers and shards are
// reported (and recounted), and the change records of events past for a week are dropped.
import { scheduleAggregation } from '../counters/aggregateCounters';
import {
  baseOf,
  counterChanges,
  counterTotals,
  likerCollection,
  shardCollection,
  type Counters,
} from '../counters/counterTotals';
import { eventChangePath } from '../events/recordChange';
import type { DocumentData, DocumentStore, Write } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { pageSize, shardCount } from '../settings';

/** Events one night looks at: beyond, the rest waits for the next night (said in README). */
export const nightlyEventLimit = 5000;
const pastDays = 7;

export type Drift = {
  readonly eventId: string;
  /** As stored; null for a counter the document lacks. */
  readonly stored: Readonly<Record<string, unknown>>;
  readonly expected: Partial<Counters>;
};

export type NightlyReport = {
  readonly day: string;
  readonly events: number;
  readonly drifts: readonly Drift[];
  readonly changesDropped: number;
};

/** Whether the event's day (its "date", a local ISO text) is more than a week before `now`. */
export function isLongPast(event: DocumentData, now: Date): boolean {
  if (typeof event.date !== 'string') return false;
  const day = Date.parse(event.date.slice(0, 10));
  return Number.isFinite(day) && day < now.getTime() - pastDays * 86_400_000;
}

export type NightlyPorts = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly log: Log;
};

export async function nightly(
  { store, tasks, log }: NightlyPorts,
  now: Date,
): Promise<NightlyReport> {
  const drifts: Drift[] = [];
  const dropped: Write[] = [];
  let events = 0;
  let startAfter: string | undefined;
  while (events < nightlyEventLimit) {
    const page = await store.page('events', {
      limit: Math.min(pageSize, nightlyEventLimit - events),
      ...(startAfter ? { startAfter } : {}),
    });
    for (const { id, data } of page) {
      const shards = await store.page(shardCollection(id), { limit: shardCount + 1 });
      const likers = await store.count(likerCollection(id));
      const totals = counterTotals(baseOf(shards, data).base, shards, likers);
      const changes = counterChanges(data, totals);
      const fields = Object.keys(changes) as (keyof Counters)[];
      if (fields.length > 0) {
        drifts.push({
          eventId: id,
          // A counter missing from the document is reported as null: Firestore stores no undefined.
          stored: Object.fromEntries(fields.map((f) => [f, data[f] ?? null])),
          expected: changes,
        });
        await scheduleAggregation(tasks, id, now);
      }
      if (isLongPast(data, now)) dropped.push({ kind: 'delete', path: eventChangePath(id) });
    }
    events += page.length;
    if (page.length < pageSize) break;
    startAfter = page[page.length - 1]?.id;
  }
  await store.commit(dropped);
  const day = now.toISOString().slice(0, 10);
  const report = { day, events, drifts, changesDropped: dropped.length };
  await store.commit([{ kind: 'set', path: `counterReports/${day}`, data: report }]);
  if (drifts.length > 0) log.warn('Counters disagree with their shards', { day, drifts });
  return report;
}
