/*
 * Turns writes to counter shards and like markers into queued requests, and runs the aggregation
 * when a task is dispatched. The Firestore triggers share one handler and count nothing
 * themselves. The base shard lies under the watched path too, so the run that creates it asks for
 * one more, which writes nothing if no count has moved.
 */
import { onDocumentWritten, type FirestoreEvent } from 'firebase-functions/v2/firestore';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import { isDocumentId } from '../documentIds';
import { services } from '../services';
import { common, isPastRetryWindow } from '../triggerOptions';
import { aggregateCounters as aggregate, scheduleAggregation } from './aggregateCounters';

async function askForAggregation(event: FirestoreEvent<unknown, { eventId: string }>) {
  const { tasks, log, now } = await services();
  // Returning normally ends the delivery, whereas an error would have it retried.
  if (isPastRetryWindow(event.time, now())) {
    log.warn('Counter change left to the nightly job', { eventId: event.params.eventId });
    return;
  }
  await scheduleAggregation(tasks, event.params.eventId, now());
}

/** A visit or a share counted on a shard. */
export const onCounterShardWritten = onDocumentWritten(
  { ...common, document: 'events/{eventId}/counterShards/{shardId}', retry: true },
  askForAggregation,
);

/** A like's marker created or deleted. */
export const onLikerWritten = onDocumentWritten(
  { ...common, document: 'events/{eventId}/likers/{uid}', retry: true },
  askForAggregation,
);

/** Writes an event's three counters, once a minute at most. */
export const aggregateCounters = onTaskDispatched<{ eventId?: unknown }>(
  {
    ...common,
    retryConfig: { maxAttempts: 5, minBackoffSeconds: 10 },
    rateLimits: { maxConcurrentDispatches: 20 },
  },
  async (request) => {
    const { store, log, now } = await services();
    const eventId = request.data?.eventId;
    // Returns instead of throwing: a retry would bring the same data and fail the same check.
    if (typeof eventId !== 'string' || !isDocumentId(eventId)) {
      log.warn('Aggregation task without an event', { data: request.data });
      return;
    }
    await aggregate(store, eventId, log, now());
  },
);
