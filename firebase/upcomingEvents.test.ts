import { describe, expect, it } from 'vitest';
import { parseEventDate } from '../domain/dates';
import { upcomingDateBound } from './upcomingEvents';

describe('upcomingDateBound', () => {
  // An event ends within a day of its start: yesterday's may still run, the day before's cannot.
  it.each([
    ['2027-06-05T17:00:00', '2027-06-04'],
    ['2027-06-05T23:59:00', '2027-06-04'],
    ['2027-06-05T00:30:00', '2027-06-04'],
    ['2027-06-05T04:30:00', '2027-06-04'],
    ['2027-06-05T06:00:00', '2027-06-04'],
    ['2027-03-28T03:30:00', '2027-03-27'],
    ['2027-10-31T02:30:00', '2027-10-30'],
    // 23:30 UTC is already the next day in Paris.
    ['2027-01-01T23:30:00Z', '2027-01-01'],
  ])('at %s Paris time asks for the events dated from %s', (now, bound) => {
    expect(upcomingDateBound(parseEventDate(now))).toBe(bound);
  });
});
