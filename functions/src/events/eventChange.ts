// What an event's write means for the members who will be told of it: the first publication, a
// change of status (cancelled, sold out, postponed, withdrawn), a material edit (when and where),
// only its counters, or nothing worth telling (drafts, deletions, cosmetic edits).
import { dequal } from 'dequal';
import type { DocumentData } from '../ports/DocumentStore';

export type ChangeKind = 'publication' | 'statusChange' | 'materialEdit' | 'countersOnly' | 'none';

/** The kinds a notice will follow. */
export const noticeKinds: readonly ChangeKind[] = ['publication', 'statusChange', 'materialEdit'];

/**
 * What members are told of: a night announced (to the followers of its place), or a change to a
 * night they like: cancelled, sold out, postponed, moved to other hours, withdrawn.
 */
export type NoticeKind =
  'announced' | 'cancelled' | 'soldOut' | 'postponed' | 'moved' | 'withdrawn';

const counterFields = ['like', 'visite', 'partage'];
const whenFields = ['date', 'beginHour', 'endHour'];
const materialFields = [...whenFields, 'etablissementId'];
const materialAddressFields = ['address', 'postal', 'city', 'lat', 'lng'];

const isPublished = (event: DocumentData | null) => event?.status === 'published';

/** The event's state as planned: "" (or absent), "cancelled", "soldOut" or "postponed". */
export function stateOf(event: DocumentData | null): string {
  const state = event?.state;
  return typeof state === 'string' ? state : '';
}

function addressPart(event: DocumentData, field: string): unknown {
  const address = event.address;
  return typeof address === 'object' && address !== null
    ? (address as DocumentData)[field]
    : undefined;
}

export function classifyChange(
  before: DocumentData | null,
  after: DocumentData | null,
): ChangeKind {
  if (after === null) return 'none';
  if (!isPublished(before)) return isPublished(after) ? 'publication' : 'none';
  if (before === null) return 'none';
  if (before.status !== after.status || stateOf(before) !== stateOf(after)) return 'statusChange';
  const isMaterial =
    materialFields.some((field) => !dequal(before[field], after[field])) ||
    materialAddressFields.some(
      (field) => !dequal(addressPart(before, field), addressPart(after, field)),
    );
  if (isMaterial) return 'materialEdit';
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !dequal(before[field], after[field]),
  );
  const isCounters = changed.length > 0 && changed.every((field) => counterFields.includes(field));
  return isCounters ? 'countersOnly' : 'none';
}

const stateNotices: Readonly<Record<string, NoticeKind>> = {
  cancelled: 'cancelled',
  soldOut: 'soldOut',
  postponed: 'postponed',
};

/**
 * The notice a write calls for, if any. A state newly taken outweighs a change of hours made with
 * it (a postponement moves the date too); a state given up (back to as planned) tells no one.
 */
export function noticeOf(
  before: DocumentData | null,
  after: DocumentData | null,
): NoticeKind | null {
  if (after === null) return null;
  if (!isPublished(before)) return isPublished(after) ? 'announced' : null;
  if (!isPublished(after)) return 'withdrawn';
  const state = stateOf(after);
  if (state !== stateOf(before)) return stateNotices[state] ?? null;
  if (state === 'cancelled') return null;
  return whenFields.some((field) => !dequal(before?.[field], after[field])) ? 'moved' : null;
}

/** Whether the event, as it is now, still is what the notice says of it. */
export function stillHolds(kind: NoticeKind, event: DocumentData | null): boolean {
  if (kind === 'withdrawn') return event !== null && !isPublished(event);
  if (!isPublished(event)) return false;
  const state = stateOf(event);
  if (kind === 'announced' || kind === 'moved') return state !== 'cancelled';
  return stateNotices[state] === kind;
}
