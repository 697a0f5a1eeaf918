// Events a partner schedules ("scheduled", with `publishAt`) are published by the server at that
// instant: a task per event and instant, which publishes only if the event still waits for that
// very instant, so that a later re-scheduling or un-scheduling wins.
import { createHash } from 'node:crypto';
import { deleteField, type DocumentData, type DocumentStore } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { publicationQueue, serverEditor } from '../settings';

export const scheduledStatus = 'scheduled';
export const publishedStatus = 'published';

/** Cloud Tasks takes tasks at most 30 days ahead; later ones are queued by the nightly job. */
const maxLeadMs = 29 * 86_400_000;

export type PublicationTask = { readonly eventId: string; readonly publishAt: string };

/** The instant a scheduled event waits for, or null when it is not scheduled (or unreadable). */
export function publicationInstant(event: DocumentData | null): Date | null {
  if (event?.status !== scheduledStatus || typeof event.publishAt !== 'string') return null;
  const at = Date.parse(event.publishAt);
  return Number.isFinite(at) ? new Date(at) : null;
}

/** One task name per event and instant: the same schedule asked twice is queued once. */
export function publicationTaskId(eventId: string, publishAt: Date): string {
  const hash = createHash('sha256').update(eventId).digest('hex').slice(0, 32);
  return `${hash}-${publishAt.getTime()}`;
}

export type PublicationPorts = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly log: Log;
};

/**
 * After a write of the event: a schedule already due is published at once, one within the
 * queue's reach gets its task, a farther one waits for the nightly job. Answers what was done.
 */
export async function planPublication(
  ports: PublicationPorts,
  eventId: string,
  event: DocumentData | null,
  now: Date,
): Promise<'none' | 'published' | 'queued' | 'later'> {
  const at = publicationInstant(event);
  if (at === null) return 'none';
  if (at.getTime() <= now.getTime()) {
    return (await publishIfDue(ports, { eventId, publishAt: at.toISOString() }, now))
      ? 'published'
      : 'none';
  }
  if (at.getTime() - now.getTime() > maxLeadMs) return 'later';
  await ports.tasks.enqueue(
    publicationQueue,
    { eventId, publishAt: at.toISOString() } satisfies PublicationTask,
    { id: publicationTaskId(eventId, at), scheduleTime: at },
  );
  return 'queued';
}

/**
 * Publishes the event if it still waits for this instant and the instant has come; the write is
 * conditional on the version read, so an edit in between is never overwritten. False: nothing
 * to publish (re-scheduled, un-scheduled, gone, or already published).
 */
export async function publishIfDue(
  { store, log }: PublicationPorts,
  task: PublicationTask,
  now: Date,
): Promise<boolean> {
  const path = `events/${task.eventId}`;
  for (;;) {
    const stored = await store.getVersioned(path);
    const at = publicationInstant(stored?.data ?? null);
    if (stored === null || at === null || at.getTime() !== Date.parse(task.publishAt)) return false;
    if (at.getTime() > now.getTime()) throw new Error('Publication task ran before its time');
    const outcome = await store.update(
      path,
      { status: publishedStatus, publishAt: deleteField, lastEditedBy: serverEditor },
      stored.updateTime,
    );
    if (outcome === 'missing') return false;
    if (outcome === 'updated') {
      log.info('Scheduled event published', { eventId: task.eventId, publishAt: task.publishAt });
      return true;
    }
    // Changed since it was read (a counter, a repair): read it again and decide afresh.
  }
}

/** The nightly pass: due schedules published, those now within the queue's reach queued. */
export async function catchUpPublications(
  ports: PublicationPorts,
  now: Date,
  pageSize: number,
): Promise<number> {
  let handled = 0;
  let startAfter: string | undefined;
  for (;;) {
    const page = await ports.store.pageWhere('events', 'status', scheduledStatus, {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    for (const { id, data } of page) {
      if ((await planPublication(ports, id, data, now)) !== 'later') handled += 1;
    }
    if (page.length < pageSize) return handled;
    startAfter = page[page.length - 1]?.id;
  }
}
