// Text formats shared by the discovery screens; every date reads on Paris clocks.
import { parisWallClock } from './dates';
import { readHour } from './eventHours';
import type { Event, EventState } from './records/Event';

const shortMonths = [
  'jan',
  'fév',
  'mars',
  'avr',
  'mai',
  'juin',
  'juil',
  'août',
  'sept',
  'oct',
  'nov',
  'déc',
] as const;

const longMonths = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

// French groups thousands with a narrow no-break space, as Intl's fr-FR does.
const groupSeparator = '\u202f';

/**
 * "Gratuit" for 0 only, else euros to the cent with a decimal comma and French thousands:
 * 12.5 gives "12,50 €", 1234 "1 234,00 €".
 */
export function formatPrice(price: number): string {
  if (price === 0) return 'Gratuit';
  const cents = Math.round(price * 100);
  const euros = String(Math.trunc(cents / 100)).replace(/\B(?=(\d{3})+$)/g, groupSeparator);
  return `${euros},${String(cents % 100).padStart(2, '0')} €`;
}

function dayOfMonth(day: number): string {
  return day === 1 ? '1er' : String(day);
}

/** "7 sept", "1er jan". */
export function formatShortDate(date: Date): string {
  const { day, month } = parisWallClock(date);
  return `${dayOfMonth(day)} ${shortMonths[month - 1]}`;
}

/** "7 septembre", "1er janvier". */
export function formatLongDate(date: Date): string {
  const { day, month } = parisWallClock(date);
  return `${dayOfMonth(day)} ${longMonths[month - 1]}`;
}

/** A stored hour in the one form "22h00"; a text that reads as no hour stays as it is. */
export function formatHour(text: string): string {
  const hour = readHour(text);
  if (!hour) return text.trim();
  const [hours, minutes] = hour;
  return `${String(hours).padStart(2, '0')}h${String(minutes).padStart(2, '0')}`;
}

/**
 * The hours in the one form: cards and the detail join them with " / ", rows with "/"; without
 * an end hour only the begin hour shows, without a begin hour only the end.
 */
export function formatHours(
  beginHour: string,
  endHour: string,
  joiner: ' / ' | '/' = ' / ',
): string {
  return [beginHour, endHour]
    .map(formatHour)
    .filter((text) => text !== '')
    .join(joiner);
}

/** The short date and the hours, "12 jan · 22h00 / 05h00", with no separator left dangling. */
export function formatDateLine(date: Date, beginHour: string, endHour: string): string {
  return [formatShortDate(date), formatHours(beginHour, endHour)]
    .filter((text) => text !== '')
    .join(' · ');
}

/**
 * The texts of an event's music pills: the first styles, and in the last place the number of
 * styles left from there followed by "+" (five styles on three pills: two styles and "3+").
 */
export function musicPillLabels(musics: readonly string[], maxPills: number): string[] {
  if (musics.length < maxPills) return [...musics];
  const shown = musics.slice(0, maxPills - 1);
  return [...shown, `${musics.length - shown.length}+`];
}

/** The word a card and the detail show for a night that will not go as planned. */
export const eventStateLabels: Readonly<Record<Exclude<EventState, ''>, string>> = {
  cancelled: 'Annulé',
  soldOut: 'Complet',
  postponed: 'Reporté',
};

/** The state as said before the title to a screen reader, "Annulé :"; "" as planned. */
export function spokenStatePrefix(event: Event): string {
  return event.state === '' ? '' : `${eventStateLabels[event.state]}\u202f:`;
}

/** The title as a screen reader says it, with the state before it: "Annulé : Nuit électro". */
export function spokenTitle(event: Event): string {
  const prefix = spokenStatePrefix(event);
  return prefix === '' ? event.title : `${prefix} ${event.title}`;
}
