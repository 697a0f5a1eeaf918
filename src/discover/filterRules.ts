import { addCalendarDays, localDayText } from '../data/dates';
import type { Event } from '../data/records/Event';

/** The user's filter selection; names and the budget entry are compared exactly. */
export type EventFilters = {
  /** "", a weekend label, or a range "yyyy-mm-dd+yyyy-mm-dd". */
  readonly dateChoice: string;
  readonly eventTypes: readonly string[];
  /** "", or a whole budget entry, emoji included. */
  readonly budget: string;
  readonly musicStyles: readonly string[];
};

export const thisWeekend = 'Ce week-end';
export const nextWeekend = 'Week-end prochain';
export const tonight = 'Ce soir';
export const tomorrow = 'Demain';

/** The date choice for a chosen range of day texts, both days included. */
export function dateRangeChoice(start: string, end: string): string {
  return `${start}+${end}`;
}

export function hasActiveFilters(filters: EventFilters): boolean {
  return (
    filters.dateChoice !== '' ||
    filters.eventTypes.length > 0 ||
    filters.budget !== '' ||
    filters.musicStyles.length > 0
  );
}

export type DayRange = { readonly start: string; readonly end: string };

/**
 * The days a date choice covers. A weekend runs Friday to Sunday: the coming one, which on a
 * Saturday or Sunday is next week's. Days are counted on the calendar, not in 24-hour steps,
 * which would land on the wrong day across a clock change.
 */
export function dateRange(dateChoice: string, now: Date): DayRange | null {
  if (dateChoice === '') return null;
  const plus = dateChoice.indexOf('+');
  if (plus >= 0) return { start: dateChoice.slice(0, plus), end: dateChoice.slice(plus + 1) };
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const daysToFriday = (12 - weekday) % 7;
  const first = daysToFriday + (dateChoice.toLowerCase().includes('prochain') ? 7 : 0);
  return {
    start: localDayText(addCalendarDays(now, first)),
    end: localDayText(addCalendarDays(now, first + 2)),
  };
}

/** An evening and the morning after it: 17h00 to 06h00. */
export type NightWindow = { readonly start: Date; readonly end: Date };

const eveningHour = 17;
const morningHour = 6;

function atLocalHour(day: Date, hour: number, minute = 0): Date {
  const result = new Date(day.getTime());
  result.setHours(hour, minute, 0, 0);
  return result;
}

/**
 * The night "Ce soir" or "Demain" stands for. Before 06h00 the night in progress is still
 * tonight, so an evening that began yesterday stays tonight until the morning.
 */
export function nightWindow(dateChoice: string, now: Date): NightWindow | null {
  const nightsAhead = dateChoice === tonight ? 0 : dateChoice === tomorrow ? 1 : null;
  if (nightsAhead === null) return null;
  const evening = addCalendarDays(now, nightsAhead - (now.getHours() < morningHour ? 1 : 0));
  return {
    start: atLocalHour(evening, eveningHour),
    end: atLocalHour(addCalendarDays(evening, 1), morningHour),
  };
}

const hourPattern = /^(\d{1,2})\s*[hH:]\s*(\d{2})?$/;

/** "22h00", "22h" or "22:00" as hours and minutes of the day, or null. */
function readHour(text: string): readonly [number, number] | null {
  const match = hourPattern.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? '0');
  return hours <= 23 && minutes <= 59 ? [hours, minutes] : null;
}

/**
 * When an event runs: from its begin hour on its day (its date's own time without one) to its
 * end hour, the next morning when that hour comes before the start. Without a readable end hour
 * the event is taken as its start alone.
 */
export function eventHours(event: Event): NightWindow {
  const begin = readHour(event.beginHour);
  const start = begin ? atLocalHour(event.date, ...begin) : event.date;
  const finish = readHour(event.endHour);
  if (!finish) return { start, end: start };
  const end = atLocalHour(start, ...finish);
  return { start, end: end <= start ? atLocalHour(addCalendarDays(start, 1), ...finish) : end };
}

function isDuring(event: Event, night: NightWindow): boolean {
  const hours = eventHours(event);
  return hours.start < night.end && (hours.end > night.start || hours.start >= night.start);
}

type DateTest = (event: Event) => boolean;

function dateTest(dateChoice: string, now: Date): DateTest | null {
  const night = nightWindow(dateChoice, now);
  if (night) return (event) => isDuring(event, night);
  const range = dateRange(dateChoice, now);
  if (!range) return null;
  return (event) => {
    const day = localDayText(event.date);
    return day >= range.start && day <= range.end;
  };
}

function passes(event: Event, filters: EventFilters, isOnDate: DateTest | null): boolean {
  if (isOnDate && !isOnDate(event)) return false;
  if (filters.eventTypes.length > 0 && !filters.eventTypes.includes(event.type)) return false;
  if (filters.budget !== '') {
    const wantsFree = filters.budget.toLowerCase().includes('gratuit');
    if (wantsFree !== (event.price === 0)) return false;
  }
  return (
    filters.musicStyles.length === 0 ||
    event.musics.some((music) => filters.musicStyles.includes(music))
  );
}

/** The events that pass every active filter, in their given order. */
export function filterEvents(events: readonly Event[], filters: EventFilters, now: Date): Event[] {
  const isOnDate = dateTest(filters.dateChoice, now);
  return events.filter((event) => passes(event, filters, isOnDate));
}
