/*
 * Runs the same date tables once per device zone, so a rule that leans on the device's own clock
 * fails in at least one pass. Inputs are ISO texts or instants, and the expected instants are
 * built with Date.UTC or UTC setters, which read the same in any zone. Parsing and writing are
 * checked first, because the later day and hour tables go through parseEventDate and parisIsoText
 * to state their own cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addParisDays,
  atParisHour,
  deviceDay,
  deviceDayText,
  fromParisWallClock,
  parisDayText,
  parisIsoText,
  parisOffsetMinutes,
  parisWallClock,
  parseEventDate,
} from './dates';

// The rules must give the same answers on a device in any zone and on a server in UTC: every
// table runs with the process set to each of these zones (Node reads TZ again when it changes).
const zones = ['Europe/Paris', 'America/New_York', 'UTC', 'Asia/Tokyo'];

describe.each(zones)('with the device in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook, not in the describe body: the bodies all run while tests are collected, so
    // the last zone would otherwise apply to every pass.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('runs in that zone', () => {
    // getTimezoneOffset counts minutes behind UTC, so zones to the east are negative. Tokyo has no
    // entry and takes the -540 fallback. If the switch of zone had no effect, the other tables
    // would repeat a single zone unnoticed.
    const minutesBehindUtc = { 'Europe/Paris': -60, 'America/New_York': 300, UTC: 0 };
    expect(new Date(Date.UTC(2027, 0, 15)).getTimezoneOffset()).toBe(
      minutesBehindUtc[zone as keyof typeof minutesBehindUtc] ?? -540,
    );
  });

  describe('parseEventDate', () => {
    // A date alone means midnight in Paris: 15 January 2025 starts at 23:00 UTC on the 14th.
    // Digits past the milliseconds are cut, so .123456 gives 123.
    it.each([
      ['2025-01-15', Date.UTC(2025, 0, 14, 23)],
      ['2025-07-04T22:30', Date.UTC(2025, 6, 4, 20, 30)],
      ['2025-07-04T22:30:15', Date.UTC(2025, 6, 4, 20, 30, 15)],
      ['2025-07-04T22:30:15.250', Date.UTC(2025, 6, 4, 20, 30, 15, 250)],
      ['2025-07-04T22:30:15.123456', Date.UTC(2025, 6, 4, 20, 30, 15, 123)],
      ['2024-02-29T00:00:00', Date.UTC(2024, 1, 28, 23)],
      ['2027-02-20T21:00:00', Date.UTC(2027, 1, 20, 20)],
      ['2027-03-27T23:00:00', Date.UTC(2027, 2, 27, 22)],
      ['2027-03-28T02:30:00', Date.UTC(2027, 2, 28, 1, 30)],
      // The hour skipped in spring reads one hour later; the repeated one is its first pass.
      ['2027-03-28T03:30:00', Date.UTC(2027, 2, 28, 1, 30)],
      ['2027-03-28T01:59:00', Date.UTC(2027, 2, 28, 0, 59)],
      ['2027-10-31T02:30:00', Date.UTC(2027, 9, 31, 0, 30)],
      ['2027-10-31T03:00:00', Date.UTC(2027, 9, 31, 2)],
      // Date.UTC would take year 99 as 1999.
      ['0099-06-01T12:00:00', new Date(0).setUTCFullYear(99, 5, 1) + 10 * 3_600_000],
    ])('reads %s without a zone as Paris time', (text, expected) => {
      expect(parseEventDate(text).getTime()).toBe(expected);
    });

    // The written offset is subtracted, which can change the day: 22:30 at -0530 is 04:00 UTC on
    // the 5th.
    it.each([
      ['2025-01-15T00:30:00Z', Date.UTC(2025, 0, 15, 0, 30)],
      ['2025-07-04T22:30:00.500Z', Date.UTC(2025, 6, 4, 22, 30, 0, 500)],
      ['2025-07-04T22:30:00+02:00', Date.UTC(2025, 6, 4, 20, 30)],
      ['2025-07-04T22:30:00-0530', Date.UTC(2025, 6, 5, 4, 0)],
      ['2025-07-04T22:30+01', Date.UTC(2025, 6, 4, 21, 30)],
    ])('reads %s with its zone as that instant', (text, expected) => {
      expect(parseEventDate(text).getTime()).toBe(expected);
    });

    // Date.UTC would carry 2025-02-29 over to 1 March, so impossible days have to be refused
    // explicitly.
    it.each([
      '',
      'tomorrow',
      '2025-1-15',
      '15/01/2025',
      '2025-13-01',
      '2025-02-29',
      '2025-04-31',
      '2025-01-15T24:00',
      '2025-01-15T12:60',
      '2025-01-15T12:00:00+25:00',
      '2025-01-15T12',
      '2025-01-15T12:00:00.',
      ' 2025-01-15',
    ])('refuses %j', (text) => {
      expect(() => parseEventDate(text)).toThrow('Not an ISO 8601 date');
    });
  });

  describe('Paris clocks', () => {
    // The 2026 rows fall on other days, 29 March and 25 October, so dates fixed for 2027 would
    // fail here.
    it.each([
      // The changes of 2027: 28 March and 31 October at 01:00 UTC.
      [Date.UTC(2027, 2, 28, 0, 59, 59), 60],
      [Date.UTC(2027, 2, 28, 1), 120],
      [Date.UTC(2027, 9, 31, 0, 59, 59), 120],
      [Date.UTC(2027, 9, 31, 1), 60],
      [Date.UTC(2026, 2, 29, 1), 120],
      [Date.UTC(2026, 9, 25, 0, 30), 120],
      [Date.UTC(2026, 11, 31, 23, 30), 60],
    ])('at %i ms the offset is %i minutes', (time, offset) => {
      expect(parisOffsetMinutes(new Date(time))).toBe(offset);
    });

    // Weekdays run from 1 for Monday to 7 for Sunday. The last two instants are an hour apart yet
    // give the same text, which carries no offset.
    it.each([
      // 23:15 UTC on 28 February is already 1 March in Paris; Saturday then Sunday.
      [Date.UTC(2025, 1, 28, 23, 15, 7, 9), '2025-03-01T00:15:07.009', 6],
      [Date.UTC(2027, 1, 21, 2), '2027-02-21T03:00:00.000', 7],
      [Date.UTC(2027, 6, 5, 22, 30), '2027-07-06T00:30:00.000', 2],
      [Date.UTC(2027, 9, 31, 0, 30), '2027-10-31T02:30:00.000', 7],
      [Date.UTC(2027, 9, 31, 1, 30), '2027-10-31T02:30:00.000', 7],
    ])('writes %i as %s, weekday %i', (time, text, weekday) => {
      const instant = new Date(time);
      expect(parisIsoText(instant)).toBe(text);
      expect(parisDayText(instant)).toBe(text.slice(0, 10));
      expect(parisWallClock(instant).weekday).toBe(weekday);
    });

    it('reads back what it writes, outside the repeated autumn hour', () => {
      // Steps of seven hours reach every hour of the day in turn, and the extra millisecond varies
      // the fraction too.
      for (
        let time = Date.UTC(2027, 0, 1);
        time < Date.UTC(2028, 0, 1);
        time += 7 * 3_600_000 + 1
      ) {
        const instant = new Date(time);
        // 01:30 UTC that day is written 02:30, which reads back as the first pass, 00:30 UTC, so
        // this hour can't round-trip.
        const isRepeated = parisIsoText(instant).startsWith('2027-10-31T02');
        if (!isRepeated) expect(parseEventDate(parisIsoText(instant)).getTime()).toBe(time);
      }
    });

    it('carries days beyond the month over', () => {
      // Months count from 1 here but from 0 in Date.UTC: 32 January at 22:00 is 1 February, 21:00
      // UTC.
      expect(fromParisWallClock(2027, 1, 32, 22).getTime()).toBe(Date.UTC(2027, 1, 1, 21));
      expect(fromParisWallClock(2027, 3, 0).getTime()).toBe(Date.UTC(2027, 1, 27, 23));
    });
  });

  describe("the device's own calendar", () => {
    it('gives back the day a picker drew at its midnight, whatever the zone', () => {
      // Midnight in Tokyo is still the previous day in Paris, so a picker's day has to be read on
      // the device's clock.
      for (const day of ['2027-01-01', '2027-03-28', '2027-10-31', '0099-12-31']) {
        const drawn = deviceDay(day);
        expect([drawn.getHours(), drawn.getMinutes()]).toEqual([0, 0]);
        expect(deviceDayText(drawn)).toBe(day);
      }
    });
  });

  describe('addParisDays and atParisHour', () => {
    // One day across the spring change lasts 23 hours, and the three days across the autumn one
    // last 73.
    it.each([
      // Clocks go forward on 28 March 2027 and back on 31 October 2027.
      ['2027-03-27T23:00:00', 1, '2027-03-28T23:00:00.000'],
      ['2027-10-30T00:30:00', 1, '2027-10-31T00:30:00.000'],
      ['2027-10-29T23:00:00', 3, '2027-11-01T23:00:00.000'],
      ['2027-12-30T12:00:00', 2, '2028-01-01T12:00:00.000'],
      ['2027-03-01T08:00:00', -1, '2027-02-28T08:00:00.000'],
    ])('keeps the time of day from %s plus %i days', (start, days, expected) => {
      expect(parisIsoText(addParisDays(parseEventDate(start), days))).toBe(expected);
    });

    it('differs from 24-hour steps across a clock change', () => {
      const saturdayNight = parseEventDate('2027-10-30T23:30:00');
      const byHours = new Date(saturdayNight.getTime() + 24 * 3600 * 1000);
      expect(parisIsoText(byHours)).toBe('2027-10-31T22:30:00.000');
      expect(parisIsoText(addParisDays(saturdayNight, 1))).toBe('2027-10-31T23:30:00.000');
    });

    it.each([
      ['2027-03-27T23:00:00', 6, 0, '2027-03-27T06:00:00.000'],
      ['2027-03-28T12:00:00', 2, 30, '2027-03-28T03:30:00.000'],
      ['2027-10-31T23:59:00', 17, 0, '2027-10-31T17:00:00.000'],
    ])('puts %s at %i:%i on its Paris day', (start, hour, minute, expected) => {
      expect(parisIsoText(atParisHour(parseEventDate(start), hour, minute))).toBe(expected);
    });
  });
});
