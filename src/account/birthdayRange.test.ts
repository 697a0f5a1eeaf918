/*
 * Checks the picker's limits and opening day. Inputs and expected dates are built from local
 * calendar parts, so the outcome doesn't hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { birthdayRange } from './birthdayRange';

describe('birthdayRange', () => {
  it('offers 1 January 90 years back to 1 January 10 years back, opening 18 years back', () => {
    // The 22:30 must vanish: `initial` is expected at midnight.
    const range = birthdayRange(new Date(2025, 5, 15, 22, 30));
    expect(range).toEqual({
      first: new Date(1935, 0, 1),
      last: new Date(2015, 0, 1),
      initial: new Date(2007, 5, 15),
    });
  });

  it.each([
    // 2006 has no 29 February: the picker opens on 1 March.
    [new Date(2024, 1, 29), new Date(2006, 2, 1)],
    // 2008 has one.
    [new Date(2026, 1, 28), new Date(2008, 1, 28)],
  ])('opening day for %s is %s', (today, initial) => {
    expect(birthdayRange(today).initial).toEqual(initial);
  });
});
