import { addParisDays, atParisHour, parisWallClock, parseEventDate } from './dates';
import type { Event } from './records/Event';

/** A stretch of time, from `start` to `end`. */
export type TimeSpan = { readonly start: Date; readonly end: Date };

const hourPattern = /^(\d{1,2})\s*[hH:]\s*(\d{2})?$/;

/**
 * "22h00", "22h", "21H00", "18 h 30" or "22:00" as the hour and minute of a day, or null;
 * "24h00", the end of a day, is midnight.
 */
export function readHour(text: string): readonly [number, number] | null {
  const match = hourPattern.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? '0');
  if (hours === 24 && minutes === 0) return [0, 0];
  return hours <= 23 && minutes <= 59 ? [hours, minutes] : null;
}

/** When a night ends: an event without an end hour runs until this hour of the next morning. */
export const morningHour = 6;

/** The first time the clock shows the given hour after an instant, on Paris clocks. */
function nextAt(after: Date, hour: number, minute: number): Date {
  const sameDay = atParisHour(after, hour, minute);
  return sameDay > after ? sameDay : atParisHour(addParisDays(after, 1), hour, minute);
}

/**
 * When an event runs, on Paris clocks: from its begin hour on its day (its date's own time
 * without one) to its end hour, the next morning when that hour comes before the start; without
 * a readable end hour, until 06:00 the next morning.
 */
export function eventHours(event: Event): TimeSpan {
  const begin = readHour(event.beginHour);
  const start = begin ? atParisHour(event.date, ...begin) : event.date;
  const finish = readHour(event.endHour);
  return { start, end: finish ? nextAt(start, ...finish) : nextAt(start, morningHour, 0) };
}

/** An event is upcoming until it has ended: the night in progress stays on the list. */
export function isUpcoming(event: Event, now: Date): boolean {
  return eventHours(event).end > now;
}

/** The Paris day of the night an instant belongs to: before 06:00 it is still the day before. */
export function nightDay(now: Date): Date {
  return parisWallClock(now).hour < morningHour ? addParisDays(now, -1) : now;
}

/** A boost runs until its expiry, a Paris time like every event date; an unreadable one never. */
export function isBoostRunning(event: Event, now: Date): boolean {
  try {
    return now < parseEventDate(event.expirationBoostDate);
  } catch {
    return false;
  }
}

/**
 * The Friday of the weekend "Ce week-end" stands for, `weeks` weekends later: from Monday to
 * Thursday the coming one; from Friday to Sunday night's end the one in progress.
 */
export function weekendFriday(now: Date, weeks = 0): Date {
  const night = nightDay(now);
  return addParisDays(night, 5 - parisWallClock(night).weekday + 7 * weeks);
}
