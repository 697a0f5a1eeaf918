import { addCalendarDays } from './dates';
import type { Event } from './records/Event';

/** A stretch of time, from `start` to `end`. */
export type TimeSpan = { readonly start: Date; readonly end: Date };

const hourPattern = /^(\d{1,2})\s*[hH:]\s*(\d{2})?$/;

/** "22h00", "22h" or "22:00" as the hour and minute of a day, or null. */
export function readHour(text: string): readonly [number, number] | null {
  const match = hourPattern.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? '0');
  return hours <= 23 && minutes <= 59 ? [hours, minutes] : null;
}

export function atLocalHour(day: Date, hour: number, minute = 0): Date {
  const result = new Date(day.getTime());
  result.setHours(hour, minute, 0, 0);
  return result;
}

/**
 * When an event runs, on the device's clock: from its begin hour on its day (its date's own
 * time without one) to its end hour, the next morning when that hour comes before the start.
 * Without a readable end hour the event is taken as its start alone.
 */
export function eventHours(event: Event): TimeSpan {
  const begin = readHour(event.beginHour);
  const start = begin ? atLocalHour(event.date, ...begin) : event.date;
  const finish = readHour(event.endHour);
  if (!finish) return { start, end: start };
  const end = atLocalHour(start, ...finish);
  return { start, end: end <= start ? atLocalHour(addCalendarDays(start, 1), ...finish) : end };
}
