// Events as the app shows them, read on the server. A date stored without a zone is a Paris wall
// clock (the partners' app writes it so), whatever zone the server itself runs in.
import { parseEventDate } from '../../../domain/dates';
import { Event } from '../../../domain/records/Event';
import type { DocumentData } from '../ports/DocumentStore';

export const parisZone = 'Europe/Paris';

const offsetFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: parisZone,
  timeZoneName: 'longOffset',
});

/** Paris's offset from UTC at an instant, in minutes ("GMT+02:00" → 120). */
export function parisOffsetMinutes(instant: Date): number {
  const name = offsetFormat.formatToParts(instant).find((part) => part.type === 'timeZoneName');
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name?.value ?? '');
  if (!match) return 0;
  const [, sign, hours = '0', minutes = '0'] = match;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

const hasTime = /[T ]\d{2}:\d{2}/;
const hasZone = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The instant of a date text: with a zone as written, without one on Paris clocks. A wall clock
 * the spring change skips reads an hour later; one the autumn change repeats, the first time.
 */
export function parisDate(text: string): Date {
  if (hasTime.test(text) && hasZone.test(text)) return parseEventDate(text);
  const asUtc = parseEventDate(hasTime.test(text) ? `${text}Z` : `${text}T00:00Z`).getTime();
  const day = 24 * 60 * 60_000;
  // The offsets of the day before and the day after: the wall clock has one of them.
  const before = parisOffsetMinutes(new Date(asUtc - day));
  const after = parisOffsetMinutes(new Date(asUtc + day));
  const fits = [before, after]
    .map((offset) => asUtc - offset * 60_000)
    .filter((instant) => (asUtc - instant) / 60_000 === parisOffsetMinutes(new Date(instant)));
  // In the spring gap, the offset before the change: the clock read an hour later.
  return new Date(fits.length > 0 ? Math.min(...fits) : asUtc - before * 60_000);
}

/** The event of a document, dated on Paris clocks; null when it cannot be read. */
export function readParisEvent(id: string, data: DocumentData): Event | null {
  const date = data.date;
  try {
    const event = Event.fromMap({ reference: id, ...data });
    return typeof date === 'string' ? event.copyWith({ date: parisDate(date) }) : event;
  } catch {
    return null;
  }
}
