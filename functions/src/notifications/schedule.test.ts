/*
 * Fixes when a notice may leave: the end of the quiet hours, the next hour open to a summary, the
 * decision for one member, and the delay and audience of each kind. Instants are written in UTC
 * while quiet hours are Paris times, so each row depends on the offset of its date. Preferences
 * come from preferencesOf through one helper and the current time is passed in, so no result
 * depends on the real clock or on the order of the cases.
 */
import { describe, expect, it } from 'vitest';
import { preferencesOf } from './preferences';
import {
  audienceOf,
  dailyLimit,
  decide,
  nextAllowedHour,
  noticeDelayMs,
  quietUntil,
} from './schedule';

/**
 * An hour left out arrives as undefined, which preferencesOf replaces with its default, so quiet()
 * means 02:00 to 10:00.
 */
const quiet = (quietStart?: string, quietEnd?: string) =>
  preferencesOf({ notifications: { quietStart, quietEnd } });

describe('quietUntil', () => {
  it.each([
    // Default hours, 02:00–10:00 Paris, in winter (UTC+1).
    ['01:59, just before', quiet(), '2027-01-09T00:59:00Z', null],
    ['02:00, their start', quiet(), '2027-01-09T01:00:00Z', '2027-01-09T09:00:00.000Z'],
    ['09:59', quiet(), '2027-01-09T08:59:00Z', '2027-01-09T09:00:00.000Z'],
    ['10:00, their end', quiet(), '2027-01-09T09:00:00Z', null],
    // In summer (UTC+2).
    ['03:00 in July', quiet(), '2027-07-10T01:00:00Z', '2027-07-10T08:00:00.000Z'],
    // Spring: 02:00 becomes 03:00 on 28 March 2027.
    ['the last minute before the spring change', quiet(), '2027-03-28T00:59:00Z', null],
    [
      '03:00 just after the spring change',
      quiet(),
      '2027-03-28T01:00:00Z',
      '2027-03-28T08:00:00.000Z',
    ],
    // Autumn: 03:00 goes back to 02:00 on 31 October 2027.
    [
      'the first 02:30 of the autumn change',
      quiet(),
      '2027-10-31T00:30:00Z',
      '2027-10-31T09:00:00.000Z',
    ],
    [
      'the second 02:30 of the autumn change',
      quiet(),
      '2027-10-31T01:30:00Z',
      '2027-10-31T09:00:00.000Z',
    ],
    // Across midnight, 23:00–07:00.
    ['22:59 before a night across midnight', quiet('23:00', '07:00'), '2027-01-09T21:59:00Z', null],
    [
      '23:30, before midnight',
      quiet('23:00', '07:00'),
      '2027-01-09T22:30:00Z',
      '2027-01-10T06:00:00.000Z',
    ],
    [
      '00:30, after midnight',
      quiet('23:00', '07:00'),
      '2027-01-09T23:30:00Z',
      '2027-01-10T06:00:00.000Z',
    ],
    ['07:00, their end', quiet('23:00', '07:00'), '2027-01-10T06:00:00Z', null],
    [
      '23:00 before the spring change',
      quiet('22:00', '07:00'),
      '2027-03-27T22:00:00Z',
      '2027-03-28T05:00:00.000Z',
    ],
    // Ending inside the hour autumn repeats: the end the clock shows after the instant.
    [
      'the first 02:15, ending at 02:30',
      quiet('23:00', '02:30'),
      '2027-10-31T00:15:00Z',
      '2027-10-31T00:30:00.000Z',
    ],
    [
      'the second 02:15, ending at 02:30',
      quiet('23:00', '02:30'),
      '2027-10-31T01:15:00Z',
      '2027-10-31T01:30:00.000Z',
    ],
    ['no quiet hours (equal start and end)', quiet('00:00', '00:00'), '2027-01-09T03:00:00Z', null],
  ])('%s', (_case, preferences, now, expected) => {
    // The optional chain gives undefined when there is no end, and toBe tells undefined from null,
    // hence the `?? null`. For the second 02:15 of autumn, the end first computed is 00:30Z, which
    // is not after 01:15Z, so quietUntil adds an hour and returns 01:30Z.
    expect(quietUntil(preferences, new Date(now))?.toISOString() ?? null).toBe(expected);
  });
});

describe('nextAllowedHour', () => {
  it.each([
    ['the next full hour', '2027-01-09T20:10:00Z', '2027-01-09T21:00:00.000Z'],
    ['a full hour already: the one after', '2027-01-09T20:00:00Z', '2027-01-09T21:00:00.000Z'],
    [
      'an hour that falls in the quiet hours: their end',
      '2027-01-09T00:30:00Z',
      '2027-01-09T09:00:00.000Z',
    ],
  ])('%s', (_case, now, expected) => {
    // From 00:30Z the next full hour is 01:00Z, or 02:00 in Paris, the first minute of the default
    // quiet hours, so the result moves to their end at 09:00Z. An exact hour is rounded down to
    // itself before the hour is added, so 20:00Z gives 21:00Z.
    expect(nextAllowedHour(quiet(), new Date(now)).toISOString()).toBe(expected);
  });
});

describe('decide', () => {
  // 21:10 in Paris, outside the default quiet hours, as is the next full hour where the summary
  // goes.
  const evening = new Date('2027-01-09T20:10:00Z');
  // 04:00 in Paris, inside quiet hours that end at 09:00Z. A night ending at 04:00Z the next day
  // outlasts them and is held; one ending at 05:00Z the same day does not and is dropped.
  const night = new Date('2027-01-09T03:00:00Z');
  const endsAt = (text: string) => new Date(text);
  it.each([
    [
      'a night to come, the first of the day',
      evening,
      endsAt('2027-01-10T04:00:00Z'),
      0,
      { action: 'send' },
    ],
    [
      'the third of the day',
      evening,
      endsAt('2027-01-10T04:00:00Z'),
      dailyLimit - 1,
      { action: 'send' },
    ],
    [
      'past the cap: the summary, at the next hour',
      evening,
      endsAt('2027-01-10T04:00:00Z'),
      dailyLimit,
      { action: 'summarise', at: new Date('2027-01-09T21:00:00Z') },
    ],
    [
      'in the quiet hours: held until they end',
      night,
      endsAt('2027-01-10T04:00:00Z'),
      0,
      { action: 'hold', until: new Date('2027-01-09T09:00:00Z') },
    ],
    [
      'in the quiet hours, the night over before they end',
      night,
      endsAt('2027-01-09T05:00:00Z'),
      0,
      { action: 'drop' },
    ],
    ['a night over', evening, endsAt('2027-01-09T20:00:00Z'), 0, { action: 'drop' }],
  ])('%s', (_case, now, nightEnd, sent, expected) => {
    // `sent` counts the messages that went before this one: with a limit of 3, a count of 2 still
    // lets the third go, and a count of 3 turns to the summary.
    expect(decide(quiet(), now, nightEnd, sent)).toEqual(expected);
  });
});

describe('the delay and the audience of each kind', () => {
  it.each([
    ['announced', 600_000, 'followers'],
    ['cancelled', 30_000, 'likers'],
    ['soldOut', 30_000, 'likers'],
    ['postponed', 30_000, 'likers'],
    ['moved', 30_000, 'likers'],
    ['withdrawn', 30_000, 'likers'],
  ] as const)('%s', (kind, delay, audience) => {
    expect([noticeDelayMs(kind), audienceOf(kind)]).toEqual([delay, audience]);
  });
});
