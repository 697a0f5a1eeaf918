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

function passes(event: Event, filters: EventFilters, range: DayRange | null): boolean {
  if (range) {
    const day = localDayText(event.date);
    if (day < range.start || day > range.end) return false;
  }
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
  const range = dateRange(filters.dateChoice, now);
  return events.filter((event) => passes(event, filters, range));
}
