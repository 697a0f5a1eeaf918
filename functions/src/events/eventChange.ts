// What an event's write means for the members who will be told of it: the first publication, a
// change of status (cancelled, sold out, postponed, withdrawn), a material edit (when and where),
// only its counters, or nothing worth telling (drafts, deletions, cosmetic edits).
import { dequal } from 'dequal';
import type { DocumentData } from '../ports/DocumentStore';

export type ChangeKind = 'publication' | 'statusChange' | 'materialEdit' | 'countersOnly' | 'none';

/** The kinds a notice will follow. */
export const noticeKinds: readonly ChangeKind[] = ['publication', 'statusChange', 'materialEdit'];

const counterFields = ['like', 'visite', 'partage'];
const materialFields = ['date', 'beginHour', 'endHour', 'etablissementId'];
const materialAddressFields = ['address', 'postal', 'city', 'lat', 'lng'];

const isPublished = (event: DocumentData | null) => event?.status === 'published';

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
  if (before.status !== after.status) return 'statusChange';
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
