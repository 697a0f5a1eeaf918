/*
 * Receives a queued publication task, checks that its payload has a usable event id and instant,
 * then hands it to publishIfDue, which reads the event again before writing.
 */
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import { isDocumentId } from '../documentIds';
import { services } from '../services';
import { common } from '../triggerOptions';
import { publishIfDue } from './scheduledPublication';

/** Publishes a scheduled event at its time, if it still waits for that time. */
export const publishScheduledEvent = onTaskDispatched<{ eventId?: unknown; publishAt?: unknown }>(
  {
    ...common,
    retryConfig: { maxAttempts: 10, minBackoffSeconds: 5 },
    rateLimits: { maxConcurrentDispatches: 20 },
  },
  async (request) => {
    const ports = await services();
    const { eventId, publishAt } = request.data ?? {};
    // Returning ends the task, since a retry would carry the same payload; an error from
    // publishIfDue escapes instead, so the queue tries again.
    if (typeof eventId !== 'string' || !isDocumentId(eventId) || typeof publishAt !== 'string') {
      ports.log.warn('Publication task without an event', { data: request.data });
      return;
    }
    await publishIfDue(ports, { eventId, publishAt }, ports.now());
  },
);
