/*
 * Checks the detail's display rules with tables of inputs and expected results: how far a title
 * darkens the photo, when interest is worth a line, and which addresses count.
 */
import { describe, expect, it } from 'vitest';
import { gradientReach, hasWebPage, interestText, webAddress } from './detailLook';

describe('gradientReach', () => {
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
    // Lengths sit on both sides of each step: 30 characters still give 0.3, 31 give 0.5. The
    // comparison allows for floating-point rounding.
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

describe('web addresses from documents', () => {
  it.each([
    ['https://billetterie.example/e/1', true, 'https://billetterie.example/e/1'],
    ['http://lebar.example/agenda', false, 'http://lebar.example/agenda'],
    ['', false, null],
    ['www.lebar.example', false, null],
    ['javascript:alert(1)', false, null],
    ['mailto:contact@lebar.example', false, null],
    ['httpsx://odd.example', true, null],
  ])('%s: bottom bar %s, opens %s', (url, isShown, opened) => {
    // The two checks are separate: an `http` page gets no bottom bar, yet remains an address that
    // can be opened.
    expect(hasWebPage(url)).toBe(isShown);
    expect(webAddress(url)).toBe(opened);
  });
});
