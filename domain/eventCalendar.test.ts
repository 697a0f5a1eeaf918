/*
 * Turns events into calendar text and reads that text back with ical.js, so escaping, folding and
 * times are judged by what a parser gets rather than by comparing whole files. `event` builds a
 * record, `write` turns it into text with a fixed page, host and moment, and `parsed` gives back
 * the calendar, its VEVENT and a wrapper for the usual fields. The raw text is matched as well
 * where parsing would hide the detail: line ends, octet counts and the TZID parameter.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasControlCharacter } from './controlCharacters';
import { Event } from './records/Event';
import { calendarFileName, escapeText, eventCalendar, foldLine } from './eventCalendar';

/**
 * The default texts hold a comma, a semicolon, a backslash and a line break, so plain cases
 * exercise escaping too. Overrides are spread last and replace whole keys: a case that passes
 * `address` must give all of it.
 */
const event = (fields: Record<string, unknown> = {}) =>
  Event.fromMap({
    reference: 'evt-42',
    title: 'Nuit Électro, acte 2; le retour',
    date: '2025-10-25T23:00:00',
    beginHour: '23h00',
    endHour: '05h00',
    etablissementName: 'Le Sucre',
    description: 'Deux scènes\nTrois DJ; entrée libre, avant minuit \\ bar ouvert',
    address: {
      city: 'Lyon',
      address: '50 quai Rambaud, 69002 Lyon',
      lat: 45.74,
      lng: 4.81,
      geohash: ['u'],
    },
    ...fields,
  });

/**
 * `now` is fixed because DTSTAMP is written from it when the entry has no `lastModified`, as here.
 */
const write = (entry = event(), now = new Date('2025-10-20T08:30:00Z')) =>
  eventCalendar({
    event: entry,
    pageUrl: 'https://zelvo.fr/app?event=evt-42',
    host: 'zelvo.fr',
    now,
  });

/**
 * The file's own VTIMEZONE is registered before any time is read, so Paris times convert by the
 * rules the file carries. The ical.js registry is shared between tests; each call puts its own
 * file's zone under the same name.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const timezone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  ICAL.TimezoneService.register(timezone, 'Europe/Paris');
  const vevent = calendar.getFirstSubcomponent('vevent') as ICAL.Component;
  return { calendar, vevent, entry: new ICAL.Event(vevent) };
}

describe('eventCalendar', () => {
  it('reads back with its texts, its Paris times across the clock change and a stable UID', () => {
    const { vevent, entry } = parsed(write());
    expect(entry.uid).toBe('evt-42@zelvo.fr');
    expect(entry.summary).toBe('Nuit Électro, acte 2; le retour');
    expect(entry.location).toBe('Le Sucre, 50 quai Rambaud, 69002 Lyon');
    expect(entry.description).toBe(
      'Deux scènes\nTrois DJ; entrée libre, avant minuit \\ bar ouvert',
    );
    expect(vevent.getFirstPropertyValue('url')).toBe('https://zelvo.fr/app?event=evt-42');
    // 23:00 summer time, then 05:00 winter time the next morning: seven hours.
    expect(entry.startDate.toJSDate()).toEqual(new Date('2025-10-25T21:00:00Z'));
    // The end hour, 300 minutes into the day, is not after the start at 1380, so `eventTimes` puts
    // it on the 26th.
    expect(entry.endDate.toJSDate()).toEqual(new Date('2025-10-26T04:00:00Z'));
    expect(String(vevent.getFirstPropertyValue('dtstamp'))).toBe('2025-10-20T08:30:00Z');
    // The UID is built from the reference and the host alone. If the moment of writing got into
    // it, importing the file again would add a second entry.
    expect(parsed(write(event(), new Date())).entry.uid).toBe(entry.uid);
  });

  // The begin hour replaces the time held in the date: the first row starts at 19:30 although its
  // date says 21:00. Its end, minute 1425, comes after minute 1170 and stays on the day, while
  // 06:00 after 22:00 moves to the 7th. Without hours the date's own time is the start and no
  // DTEND is written.
  it.each([
    ['an end the same evening', '19h30', '23h45', '2025-06-06T19:30:00', '2025-06-06T23:45:00'],
    [
      'an end hour the next morning',
      '22h00',
      '06h00',
      '2025-06-06T22:00:00',
      '2025-06-07T06:00:00',
    ],
    ['no hours: the date itself', '', '', '2025-06-06T21:00:00', null],
  ])('writes %s', (_, beginHour, endHour, start, end) => {
    const text = write(event({ date: '2025-06-06T21:00:00', beginHour, endHour }));
    const { entry, vevent } = parsed(text);
    expect(entry.startDate.toString()).toBe(start);
    expect(vevent.getFirstPropertyValue('dtend')?.toString() ?? null).toBe(end);
    // The parsed time prints without its zone, so the TZID is checked in the raw line, where
    // 2025-06-06T19:30:00 is written 20250606T193000.
    expect(text).toContain(`DTSTART;TZID=Europe/Paris:${start.replace(/[-:]/g, '')}`);
  });

  // A single file writes STATUS for a cancelled night and leaves it out otherwise; CONFIRMED is
  // written for feed entries.
  it.each([
    ['as planned', '', null],
    ['cancelled', 'cancelled', 'CANCELLED'],
    ['sold out', 'soldOut', null],
    ['postponed', 'postponed', null],
  ])('marks a night %s with the status %j', (_case, state, status) => {
    const { vevent } = parsed(write(event({ state })));
    expect(vevent.getFirstPropertyValue('status') ?? null).toBe(status);
  });

  it('folds long lines at 75 octets without splitting a character, ends lines with CRLF', () => {
    // An é takes two octets and the dash three, so the SUMMARY line has 8 + 22 + 160 = 190 octets.
    // Its first piece stops at 74, because one more é would make 76.
    const title = 'Soirée à thème — ' + 'é'.repeat(80);
    const text = write(event({ title }));
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF removed, a lone CR or LF left over fails the test.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(1);
    expect(parsed(text).entry.summary).toBe(title);
  });
});

describe.each(['America/New_York', 'UTC', 'Asia/Tokyo'])(
  'eventCalendar on a device in %s',
  (zone) => {
    const before = process.env.TZ;
    // The zone is set in a hook because describe bodies all run while tests are collected; set
    // there, the last zone of the list would hold for every case.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    // On 28 March 2027 Paris clocks jump from 02:00 to 03:00. The hour written comes from
    // `beginHour`, not from an instant, so 02:30 stays 02:30 instead of becoming 03:30.
    it.each([
      ['2027-02-20T21:00:00', '21h00', '02h00', '20270220T210000', '20270221T020000'],
      ['2027-03-27T23:00:00', '23h00', '05h00', '20270327T230000', '20270328T050000'],
      ['2027-03-28T02:30:00', '02h30', '', '20270328T023000', null],
      ['2027-03-28T01:30:00', '01h30', '', '20270328T013000', null],
    ])(
      'writes the Paris event of %s as its own wall clock',
      (date, beginHour, endHour, start, end) => {
        const text = write(event({ date, beginHour, endHour }));
        expect(text).toContain(`\r\nDTSTART;TZID=Europe/Paris:${start}\r\n`);
        expect(/DTEND;TZID=Europe\/Paris:(\d{8}T\d{6})/.exec(text)?.[1] ?? null).toBe(end);
      },
    );
  },
);

describe('eventCalendar with hostile values', () => {
  // Written unescaped, this text would end its line, then add an attendee and a nested alarm to
  // the event.
  const injected =
    '\r\nATTENDEE:mailto:evil@example.com\r\nBEGIN:VALARM\r\nACTION:DISPLAY\r\nEND:VALARM';
  const hostile = (
    fields: Record<string, unknown>,
    pageUrl = 'https://zelvo.fr/app?event=evt-42',
  ) => eventCalendar({ event: event(fields), pageUrl, host: 'zelvo.fr', now: new Date() });

  // Each value, the field it goes into, and what a calendar must read back from it.
  it.each([
    ['a URL with CRLF', {}, `https://billetterie.example/e${injected}`, 'url', null],
    ['a URL with a bare LF', {}, 'https://billetterie.example/e\nATTENDEE:x', 'url', null],
    ['a URL with a space', {}, 'https://billetterie.example/e ATTENDEE', 'url', null],
    ['a URL with NUL', {}, 'https://billetterie.example/e\u0000', 'url', null],
    [
      'a title with CRLF',
      { title: `Nuit${injected}` },
      null,
      'summary',
      `Nuit${injected.replace(/\r\n/g, '\n')}`,
    ],
    ['a title with a bare CR', { title: 'Nuit\rATTENDEE:x' }, null, 'summary', 'Nuit\nATTENDEE:x'],
    [
      'a title with NUL, BEL, VT, ESC, FF',
      { title: 'N\u0000u\u0007i\u000bt\u001b[0m\u000c!' },
      null,
      'summary',
      'Nuit[0m!',
    ],
    ['a title with DEL and C1', { title: 'A\u007fB\u0085C\u009bD' }, null, 'summary', 'ABCD'],
    ['a title with a tab', { title: 'A\tB' }, null, 'summary', 'A B'],
    ['a title of escapes', { title: 'a\\n;b,c\\' }, null, 'summary', 'a\\n;b,c\\'],
    [
      'a description with CRLF',
      { description: `Entrée${injected}` },
      null,
      'description',
      `Entrée${injected.replace(/\r\n/g, '\n')}`,
    ],
    [
      'a place name with CRLF',
      { etablissementName: `Le Sucre${injected}` },
      null,
      'location',
      `Le Sucre${injected.replace(/\r\n/g, '\n')}, 50 quai Rambaud, 69002 Lyon`,
    ],
    [
      'a reference with CRLF',
      { reference: `evt${injected}` },
      null,
      'uid',
      `evt${injected.replace(/\r\n/g, '\n')}@zelvo.fr`,
    ],
    [
      'an hour with CRLF',
      { beginHour: `23h00${injected}` },
      null,
      'summary',
      'Nuit Électro, acte 2; le retour',
    ],
  ] as const)('%s writes one event and nothing more', (_, fields, url, property, readBack) => {
    // A null url becomes undefined, so that the default page address of `hostile` applies.
    const text = hostile(fields, url ?? undefined);
    const { calendar, vevent } = parsed(text);
    expect(calendar.getAllSubcomponents().map((part) => part.name)).toEqual([
      'vtimezone',
      'vevent',
    ]);
    expect(vevent.getAllSubcomponents()).toEqual([]);
    expect(vevent.getAllProperties().map((line) => line.name)).not.toContain('attendee');
    // The CRLFs that end and fold lines are control characters themselves, so they are removed
    // before the check.
    expect(hasControlCharacter(text.replace(/\r\n/g, ''))).toBe(false);
    const value = vevent.getFirstPropertyValue(property);
    // A refused URL leaves no property at all, hence null; a text keeps its words, with its line
    // breaks inside the value.
    expect(value === null ? null : String(value)).toBe(readBack);
  });
});

describe('escapeText', () => {
  // Marks are escaped before line breaks are rewritten; the other way round, the backslash of each
  // new "\n" would be doubled. A CRLF counts as one break, not two.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
    ['bare\rbreak', 'bare\\nbreak'],
    ['nul\u0000 bel\u0007 vt\u000b esc\u001b ff\u000c', 'nul bel vt esc ff'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it('leaves a line of 75 octets whole and folds the 76th', () => {
    expect(foldLine('a'.repeat(75))).toBe('a'.repeat(75));
    // The 76th octet opens a second line, whose leading space counts towards that line's own 75.
    expect(foldLine('a'.repeat(76))).toBe(`${'a'.repeat(75)}\r\n a`);
  });
});

describe('calendarFileName', () => {
  // Accents are split from their letters and dropped, and each run of other characters becomes one
  // dash. Dashes at either end are trimmed, so the path loses its leading dots and slashes, and a
  // title of emoji alone ends up empty and takes the fallback name.
  it.each([
    ['Nuit Électro, acte 2', 'nuit-electro-acte-2.ics'],
    ['🎉🎉', 'evenement.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
  ])('names %j as %j', (title, name) => {
    expect(calendarFileName(event({ title }))).toBe(name);
  });
});
