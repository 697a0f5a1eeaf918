import { addParisDays, atParisHour, parisDayText } from '../../domain/dates';
import type { Event } from '../../domain/records/Event';
import {
  eventHours,
  morningHour,
  nightDay,
  weekendFriday,
  type TimeSpan,
} from '../../domain/eventHours';

/** The user's filter selection; names and the budget entry are compared exactly. */
export type EventFilters = {
  /** "", a weekend label, or a range "yyyy-mm-dd+yyyy-mm-dd". */
  readonly dateChoice: string;
  readonly eventTypes: readonly string[];
  /** "", or a whole budget entry, emoji included. */
  readonly budget: string;
  readonly musicStyles: readonly string[];
  /** Only the events of the establishments the member follows. */
  readonly followedOnly: boolean;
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
    filters.musicStyles.length > 0 ||
    filters.followedOnly
  );
}

export type DayRange = { readonly start: string; readonly end: string };

/**
 * The days a date choice covers, on the Paris calendar. A weekend runs Friday to Sunday: on a
 * Saturday or a Sunday, until Sunday night's end, "Ce week-end" is the weekend in progress and
 * "Week-end prochain" the one after. Days are counted on the calendar, not in 24-hour steps,
 * which would land on the wrong day across a clock change.
 */
export function dateRange(dateChoice: string, now: Date): DayRange | null {
  if (dateChoice === '') return null;
  const plus = dateChoice.indexOf('+');
  if (plus >= 0) return { start: dateChoice.slice(0, plus), end: dateChoice.slice(plus + 1) };
  const friday = weekendFriday(now, dateChoice.toLowerCase().includes('prochain') ? 1 : 0);
  return { start: parisDayText(friday), end: parisDayText(addParisDays(friday, 2)) };
}

const eveningHour = 17;

/**
 * The night "Ce soir" or "Demain" stands for, from 17h00 to 06h00 on Paris clocks. Before 06h00
 * the night in progress is still tonight, so an evening that began yesterday stays tonight until
 * the morning.
 */
export function nightWindow(dateChoice: string, now: Date): TimeSpan | null {
  const nightsAhead = dateChoice === tonight ? 0 : dateChoice === tomorrow ? 1 : null;
  if (nightsAhead === null) return null;
  const evening = addParisDays(nightDay(now), nightsAhead);
  return {
    start: atParisHour(evening, eveningHour),
    end: atParisHour(addParisDays(evening, 1), morningHour),
  };
}

function isDuring(event: Event, night: TimeSpan): boolean {
  const hours = eventHours(event);
  return hours.start < night.end && (hours.end > night.start || hours.start >= night.start);
}

type DateTest = (event: Event) => boolean;

function dateTest(dateChoice: string, now: Date): DateTest | null {
  const night = nightWindow(dateChoice, now);
  if (night) return (event) => isDuring(event, night);
  const range = dateRange(dateChoice, now);
  if (!range) return null;
  const isWithin = (day: string) => day >= range.start && day <= range.end;
  if (dateChoice.includes('+')) return (event) => isWithin(parisDayText(event.date));
  // A weekend keeps Sunday night to its end: an event starting at 01:00 on Monday is in it.
  return (event) =>
    isWithin(parisDayText(event.date)) || isWithin(parisDayText(nightDay(eventHours(event).start)));
}

function passes(
  event: Event,
  filters: EventFilters,
  isOnDate: DateTest | null,
  followed: ReadonlySet<string>,
): boolean {
  if (isOnDate && !isOnDate(event)) return false;
  if (filters.followedOnly && !followed.has(event.etablissementId)) return false;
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

/** The events that pass every active filter, in their given order; `followed` holds establishment ids. */
export function filterEvents(
  events: readonly Event[],
  filters: EventFilters,
  now: Date,
  followed: ReadonlySet<string> = new Set(),
): Event[] {
  const isOnDate = dateTest(filters.dateChoice, now);
  return events.filter((event) => passes(event, filters, isOnDate, followed));
}
