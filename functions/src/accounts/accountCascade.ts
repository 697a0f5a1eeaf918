// What goes with an account: 2nd gen has no trigger on the deletion of an Auth user, so the
// deletion of its profile (users/{uid}), which the app makes as it deletes the account, starts it.
import { feedKeyCollection } from '../calendar/feedKeys';
import { scheduleAggregation } from '../counters/aggregateCounters';
import { likerCollection } from '../counters/counterTotals';
import { isDocumentId } from '../documentIds';
import type { DocumentData, DocumentStore, Write } from '../ports/DocumentStore';
import type { FileStore } from '../ports/FileStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { batchSize } from '../settings';
import { dropAllDevices } from '../notifications/devices';

/** The events a profile likes ("likes": event id → day). */
export function likedEventIds(profile: DocumentData | null): string[] {
  const likes = profile?.likes;
  if (typeof likes !== 'object' || likes === null || Array.isArray(likes)) return [];
  return Object.keys(likes).filter(isDocumentId).sort();
}

export const avatarPath = (uid: string) => `users/${uid}`;

/** Tasks asked for at once: the queue's API takes one per call. */
const enqueueConcurrency = 20;

export type CascadePorts = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly files: FileStore;
  readonly log: Log;
};

/**
 * Deletes the member's like markers (their events' counts drop at the next aggregation),
 * devices and avatar. The follower entries go through the follower index like any unfollow. Nothing is done
 * for a profile written again since: the account is back.
 */
export async function cascadeAccount(
  { store, tasks, files, log }: CascadePorts,
  uid: string,
  deleted: DocumentData,
  now: Date,
): Promise<void> {
  if ((await store.get(`users/${uid}`)) !== null) return;
  const events = likedEventIds(deleted);
  const writes: Write[] = [
    // The feed's key: its lookup goes with it, and the feed's address answers 404.
    { kind: 'delete', path: `${feedKeyCollection}/${uid}` },
    ...events.map((id): Write => ({ kind: 'delete', path: `${likerCollection(id)}/${uid}` })),
  ];
  for (let at = 0; at < writes.length; at += batchSize) {
    await store.commit(writes.slice(at, at + batchSize));
  }
  for (let at = 0; at < events.length; at += enqueueConcurrency) {
    await Promise.all(
      events.slice(at, at + enqueueConcurrency).map((id) => scheduleAggregation(tasks, id, now)),
    );
  }
  const devices = await dropAllDevices(store, uid);
  await files.delete(avatarPath(uid));
  log.info('Account data deleted', { uid, likes: events.length, devices });
}
