// The texts a shared event shows outside the app (a link's preview, its picture): one line each,
// cut to a length previews keep, without the controls that could reorder or hide what they say.
import { readHour } from '../../../domain/eventHours';
import type { Event } from '../../../domain/records/Event';
import { parisWallClock } from '../../../domain/dates';
import { formatHour, formatLongDate, spokenStatePrefix } from '../../../domain/format';

// Line breaks and tabs become spaces; other controls, bidirectional overrides and isolates go
// (a title could otherwise flip the text around it); marks (U+200E, U+200F) stay.
const controls = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** One clean line of at most `max` characters, cut on whole characters with "…". */
export function previewLine(text: string, max: number): string {
  const line = text
    .replace(/[\t\n\r]+/g, ' ')
    .replace(controls, '')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = [...line];
  return characters.length <= max
    ? line
    : `${characters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

const weekdays = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** "samedi 14 juin 22h00": the day on Paris clocks and the begin hour (the date's own without one). */
export function whenText(event: Event): string {
  const clock = parisWallClock(event.date);
  const weekday = weekdays[new Date(Date.UTC(clock.year, clock.month - 1, clock.day)).getUTCDay()];
  const hour = readHour(event.beginHour)
    ? formatHour(event.beginHour)
    : formatHour(`${clock.hour}:${clock.minute}`);
  return `${weekday} ${formatLongDate(event.date)} ${hour}`;
}

/** "Le Sucre, Lyon", or what there is of it. */
export function placeText(event: Event): string {
  return [event.etablissementName, event.address.city]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

export const titleLength = 120;
const subtitleLength = 160;
const descriptionLength = 300;

export type PreviewText = {
  readonly title: string;
  /** "<jour> <heure> · <établissement>, <ville>". */
  readonly subtitle: string;
  readonly description: string;
};

export function previewText(event: Event): PreviewText {
  // A night cancelled, sold out or moved since the link went round says so first; the prefix
  // is added past the cleaning, which would turn its narrow space into a plain one.
  const prefix = spokenStatePrefix(event);
  const room = prefix === '' ? titleLength : titleLength - [...prefix].length - 1;
  const named = previewLine(event.title, room) || 'Évènement';
  const title = prefix === '' ? named : `${prefix} ${named}`;
  const place = placeText(event);
  const subtitle = previewLine(
    place === '' ? whenText(event) : `${whenText(event)} · ${place}`,
    subtitleLength,
  );
  const about = previewLine(event.description, descriptionLength);
  return { title, subtitle, description: about === '' ? subtitle : `${subtitle}. ${about}` };
}
