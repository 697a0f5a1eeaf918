// The nights of an iCalendar file as event fields, read with ical.js: each by its UID (one
// occurrence of a repeated night by its UID and start), its times on Paris clocks. A time in
// Europe/Paris or without a zone is a Paris wall-clock time; one in UTC is converted; another
// zone is read through the file's own VTIMEZONE (never through a registry shared between
// imports, which one file could fill with a zone of its own making).
import ICAL from 'ical.js';
import { fromParisWallClock, parisIsoText } from '../../../domain/dates';
import { eventBounds } from '../../../domain/eventDraft';
import { webAddress } from '../../../domain/webAddress';

export type CalendarNight = {
  /** The UID, and for one occurrence of a repeated night, its start ("UID#2027-03-06T22:00"). */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly url: string;
  /** Paris wall clock, "2027-03-06T22:00:00". */
  readonly date: string;
  readonly beginHour: string;
  readonly endHour: string;
  readonly isCancelled: boolean;
  readonly start: Date;
};

/** Occurrences of one repeated night read ahead, at most, and steps of its rule walked. */
const maxOccurrences = 30;
const maxSteps = 2000;

type Zones = ReadonlyMap<string, ICAL.Timezone>;

/** The instant an iCalendar time shows, as its zone reads it. */
function instantOf(time: ICAL.Time, tzid: string | null, zones: Zones): Date {
  const zone = tzid === null ? undefined : zones.get(tzid);
  if (time.zone === ICAL.Timezone.utcTimezone || (zone !== undefined && tzid !== 'Europe/Paris')) {
    const copy = time.clone();
    if (zone !== undefined && time.zone !== ICAL.Timezone.utcTimezone) copy.zone = zone;
    return new Date(copy.toUnixTime() * 1000);
  }
  return fromParisWallClock(time.year, time.month, time.day, time.hour, time.minute, time.second);
}

const hourText = (instant: Date) => {
  const clock = parisIsoText(instant);
  return `${clock.slice(11, 13)}h${clock.slice(14, 16)}`;
};

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

function tzidOf(property: ICAL.Property | null): string | null {
  const tzid = property?.getParameter('tzid');
  return typeof tzid === 'string' ? tzid : null;
}

function nightOf(
  event: ICAL.Event,
  key: string,
  start: ICAL.Time,
  end: ICAL.Time | null,
  zones: Zones,
): CalendarNight {
  const vevent = event.component;
  const startTzid = tzidOf(vevent.getFirstProperty('dtstart'));
  const at = instantOf(start, startTzid, zones);
  // Without DTEND or DURATION, ical.js ends a night as it begins: it has no end hour then.
  const hasEnd = vevent.hasProperty('dtend') || vevent.hasProperty('duration');
  const endTzid = tzidOf(vevent.getFirstProperty('dtend')) ?? startTzid;
  const endAt = end === null || start.isDate || !hasEnd ? null : instantOf(end, endTzid, zones);
  const url = text(vevent.getFirstPropertyValue('url'), eventBounds.webPage);
  return {
    key,
    title: text(event.summary, eventBounds.title),
    description: text(event.description, eventBounds.description),
    url: webAddress(url) === null ? '' : url,
    date: `${parisIsoText(at).slice(0, 19)}`,
    beginHour: start.isDate ? '' : hourText(at),
    endHour: endAt === null ? '' : hourText(endAt),
    isCancelled: String(vevent.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED',
    start: at,
  };
}

/**
 * The nights of the file that end after `from` and begin before `until`, in file order.
 * Throws when the text is no iCalendar file.
 */
export function calendarNights(textOfFile: string, from: Date, until: Date): CalendarNight[] {
  const root = new ICAL.Component(ICAL.parse(textOfFile));
  if (root.name !== 'vcalendar') throw new Error('Not a calendar');
  const zones = new Map(
    root.getAllSubcomponents('vtimezone').flatMap((component) => {
      const zone = new ICAL.Timezone(component);
      return zone.tzid ? [[zone.tzid, zone] as const] : [];
    }),
  );
  const events = root
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent))
    .filter((event) => text(event.uid, 500) !== '' && event.startDate !== null);
  const keyOf = (event: ICAL.Event, time: ICAL.Time) =>
    `${text(event.uid, 500)}#${time.toString()}`;
  // Occurrences changed on their own (a RECURRENCE-ID) replace those their rule makes.
  const exceptions = events.filter((event) => event.isRecurrenceException());
  const replaced = new Set(exceptions.map((event) => keyOf(event, event.recurrenceId)));
  const isWanted = (night: CalendarNight) =>
    night.start < until && night.start.getTime() + 12 * 3600_000 > from.getTime();
  const nights: CalendarNight[] = [];
  for (const event of events) {
    if (event.isRecurrenceException()) {
      const key = keyOf(event, event.recurrenceId);
      nights.push(nightOf(event, key, event.startDate, event.endDate, zones));
    } else if (!event.isRecurring()) {
      nights.push(nightOf(event, text(event.uid, 500), event.startDate, event.endDate, zones));
    } else {
      const iterator = event.iterator();
      let taken = 0;
      for (let n = 0, next = iterator.next(); next && n < maxSteps; n++, next = iterator.next()) {
        const { startDate, endDate } = event.getOccurrenceDetails(next);
        const night = nightOf(event, keyOf(event, next), startDate, endDate, zones);
        if (night.start >= until || taken >= maxOccurrences) break;
        if (!isWanted(night) || replaced.has(night.key)) continue;
        nights.push(night);
        taken += 1;
      }
    }
  }
  return nights.filter(isWanted);
}
