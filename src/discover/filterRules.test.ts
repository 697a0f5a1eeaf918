import { describe, expect, it } from 'vitest';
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

const noFilters: EventFilters = {
  dateChoice: '',
  eventTypes: [],
  budget: '',
  musicStyles: [],
  followedOnly: false,
};

const event = (reference: string, fields: Record<string, unknown> = {}) =>
  Event.fromMap({ reference, date: '2025-06-07T21:00:00', ...fields });

const kept = (events: Event[], filters: Partial<EventFilters>, now = new Date(2025, 5, 2)) =>
  filterEvents(events, { ...noFilters, ...filters }, now).map((entry) => entry.reference);

describe('dateRange', () => {
  // 2 to 8 June 2025 runs Monday to Sunday.
  it.each([
    ['Monday', new Date(2025, 5, 2, 12), ['06-06', '06-08'], ['06-13', '06-15']],
    ['Tuesday', new Date(2025, 5, 3, 12), ['06-06', '06-08'], ['06-13', '06-15']],
    ['Wednesday', new Date(2025, 5, 4, 12), ['06-06', '06-08'], ['06-13', '06-15']],
    ['Thursday', new Date(2025, 5, 5, 23, 59), ['06-06', '06-08'], ['06-13', '06-15']],
    ['Friday at 23:00', new Date(2025, 5, 6, 23), ['06-06', '06-08'], ['06-13', '06-15']],
    ['Saturday', new Date(2025, 5, 7, 12), ['06-13', '06-15'], ['06-20', '06-22']],
    ['Sunday', new Date(2025, 5, 8, 0, 5), ['06-13', '06-15'], ['06-20', '06-22']],
    // Clocks go forward on 30 March and back on 26 October: 24-hour steps miss by a day here.
    [
      'Saturday before spring',
      new Date(2025, 2, 29, 23, 30),
      ['04-04', '04-06'],
      ['04-11', '04-13'],
    ],
    [
      'Saturday before autumn',
      new Date(2025, 9, 25, 0, 30),
      ['10-31', '11-02'],
      ['11-07', '11-09'],
    ],
  ])(
    'on a %s covers this weekend and the next one',
    (_, now, [start, end], [nextStart, nextEnd]) => {
      const day = (text = '') => `2025-${text}`;
      expect(dateRange(thisWeekend, now)).toEqual({ start: day(start), end: day(end) });
      expect(dateRange(nextWeekend, now)).toEqual({ start: day(nextStart), end: day(nextEnd) });
    },
  );

  it.each([
    ['a chosen range', dateRangeChoice('2025-06-10', '2025-06-12'), '2025-06-10', '2025-06-12'],
    ['a one-day range', '2025-06-10+2025-06-10', '2025-06-10', '2025-06-10'],
    ['any label holding "prochain"', 'LE WEEK-END PROCHAIN', '2025-06-13', '2025-06-15'],
    ['any other label', 'Bientôt', '2025-06-06', '2025-06-08'],
  ])('reads %s', (_, choice, start, end) => {
    expect(dateRange(choice, new Date(2025, 5, 2))).toEqual({ start, end });
  });

  it('gives no range without a date choice', () => {
    expect(dateRange('', new Date())).toBeNull();
  });
});

describe('nightWindow', () => {
  const local = (text: string) => new Date(text);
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
    expect(next && next.end.getTime() - next.start.getTime()).toBe(13 * 3600_000);
  });

  it.each([thisWeekend, '2025-06-10+2025-06-12', ''])('is none for %j', (choice) => {
    expect(nightWindow(choice, new Date(2025, 5, 6))).toBeNull();
  });
});

describe('filterEvents', () => {
  it('keeps for tonight and tomorrow the events whose hours overlap that night', () => {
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

  it.each([
    ['💰.Payant', ['paid', 'cheap']],
    ['🆓.Gratuit', ['free', 'almost-free']],
  ])('with budget %s keeps %j', (budget, expected) => {
    const events = [
      event('free', { price: 0 }),
      event('paid', { price: 15 }),
      event('cheap', { price: 1 }),
      event('almost-free', { price: 0.5 }),
    ];
    expect(kept(events, { budget })).toEqual(expected);
  });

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
