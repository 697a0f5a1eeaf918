// Events as iCalendar text (RFC 5545): one event as a file that calendar apps import as one
// entry, or many as a feed that they subscribe to and read again.
import type { Event } from './records/Event';
import { hasControlCharacter, withoutControlCharacters } from './controlCharacters';
import { parisWallClock, type WallClock } from './dates';
import { readHour } from './eventHours';

const zone = 'Europe/Paris';

// The zone's rules since 1996, so that the file needs nothing else to read its times.
const parisZone = [
  'BEGIN:VTIMEZONE',
  `TZID:${zone}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19960331T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19961027T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const lineBreaks = /\r\n|\r|\n/g;

/**
 * A TEXT value: line breaks written as "\n", backslash, semicolon and comma escaped, every other
 * control character (NUL, BEL, VT, ESC, FF…) dropped; a tab becomes a space.
 */
export function escapeText(text: string): string {
  return withoutControlCharacters(
    text
      .replace(/[\\;,]/g, (mark) => `\\${mark}`)
      .replace(lineBreaks, '\\n')
      .replace(/\t/g, ' '),
  );
}

/**
 * A URI value has no escapes: one holding a control character or a space is refused (null),
 * never cleaned into another address.
 */
export function uriValue(uri: string): string | null {
  return hasControlCharacter(uri) || /\s/.test(uri) || uri === '' ? null : uri;
}

const encoder = new TextEncoder();

/** Lines of at most 75 octets, continued after a line break and a space; characters stay whole. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines begin with a space, which counts towards their 75 octets.
    if (octets + size > 75) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

type ClockTime = Pick<WallClock, 'year' | 'month' | 'day' | 'hour' | 'minute'>;

function wallClockText({ year, month, day, hour, minute }: ClockTime): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}T${pad(hour)}${pad(minute)}00`;
}

function utcText(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The start and end on Paris clocks: the begin hour on the day of the event's date (the date's
 * own time without one); an end hour before the start is the next morning. No end without an
 * end hour. Written as the wall clock reads them, so an hour the spring change skips stays as
 * stored (calendars read it as the hour after).
 */
function eventTimes(event: Event): { start: ClockTime; end: ClockTime | null } {
  const day = parisWallClock(event.date);
  const begin = readHour(event.beginHour);
  const start = begin ? { ...day, hour: begin[0], minute: begin[1] } : day;
  const finish = readHour(event.endHour);
  if (!finish) return { start, end: null };
  const isNextDay = finish[0] * 60 + finish[1] <= start.hour * 60 + start.minute;
  // Calendar arithmetic on the wall clock: a UTC date never skips or repeats an hour.
  const endDay = new Date(Date.UTC(start.year, start.month - 1, start.day + (isNextDay ? 1 : 0)));
  return {
    start,
    end: {
      year: endDay.getUTCFullYear(),
      month: endDay.getUTCMonth() + 1,
      day: endDay.getUTCDate(),
      hour: finish[0],
      minute: finish[1],
    },
  };
}

/**
 * The host of every entry's UID, whatever address the app is served from (the local app in
 * development), so that a downloaded file and a feed always name the same entry.
 */
export const calendarUidHost = 'zelvo.fr';

export type CalendarEntry = {
  readonly event: Event;
  /** The event's page: its own web page, or the app's link to it. */
  readonly pageUrl: string;
  /** The host that keeps the entry's UID unique to this app. */
  readonly host: string;
  readonly now: Date;
};

type Line = readonly [name: string, value: string];

/** A TEXT property, or none for an empty text. */
function text(name: string, value: string): Line[] {
  const escaped = escapeText(value);
  return escaped === '' ? [] : [[name, escaped]];
}

/** A URI property, or none when the address cannot be written as it is. */
function uri(name: string, value: string): Line[] {
  const checked = uriValue(value);
  return checked === null ? [] : [[name, checked]];
}

/**
 * The one writer of the file's lines: every value reaches it through `text` or `uri`, or is made
 * here of digits; one holding a control character all the same is a fault, never written.
 */
function contentLines(lines: readonly Line[]): string {
  return lines
    .map(([name, value]) => {
      if (hasControlCharacter(name + value)) {
        throw new Error(`A control character in the calendar line ${name}`);
      }
      return foldLine(`${name}:${value}`);
    })
    .join('\r\n');
}

const fixed = (line: string): Line => {
  const colon = line.indexOf(':');
  return [line.slice(0, colon), line.slice(colon + 1)];
};

/** What a feed knows of an entry beyond its event. */
export type FeedEntry = CalendarEntry & {
  /** Grows with each change of when, where or whether the event happens. */
  readonly sequence: number;
  readonly lastModified: Date | null;
  readonly isCancelled: boolean;
  /** Moved to another day since the member liked it. */
  readonly isMoved: boolean;
};

export const movedPrefix = 'Reporté\u202f: ';

function eventLines(entry: CalendarEntry | FeedEntry): Line[] {
  const { event, pageUrl, host, now } = entry;
  const feed = 'sequence' in entry ? entry : null;
  const { start, end } = eventTimes(event);
  // The address line already holds the postcode and the city.
  const location = [event.etablissementName, event.address.address || event.address.city]
    .filter((part) => part !== '')
    .join(', ');
  return [
    fixed('BEGIN:VEVENT'),
    ...text('UID', `${event.reference}@${host}`),
    ['DTSTAMP', utcText(feed?.lastModified ?? now)],
    [`DTSTART;TZID=${zone}`, wallClockText(start)],
    ...(end ? [[`DTEND;TZID=${zone}`, wallClockText(end)] as const] : []),
    ['SUMMARY', escapeText((feed?.isMoved ? movedPrefix : '') + event.title)],
    ...text('LOCATION', location),
    ...uri('URL', pageUrl),
    ...text('DESCRIPTION', event.description),
    ...(feed
      ? [
          ['SEQUENCE', String(Math.max(0, Math.trunc(feed.sequence)))] as const,
          ...(feed.lastModified ? [['LAST-MODIFIED', utcText(feed.lastModified)] as const] : []),
          ['STATUS', feed.isCancelled ? 'CANCELLED' : 'CONFIRMED'] as const,
        ]
      : // A file added again once the night is cancelled marks the entry it added before.
        event.state === 'cancelled'
        ? [['STATUS', 'CANCELLED'] as const]
        : []),
    fixed('END:VEVENT'),
  ];
}

const calendarStart = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Zelvo//Zelvo//FR'];

/** The .ics text of one event; importing it twice updates the same calendar entry. */
export function eventCalendar(entry: CalendarEntry): string {
  const lines: Line[] = [
    ...[...calendarStart, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', ...parisZone].map(fixed),
    ...eventLines(entry),
    fixed('END:VCALENDAR'),
  ];
  return contentLines(lines) + '\r\n';
}

/**
 * A feed: its name, refresh hints (an hour) and its entries, each with its own UID as in the
 * file, so that a file imported before and the feed name the same entry.
 */
export function calendarFeed(name: string, entries: readonly FeedEntry[]): string {
  const lines: Line[] = [
    ...[...calendarStart, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'].map(fixed),
    ...text('X-WR-CALNAME', name),
    ['X-WR-TIMEZONE', zone],
    ['REFRESH-INTERVAL;VALUE=DURATION', 'PT1H'],
    ['X-PUBLISHED-TTL', 'PT1H'],
    ...parisZone.map(fixed),
    ...entries.flatMap(eventLines),
    fixed('END:VCALENDAR'),
  ];
  return contentLines(lines) + '\r\n';
}

/** A file name from the title: letters, digits and dashes, never empty. */
export function calendarFileName(event: Event): string {
  const stem = event.title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${stem === '' ? 'evenement' : stem}.ics`;
}
