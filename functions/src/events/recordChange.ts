import { compareInstants } from '../instants';
import type { DocumentStore } from '../ports/DocumentStore';
import { noticeKinds, type ChangeKind } from './eventChange';

/** The last change of an event worth a notice, for the notices to come: {kind, rev}. */
export const eventChangePath = (eventId: string) => `eventChanges/${eventId}`;

/**
 * Keeps the latest change worth a notice; `rev` is the event's update time, so a late delivery
 * of an older write leaves a newer record alone.
 */
export async function recordChange(
  store: DocumentStore,
  eventId: string,
  kind: ChangeKind,
  rev: string,
): Promise<boolean> {
  if (!noticeKinds.includes(kind)) return false;
  const stored = await store.get(eventChangePath(eventId));
  if (typeof stored?.rev === 'string' && compareInstants(rev, stored.rev) <= 0) return false;
  await store.commit([{ kind: 'set', path: eventChangePath(eventId), data: { kind, rev } }]);
  return true;
}
