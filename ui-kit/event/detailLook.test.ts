/*
 * Pins the thresholds of the detail's small rules by testing the values on both sides of each
 * step, so that moving a limit by one breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { gradientReach, hasWebPage, interestText } from './detailLook';

describe('gradientReach', () => {
  // The limits are exclusive: 30 characters still give 0.3, and 31 give 0.3 + 0.2 = 0.5.
  it.each([
    [0, 0.3],
    [30, 0.3],
    [31, 0.5],
    [80, 0.5],
    [81, 0.8],
    [100, 0.8],
    [101, 1],
    [120, 1],
  ])('a title of %i characters darkens up to %f of the photo', (length, reach) => {
    // Compared approximately because the reach is a sum of floating-point fractions.
    expect(gradientReach('x'.repeat(length))).toBeCloseTo(reach);
  });
});

describe('interestText', () => {
  it.each([
    [0, null],
    [1, null],
    [2, '2 sont intéressés'],
    [57, '57 sont intéressés'],
  ])('%i liked it: %s', (like, text) => {
    expect(interestText(like)).toBe(text);
  });
});

describe('hasWebPage', () => {
  it.each([
    ['https://billetterie.example/e/1', true],
    ['http://lebar.example/agenda', false],
    ['', false],
    ['www.lebar.example', false],
    ['javascript:alert(1)', false],
    ['mailto:contact@lebar.example', false],
    ['httpsx://odd.example', true],
  ])('%s: bottom bar %s', (url, isShown) => {
    expect(hasWebPage(url)).toBe(isShown);
  });
});
