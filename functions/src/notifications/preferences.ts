// A member's say over what they are told, as the account's "Notifications" page writes it in the
// profile's `notifications` map. Every key may be missing: a missing one keeps its default.
import { isDocumentId } from '../documentIds';
import type { DocumentData } from '../ports/DocumentStore';
import type { NoticeKind } from '../events/eventChange';

export type Preferences = {
  /**
   * Followed places the member silenced. The app mutes the places a member follows after saying
   * no to its question, so that every other follow tells (a device registers only once they
   * allowed notifications).
   */
  readonly muted: ReadonlySet<string>;
  /** The changes to liked nights (on unless turned off). */
  readonly likedChanges: boolean;
  /** Paris hours and minutes; equal start and end: no quiet hours. */
  readonly quietStart: readonly [number, number];
  readonly quietEnd: readonly [number, number];
};

export const defaultQuietStart = [2, 0] as const;
export const defaultQuietEnd = [10, 0] as const;

function clockOf(value: unknown, fallback: readonly [number, number]): readonly [number, number] {
  const match = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value) : null;
  return match ? [Number(match[1]), Number(match[2])] : fallback;
}

export function preferencesOf(profile: DocumentData | null): Preferences {
  const raw = profile?.notifications;
  const given: DocumentData =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as DocumentData) : {};
  const mutes = given.muted;
  const muted = new Set(
    typeof mutes === 'object' && mutes !== null && !Array.isArray(mutes)
      ? Object.entries(mutes as DocumentData)
          .filter(([id, on]) => on === true && isDocumentId(id))
          .map(([id]) => id)
      : [],
  );
  return {
    muted,
    likedChanges: given.likedChanges !== false,
    quietStart: clockOf(given.quietStart, defaultQuietStart),
    quietEnd: clockOf(given.quietEnd, defaultQuietEnd),
  };
}

/** Whether the member wants this notice of a night of `establishmentId`. */
export function wantsNotice(
  preferences: Preferences,
  kind: NoticeKind,
  establishmentId: string,
): boolean {
  if (kind === 'announced') return !preferences.muted.has(establishmentId);
  return preferences.likedChanges;
}
