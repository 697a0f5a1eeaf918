/*
 * Checks the two directions of the Paris time helpers: typed local text turned into a UTC instant,
 * and an instant turned into French wording measured against a fixed present.
 */
import { describe, expect, it } from 'vitest';
import { parisInstant, parisMoment } from './parisTimes';

describe('parisInstant', () => {
  // Summer is two hours ahead of UTC and winter one; 02:30 on the October night happens twice, and
  // the first, summer one is expected.
  it.each([
    ['2030-06-01T18:00', '2030-06-01T16:00:00.000Z'],
    ['2030-01-15T18:00', '2030-01-15T17:00:00.000Z'],
    // The hour skipped in spring reads one hour later.
    ['2030-03-31T02:30', '2030-03-31T01:30:00.000Z'],
    ['2030-10-27T02:30', '2030-10-27T00:30:00.000Z'],
  ])('%s in Paris is %s', (local, utc) => {
    expect(parisInstant(local)?.toISOString()).toBe(utc);
  });

  // The third value fails only for its space where the pattern wants a T.
  it.each(['', '2030-06-01', '2030-06-01 18:00', 'demain'])('%j is no time', (local) => {
    expect(parisInstant(local)).toBeNull();
  });
});

describe('parisMoment', () => {
  // With the present in 2030, 23:30 UTC on 31 December is already 00:30 in Paris, so 2031 is said.
  const now = new Date('2030-01-03T12:00:00Z');
  it.each([
    ['2030-06-01T16:00:00.000Z', '1er juin à 18h00'],
    ['2030-12-31T23:30:00.000Z', '1er janvier 2031 à 00h30'],
    ['2031-02-01T17:05:00.000Z', '1er février 2031 à 18h05'],
  ])('%s reads %s', (instant, text) => {
    expect(parisMoment(new Date(instant), now)).toBe(text);
  });
});
