import type { DocumentMap } from './DocumentMap';
import { isDocumentMap } from './reading';

/** The member's answer to the app's own question, asked at the first follow; "" before it. */
export type NotificationAnswer = 'yes' | 'no' | '';

/** What a member is told, as the user document's "notifications" map holds it. */
export type NotificationChoices = {
  readonly asked: NotificationAnswer;
  /** Changes to liked nights (cancelled, moved, sold out, withdrawn). */
  readonly likedChanges: boolean;
  /** Followed establishments whose new nights are not told. */
  readonly muted: readonly string[];
  /** Paris time "HH:MM": nothing is sent from quietStart until quietEnd. */
  readonly quietStart: string;
  readonly quietEnd: string;
};

export const defaultNotificationChoices: NotificationChoices = Object.freeze({
  asked: '',
  likedChanges: true,
  muted: Object.freeze([]),
  quietStart: '02:00',
  quietEnd: '10:00',
});

const hourPattern = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

function hourOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && hourPattern.test(value) ? value : fallback;
}

/**
 * The stored choices; a field missing or of another kind reads as its default, so that the
 * profile still reads (the member keeps the other choices, and the server reads them the same way).
 */
export function readNotificationChoices(value: unknown): NotificationChoices {
  if (!isDocumentMap(value)) return defaultNotificationChoices;
  const { asked, likedChanges, muted, quietStart, quietEnd } = value;
  const defaults = defaultNotificationChoices;
  return Object.freeze({
    asked: asked === 'yes' || asked === 'no' ? asked : defaults.asked,
    likedChanges: typeof likedChanges === 'boolean' ? likedChanges : defaults.likedChanges,
    muted: Object.freeze(
      isDocumentMap(muted)
        ? Object.entries(muted as DocumentMap)
            .filter(([, isMuted]) => isMuted === true)
            .map(([id]) => id)
        : [],
    ),
    quietStart: hourOr(quietStart, defaults.quietStart),
    quietEnd: hourOr(quietEnd, defaults.quietEnd),
  });
}

/** The choices with these establishments muted, or no longer muted. */
export function withMuted(
  choices: NotificationChoices,
  ids: readonly string[],
  isMuted: boolean,
): NotificationChoices {
  const others = choices.muted.filter((id) => !ids.includes(id));
  return { ...choices, muted: isMuted ? [...others, ...ids] : others };
}

/** The choices in the stored form, as the user document holds them. */
export function notificationsMap(choices: NotificationChoices): DocumentMap {
  const { asked, likedChanges, muted, quietStart, quietEnd } = choices;
  const mutedMap = Object.fromEntries(muted.map((id) => [id, true]));
  return { asked, likedChanges, muted: mutedMap, quietStart, quietEnd };
}
