import { describe, expect, it } from 'vitest';
import { addCalendarDays, localDayText, localIsoText, parseEventDate } from './dates';

// vitest runs with TZ=Europe/Paris: UTC+1 in winter, UTC+2 in summer.
describe('parseEventDate', () => {
  it.each([
    ['2025-01-15', new Date(2025, 0, 15)],
    ['2025-07-04T22:30', new Date(2025, 6, 4, 22, 30)],
    ['2025-07-04T22:30:15', new Date(2025, 6, 4, 22, 30, 15)],
    ['2025-07-04T22:30:15.250', new Date(2025, 6, 4, 22, 30, 15, 250)],
    ['2025-07-04T22:30:15.123456', new Date(2025, 6, 4, 22, 30, 15, 123)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseEventDate(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2025-01-15T00:30:00Z', Date.UTC(2025, 0, 15, 0, 30)],
    ['2025-07-04T22:30:00.500Z', Date.UTC(2025, 6, 4, 22, 30, 0, 500)],
    ['2025-07-04T22:30:00+02:00', Date.UTC(2025, 6, 4, 20, 30)],
    ['2025-07-04T22:30:00-0530', Date.UTC(2025, 6, 5, 4, 0)],
    ['2025-07-04T22:30+01', Date.UTC(2025, 6, 4, 21, 30)],
  ])('reads %s with its zone as that instant', (text, expected) => {
    expect(parseEventDate(text).getTime()).toBe(expected);
  });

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

describe('local date texts', () => {
  // 00:15 in Paris on 1 March is still 28 February in UTC.
  const justAfterMidnight = new Date(2025, 2, 1, 0, 15, 7, 9);

  it('takes the day from the local calendar, not from UTC', () => {
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2025-02-28');
    expect(localDayText(justAfterMidnight)).toBe('2025-03-01');
  });

  it('writes the local time with milliseconds and no zone', () => {
    expect(localIsoText(justAfterMidnight)).toBe('2025-03-01T00:15:07.009');
  });

  it('reads back what it writes', () => {
    const text = localIsoText(justAfterMidnight);
    expect(parseEventDate(text).getTime()).toBe(justAfterMidnight.getTime());
  });
});

describe('addCalendarDays', () => {
  it.each([
    // Clocks go forward on 30 March 2025 and back on 26 October 2025 in Paris.
    [new Date(2025, 2, 29, 23, 0), 1, '2025-03-30T23:00:00.000'],
    [new Date(2025, 9, 25, 0, 30), 1, '2025-10-26T00:30:00.000'],
    [new Date(2025, 9, 24, 23, 0), 3, '2025-10-27T23:00:00.000'],
    [new Date(2025, 11, 30, 12, 0), 2, '2026-01-01T12:00:00.000'],
    [new Date(2025, 2, 1, 8, 0), -1, '2025-02-28T08:00:00.000'],
  ])('keeps the time of day from %s plus %i days', (start, days, expected) => {
    expect(localIsoText(addCalendarDays(start, days))).toBe(expected);
  });

  it('differs from 24-hour steps across a clock change', () => {
    const saturdayNight = new Date(2025, 9, 25, 23, 30);
    const byHours = new Date(saturdayNight.getTime() + 24 * 3600 * 1000);
    expect(localDayText(byHours)).toBe('2025-10-26');
    expect(localIsoText(byHours)).toBe('2025-10-26T22:30:00.000');
    expect(localIsoText(addCalendarDays(saturdayNight, 1))).toBe('2025-10-26T23:30:00.000');
  });
});
