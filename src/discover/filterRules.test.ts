/*
 * Pins down which events the discovery filters keep and which dates a choice stands for. The first
 * suites give a choice and a clock, and check the range of days or the night that comes out. The
 * later ones run small event lists through the filters and compare the references kept, in order.
 * Shared helpers supply a filter set with nothing chosen and an event with a default date, so a
 * case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { parseEventDate } from '../../domain/dates';
import { Event } from '../../domain/records/Event';
import {
  dateRange,
  dateRangeChoice,
  filterEvents,
  hasActiveFilters,
  nextWeekend,
  nightWindow,
  thisWeekend,
  tomorrow,
  tonight,
  type EventFilters,
} from './filterRules';

/**
 * The baseline the cases spread over: each value here leaves its filter off, so a list passed
 * through it comes back whole.
 */
const noFilters: EventFilters = {
  dateChoice: '',
  eventTypes: [],
  budget: '',
  musicStyles: [],
  followedOnly: false,
};

/**
 * The default date is a Saturday evening, inside the weekend of the default clock below. The
 * fields are spread last, so a case can replace the date.
 */
const event = (reference: string, fields: Record<string, unknown> = {}) =>
  Event.fromMap({ reference, date: '2025-06-07T21:00:00', ...fields });

/**
 * Months count from 0, so the default clock is Monday 2 June 2025 at noon, which makes this
 * weekend 6 to 8 June. References come back in the order of the input.
 */
const kept = (events: Event[], filters: Partial<EventFilters>, now = new Date(2025, 5, 2, 12)) =>
  filterEvents(events, { ...noFilters, ...filters }, now).map((entry) => entry.reference);

// A weekend runs from Friday to Sunday and lasts until Monday 06:00, not midnight: on 14 June
// 2027, 05:59 still gives 11 to 13 June, while 06:00 moves on to 18 to 20 June.
describe('dateRange', () => {
  // 7 to 13 June 2027 runs Monday to Sunday.
  const paris = (text: string) => parseEventDate(text);
  it.each([
    ['Monday', '2027-06-07T12:00', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Tuesday', '2027-06-08T12:00', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Wednesday', '2027-06-09T12:00', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Thursday', '2027-06-10T23:59', ['06-11', '06-13'], ['06-18', '06-20']],
    [
      'Friday at 01:30, still Thursday night',
      '2027-06-11T01:30',
      ['06-11', '06-13'],
      ['06-18', '06-20'],
    ],
    ['Friday at 23:00', '2027-06-11T23:00', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Saturday at 01:30', '2027-06-12T01:30', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Saturday', '2027-06-12T12:00', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Sunday', '2027-06-13T00:05', ['06-11', '06-13'], ['06-18', '06-20']],
    ['Sunday evening', '2027-06-13T22:00', ['06-11', '06-13'], ['06-18', '06-20']],
    [
      'Monday at 05:59, still Sunday night',
      '2027-06-14T05:59',
      ['06-11', '06-13'],
      ['06-18', '06-20'],
    ],
    ['Monday at 06:00', '2027-06-14T06:00', ['06-18', '06-20'], ['06-25', '06-27']],
    // Clocks go forward on 28 March and back on 31 October: 24-hour steps miss by a day here.
    ['Saturday of spring', '2027-03-27T23:30', ['03-26', '03-28'], ['04-02', '04-04']],
    ['Sunday of spring', '2027-03-28T03:30', ['03-26', '03-28'], ['04-02', '04-04']],
    ['Thursday before spring', '2027-03-25T23:30', ['03-26', '03-28'], ['04-02', '04-04']],
    ['Saturday of autumn', '2027-10-30T00:30', ['10-29', '10-31'], ['11-05', '11-07']],
    ['Sunday of autumn', '2027-10-31T02:30', ['10-29', '10-31'], ['11-05', '11-07']],
    ['Thursday before autumn', '2027-10-28T23:30', ['10-29', '10-31'], ['11-05', '11-07']],
  ])('on %s covers this weekend and the next one', (_, now, [start, end], [nextStart, nextEnd]) => {
    // The rows leave out the year: '06-11' becomes '2027-06-11'.
    const day = (text = '') => `2027-${text}`;
    expect(dateRange(thisWeekend, paris(now))).toEqual({ start: day(start), end: day(end) });
    expect(dateRange(nextWeekend, paris(now))).toEqual({
      start: day(nextStart),
      end: day(nextEnd),
    });
  });

  // Two days joined by "+" are taken as they are. Any other label is judged by whether it holds
  // "prochain", whatever the case: from Monday 2 June, 'LE WEEK-END PROCHAIN' gives 13 to 15 June,
  // and 'Bientôt' falls back to this weekend, 6 to 8 June.
  it.each([
    ['a chosen range', dateRangeChoice('2025-06-10', '2025-06-12'), '2025-06-10', '2025-06-12'],
    ['a one-day range', '2025-06-10+2025-06-10', '2025-06-10', '2025-06-10'],
    ['any label holding "prochain"', 'LE WEEK-END PROCHAIN', '2025-06-13', '2025-06-15'],
    ['any other label', 'Bientôt', '2025-06-06', '2025-06-08'],
  ])('reads %s', (_, choice, start, end) => {
    expect(dateRange(choice, new Date(2025, 5, 2, 12))).toEqual({ start, end });
  });

  it('gives no range without a date choice', () => {
    // An empty choice gives null whatever the day, so the real clock does no harm here.
    expect(dateRange('', new Date())).toBeNull();
  });
});

describe('nightWindow', () => {
  // A date and time without a zone is read as local time, so the clock-change rows meet a real
  // change only when the tests run in a zone that has one on those dates.
  const local = (text: string) => new Date(text);
  // Each row holds the clock, the start and end of tonight, then the start of tomorrow's night. At
  // 06:00 sharp, tonight becomes the evening to come.
  it.each([
    ['in the afternoon', '2025-06-06T15:00', '06-06T17:00', '06-07T06:00', '06-07T17:00'],
    ['just before midnight', '2025-06-06T23:59', '06-06T17:00', '06-07T06:00', '06-07T17:00'],
    // The night in progress is still tonight until the morning.
    ['just after midnight', '2025-06-07T00:01', '06-06T17:00', '06-07T06:00', '06-07T17:00'],
    ['at 05:59', '2025-06-07T05:59', '06-06T17:00', '06-07T06:00', '06-07T17:00'],
    ['at 06:00', '2025-06-07T06:00', '06-07T17:00', '06-08T06:00', '06-08T17:00'],
    // Clocks go forward at 02:00 on 30 March and back at 03:00 on 26 October 2025.
    ['on the spring night', '2025-03-29T20:00', '03-29T17:00', '03-30T06:00', '03-30T17:00'],
    ['inside the spring gap', '2025-03-30T03:30', '03-29T17:00', '03-30T06:00', '03-30T17:00'],
    ['on the autumn night', '2025-10-26T02:30', '10-25T17:00', '10-26T06:00', '10-26T17:00'],
  ])('%s: tonight and tomorrow run from 17h00 to 06h00', (_, now, start, end, nextStart) => {
    const at = (text: string) => local(`2025-${text}`);
    expect(nightWindow(tonight, local(now))).toEqual({ start: at(start), end: at(end) });
    const next = nightWindow(tomorrow, local(now));
    expect(next?.start).toEqual(at(nextStart));
    expect(next?.end.getHours()).toBe(6);
    // Thirteen hours hold because no row puts a clock change inside tomorrow's night. Tonight can
    // differ: 29 March 17:00 to 30 March 06:00 lasts 12 real hours when clocks go forward, which
    // is why it is compared by its bounds.
    expect(next && next.end.getTime() - next.start.getTime()).toBe(13 * 3600_000);
  });

  // Weekends and chosen ranges are counted in days by dateRange, so they have no window of hours.
  it.each([thisWeekend, '2025-06-10+2025-06-12', ''])('is none for %j', (choice) => {
    expect(nightWindow(choice, new Date(2025, 5, 6))).toBeNull();
  });
});

describe('filterEvents', () => {
  it('keeps for tonight and tomorrow the events whose hours overlap that night', () => {
    // Builds the date from the begin hour, '22h00' giving T22:00:00, so the two cannot disagree.
    // An end hour earlier than the begin hour falls on the next morning.
    const at = (date: string, beginHour: string, endHour: string, reference: string) =>
      event(reference, { date: `${date}T${beginHour.replace('h', ':')}:00`, beginHour, endHour });
    const events = [
      at('2025-06-05', '22h00', '06h00', 'last-night'),
      at('2025-06-06', '14h00', '17h00', 'ends-at-dusk'),
      at('2025-06-06', '14h00', '18h00', 'afternoon-into-evening'),
      at('2025-06-06', '23h00', '', 'no-end'),
      at('2025-06-07', '05h00', '08h00', 'early-morning'),
      at('2025-06-07', '06h00', '09h00', 'after-dawn'),
      at('2025-06-07', '22h00', '04h00', 'next-night'),
    ];
    // Tonight is then 6 June 17:00 to 7 June 06:00. Touching a bound is not overlapping:
    // 'ends-at-dusk' stops at 17:00 and 'after-dawn' starts at 06:00, so both are left out.
    // 'no-end' is kept on its begin hour alone.
    const evening = new Date(2025, 5, 6, 20);
    expect(kept(events, { dateChoice: tonight }, evening)).toEqual([
      'afternoon-into-evening',
      'no-end',
      'early-morning',
    ]);
    expect(kept(events, { dateChoice: tomorrow }, evening)).toEqual(['next-night']);
    // At 02:00 the night that began yesterday evening is still tonight.
    expect(kept(events, { dateChoice: tonight }, new Date(2025, 5, 6, 2))).toEqual(['last-night']);
  });

  // The texts ending in Z show that the local day counts, not the written one. Two hours ahead of
  // UTC, 2025-06-08T22:30Z is 00:30 on 9 June and falls out, while 2025-06-05T22:30Z is 00:30 on 6
  // June and comes in.
  it('keeps the range inclusive on both days, by the local day of the event', () => {
    const events = [
      event('before', { date: '2025-06-05T23:59:59' }),
      event('first', { date: '2025-06-06' }),
      event('last', { date: '2025-06-08T23:59:00' }),
      event('after', { date: '2025-06-09T00:00:00' }),
      event('after-in-utc-text', { date: '2025-06-08T22:30:00Z' }),
      event('in-utc-text', { date: '2025-06-05T22:30:00Z' }),
    ];
    expect(kept(events, { dateChoice: '2025-06-06+2025-06-08' })).toEqual([
      'first',
      'last',
      'in-utc-text',
    ]);
  });

  it('keeps in the weekend its Sunday night, not the Thursday night before it', () => {
    const events = [
      event('thursday', { date: '2027-06-10T22:00:00', beginHour: '22h00' }),
      event('friday-early', { date: '2027-06-11T01:00:00', beginHour: '01h00' }),
      event('saturday', { date: '2027-06-12T23:00:00', beginHour: '23h00' }),
      event('sunday-night', { date: '2027-06-14T01:00:00', beginHour: '01h00' }),
      event('monday-morning', { date: '2027-06-14T07:00:00', beginHour: '07h00' }),
    ];
    // This clock gives 11 to 13 June. 'friday-early' is kept by its calendar day although that
    // night began on Thursday, and 'sunday-night', at 01:00 on Monday, is kept because the last
    // night runs until 06:00; 07:00 is too late.
    const saturday = parseEventDate('2027-06-12T01:30');
    expect(kept(events, { dateChoice: thisWeekend }, saturday)).toEqual([
      'friday-early',
      'saturday',
      'sunday-night',
    ]);
    // At 04:30 the night that began at 22h00 yesterday is still tonight.
    const night = event('night', {
      date: '2027-06-11T22:00:00',
      beginHour: '22h00',
      endHour: '06h00',
    });
    expect(kept([night], { dateChoice: tonight }, parseEventDate('2027-06-12T04:30'))).toEqual([
      'night',
    ]);
  });

  // Any price above 0 counts as paid, so 0.5 is enough; only 0 is free.
  it.each([
    ['💰.Payant', ['paid', 'cheap', 'almost-free']],
    ['🆓.Gratuit', ['free']],
  ])('with budget %s keeps %j', (budget, expected) => {
    const events = [
      event('free', { price: 0 }),
      event('paid', { price: 15 }),
      event('cheap', { price: 1 }),
      event('almost-free', { price: 0.5 }),
    ];
    expect(kept(events, { budget })).toEqual(expected);
  });

  // One shared style is enough: ['Jazz', 'Pop'] keeps 'rock-pop' through Pop. The result follows
  // the order of the events, not of the styles. An empty list turns the filter off, the one case
  // where 'none' stays.
  it.each([
    [['Rock'], ['rock-pop']],
    [
      ['Jazz', 'Pop'],
      ['rock-pop', 'jazz'],
    ],
    [[], ['none', 'rock-pop', 'jazz']],
  ])('with music styles %j keeps %j, never an event without musics', (musicStyles, expected) => {
    const events = [
      event('none'),
      event('rock-pop', { musics: ['Rock', 'Pop'] }),
      event('jazz', { musics: ['Jazz'] }),
    ];
    expect(kept(events, { musicStyles })).toEqual(expected);
  });

  it("keeps only the followed establishments' events when asked", () => {
    const events = [
      event('club', { etablissementId: 'club' }),
      event('bar', { etablissementId: 'bar' }),
      event('none'),
    ];
    const followed = new Set(['club']);
    // Hides the shared helper of the same name, which passes no followed set. The set alone
    // filters nothing: with followedOnly false, all three events stay.
    const kept = (followedOnly: boolean) =>
      filterEvents(events, { ...noFilters, followedOnly }, new Date(2025, 5, 2), followed).map(
        (entry) => entry.reference,
      );
    expect(kept(true)).toEqual(['club']);
    expect(kept(false)).toEqual(['club', 'bar', 'none']);
  });

  it('compares event types exactly, case included', () => {
    const events = [
      event('concert', { type: 'Concert' }),
      event('lower', { type: 'concert' }),
      event('bar', { type: 'Bar' }),
    ];
    expect(kept(events, { eventTypes: ['Concert'] })).toEqual(['concert']);
    expect(kept(events, { eventTypes: ['Bar', 'Concert'] })).toEqual(['concert', 'bar']);
  });

  // Every rejected event fails exactly one filter, so a filter that stopped working would let its
  // own event through. Those without a date take the default Saturday, which is inside the
  // weekend.
  it('keeps only the events passing every filter', () => {
    const events = [
      event('match', { type: 'Bar', price: 5, musics: ['House'], date: '2025-06-07T20:00' }),
      event('wrong-day', { type: 'Bar', price: 5, musics: ['House'], date: '2025-06-10' }),
      event('free', { type: 'Bar', price: 0, musics: ['House'] }),
      event('wrong-type', { type: 'Rave', price: 5, musics: ['House'] }),
      event('wrong-music', { type: 'Bar', price: 5, musics: ['Rap'] }),
    ];
    const filters = {
      dateChoice: thisWeekend,
      eventTypes: ['Bar'],
      budget: '💰.Payant',
      musicStyles: ['House'],
    };
    expect(kept(events, filters)).toEqual(['match']);
    expect(kept(events, {})).toEqual(events.map((entry) => entry.reference));
  });
});

describe('hasActiveFilters', () => {
  // Each filter is set alone, so one left out of the check would turn its own row false.
  it.each([
    [{}, false],
    [{ dateChoice: thisWeekend }, true],
    [{ dateChoice: tonight }, true],
    [{ dateChoice: tomorrow }, true],
    [{ eventTypes: ['Bar'] }, true],
    [{ budget: '🆓.Gratuit' }, true],
    [{ musicStyles: ['Rap'] }, true],
    [{ followedOnly: true }, true],
  ])('with %j is %j', (filters, expected) => {
    expect(hasActiveFilters({ ...noFilters, ...filters })).toBe(expected);
  });
});
