/*
 * Holds the labels of the notification settings and turns two kinds of state into sentences: the
 * quiet hours and the device's permission. Both functions depend on their arguments alone, and a
 * denied permission also draws on a table of instructions by platform.
 */
import type { PushPermission, PushPlatform } from '../platform/messaging/types';

export const likedChangesLabel = 'Changements de mes soirées likées';
/**
 * The narrow no-break space keeps the colon on the same line as the word before it.
 */
export const likedChangesHint =
  'Annulée, déplacée, complète ou retirée\u202f: tu le sais aussitôt.';
export const followsHeading = 'Nouvelles soirées des établissements suivis';
export const allowLabel = 'Autoriser les notifications';

/** "Aucune notification entre 02h00 et 10h00 (heure de Paris)." from "HH:MM" texts. */
export function quietHoursText(start: string, end: string): string {
  // Equal times mean an empty window, not a whole day of silence.
  if (start === end) return 'Les notifications arrivent à toute heure.';
  // Times are only reformatted, "23:30" to "23h30", never compared, so a window that crosses
  // midnight needs no special case.
  return `Aucune notification entre ${start.replace(':', 'h')} et ${end.replace(':', 'h')} (heure de Paris)\u202f: elles attendent ${end.replace(':', 'h')}.`;
}

const blockedHowTo: Record<PushPlatform, string> = {
  web: "Pour les recevoir, autorise les notifications de ce site dans les réglages de ton navigateur (le cadenas ou l'icône à gauche de l'adresse), puis reviens ici.",
  ios: 'Pour les recevoir, ouvre Réglages, puis Zelvo, puis Notifications, et active «\u202fAutoriser les notifications\u202f».',
  android:
    'Pour les recevoir, ouvre Paramètres, puis Applications, puis Zelvo, puis Notifications, et active-les.',
};

/** What the page says of this device's permission; null when all is well. */
export function permissionText(permission: PushPermission, platform: PushPlatform): string | null {
  if (permission === 'denied') {
    return `Les notifications sont bloquées sur cet appareil. ${blockedHowTo[platform]}`;
  }
  if (permission === 'unsupported') return 'Cet appareil ne peut pas afficher de notifications.';
  if (permission === 'prompt') return "Cet appareil n'a pas encore reçu ton autorisation.";
  return null;
}
