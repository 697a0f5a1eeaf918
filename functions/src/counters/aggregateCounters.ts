import { shardCount } from '../settings';
import type { DocumentStore } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { aggregationQueue } from '../settings';
import { recordDailyFigures } from '../statistics/dailyFigures';
import {
  aggregationTask,
  baseOf,
  baseShardId,
  counterChanges,
  counterTotals,
  countersOf,
  likerCollection,
  shardCollection,
  type Counters,
} from './counterTotals';

export type AggregationTask = { readonly eventId: string };

/** Asks for the aggregation of the minute; a repeat within the minute is the same task. */
export async function scheduleAggregation(
  tasks: TaskQueue,
  eventId: string,
  now: Date,
): Promise<void> {
  const { id, scheduleTime } = aggregationTask(eventId, now);
  await tasks.enqueue(aggregationQueue, { eventId } satisfies AggregationTask, {
    id,
    scheduleTime,
  });
}

/**
 * Writes the event's counters from its markers and shards: the totals are counted afresh each
 * time, so a repeated or late run writes the same or newer values. Answers what the event holds
 * now, or null when the event is gone.
 */
export async function aggregateCounters(
  store: DocumentStore,
  eventId: string,
  log: Log,
  now: Date,
): Promise<Counters | null> {
  const eventPath = `events/${eventId}`;
  const event = await store.get(eventPath);
  if (event === null) return null;
  const shards = await store.page(shardCollection(eventId), { limit: shardCount + 1 });
  const likers = await store.count(likerCollection(eventId));
  const { base, isNew } = baseOf(shards, event);
  // A run that loses the race to create the base reads the winner's.
  if (isNew && !(await store.create(`${shardCollection(eventId)}/${baseShardId}`, base))) {
    return aggregateCounters(store, eventId, log, now);
  }
  const totals = counterTotals(base, shards, likers);
  const changes = counterChanges(event, totals);
  if (Object.keys(changes).length > 0) {
    const outcome = await store.update(eventPath, changes);
    if (outcome === 'missing') return null;
    log.info('Counters written', { eventId, ...changes });
    await recordDailyFigures(store, eventId, countersOf(event), totals, now);
  }
  return totals;
}
