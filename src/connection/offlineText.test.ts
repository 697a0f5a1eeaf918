/*
 * Checks the offline bar's wording against a fixed present, from which each row subtracts an age.
 * The rows sit at or near the points where the unit changes, and a last pair of cases covers the
 * failing service.
 */
import { describe, expect, it } from 'vitest';
import { offlineText } from './offlineText';

const now = new Date(2026, 11, 21, 18, 30);
/**
 * A negative age gives a time after `now`, as when the clock was set back.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const minute = 60_000;

describe('offlineText', () => {
  // Ages round down: 12 min 59 s reads as 12 min, and 49 h as 2 j.
  it.each<[string, Date | null, string]>([
    ['no list from the device', null, 'Hors ligne'],
    ['a list fetched 30 s ago', before(30_000), "Hors ligne · mis à jour à l'instant"],
    [
      'a list fetched 12 min ago',
      before(12 * minute + 59_000),
      'Hors ligne · mis à jour il y a 12 min',
    ],
    ['a list fetched 59 min ago', before(59 * minute), 'Hors ligne · mis à jour il y a 59 min'],
    ['a list fetched an hour ago', before(60 * minute), 'Hors ligne · mis à jour il y a 1 h'],
    ['a list fetched 2 days ago', before(49 * 60 * minute), 'Hors ligne · mis à jour il y a 2 j'],
    ['a clock set back', before(-5 * minute), "Hors ligne · mis à jour à l'instant"],
  ])('says %s', (_, fetchedAt, expected) => {
    expect(offlineText(fetchedAt, now)).toBe(expected);
  });

  it.each<[string, Date | null, string]>([
    ['no list from the device', null, 'Service injoignable'],
    [
      'a list fetched 12 min ago',
      before(12 * minute),
      'Service injoignable · mis à jour il y a 12 min',
    ],
  ])(
    'says the service is out of reach, not the device, when it answered so: %s',
    (_, fetchedAt, expected) => {
      expect(offlineText(fetchedAt, now, true)).toBe(expected);
    },
  );
});
