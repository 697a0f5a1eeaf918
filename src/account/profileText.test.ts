/*
 * Checks the profile's small text helpers with tables of inputs and expected texts: membership
 * age, initials, days and phone digits. Ages are measured from a fixed moment handed to the
 * function, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMonthYearText,
  dayTextAsDayMonthYear,
  memberSinceText,
  phoneDigits,
} from './profileText';
import { profileInitials } from './profileInitials';

const now = new Date('2025-06-15T12:00:00Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

describe('memberSinceText', () => {
  it.each([
    [10, "moins d'un mois"],
    [29, "moins d'un mois"],
    [45, '1 mois'],
    [740, '24 mois'],
    [760, '26 mois'],
    [900, '30 mois'],
    [1650, '56 mois'],
  ])('an account %i days old is a member for %s', (days, text) => {
    expect(memberSinceText(daysAgo(days), now)).toBe(text);
  });

  it('truncates partial days: one millisecond short of 30 days is still under a month', () => {
    // The age is 29.99 days, cut to 29, and 29 / 30 is cut to 0 months.
    expect(memberSinceText(new Date(daysAgo(30).getTime() + 1), now)).toBe("moins d'un mois");
    expect(memberSinceText(daysAgo(30), now)).toBe('1 mois');
  });

  it('has a wording for unknown and future creation times', () => {
    expect(memberSinceText(null, now)).toBe('quelques mois');
    // Minus 60 days gives minus 2 months, which falls under the same "zero or less" case as a new
    // account.
    expect(memberSinceText(daysAgo(-60), now)).toBe("moins d'un mois");
  });
});

describe('profileInitials', () => {
  // Without a last name, "Léa" has three characters and gives its first two, while "Al" is too
  // short to cut and is used whole. The emoji of several joined code points counts as one
  // character.
  it.each([
    ['Léa', 'Martin', 'LM'],
    ['Léa', '', 'LÉ'],
    ['Al', '', 'AL'],
    ['', 'Martin', ''],
    ['é', 'ñ', 'ÉÑ'],
    // "e" followed by a combining acute accent is one character on screen.
    ['e\u0301lodie', 'Roux', 'E\u0301R'],
    ['👩‍🎤Zoé', '', '👩‍🎤Z'],
    ['Zoé', '😀Doe', 'Z😀'],
  ])('%j %j gives %j', (prenom, nom, initials) => {
    expect(profileInitials(prenom, nom)).toBe(initials);
  });
});

describe('day texts', () => {
  it.each([
    [new Date(2004, 0, 5), '05/01/2004'],
    [new Date(1999, 11, 31), '31/12/1999'],
  ])('%s is shown as %s', (date, text) => {
    expect(dayMonthYearText(date)).toBe(text);
  });

  // 29 February 2023 has the right shape but rolls over to 1 March, so the month no longer matches
  // and the result is null.
  it.each([
    ['2024-03-09', '09/03/2024'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', null],
    ['9/3/2024', null],
    ['', null],
  ])('the follow date %j reads as %j', (dayText, shown) => {
    expect(dayTextAsDayMonthYear(dayText)).toBe(shown);
  });
});

describe('phoneDigits', () => {
  // The "+" is dropped with the other non-digits, and twelve digits are cut to the first ten.
  it.each([
    ['06 12 34 56 78', '0612345678'],
    ['+33612', '33612'],
    ['06abc', '06'],
    ['061234567890', '0612345678'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});
