/*
 * Pins the exact text a coordinate takes in a map link: plain decimal notation, a fractional part
 * even on whole numbers, and no lost precision.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, mapsLink } from './mapsLink';

describe('decimalText', () => {
  it.each([
    [48.8566, '48.8566'],
    [2.3522, '2.3522'],
    [48, '48.0'],
    [-0.5, '-0.5'],
    [-180, '-180.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1.5e21, '1500000000000000000000.0'],
  ])('writes %d as %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  // The parsed number must be the identical double, with no tolerance: 3.0000000000000004 is the
  // next double after 3, so dropping its last digit would fail here.
  it.each([48.866667, -73.98513, 1e-7, 3.0000000000000004, -2.5e-10])(
    'reads %d back as the same number',
    (value) => {
      expect(Number(decimalText(value))).toBe(value);
    },
  );
});

describe('mapsLink', () => {
  it('joins the base, the query key and both coordinates', () => {
    expect(mapsLink('https://www.google.com/maps', 48.8566, 2.3522)).toBe(
      'https://www.google.com/maps?q=48.8566,2.3522',
    );
  });

  it('keeps a fractional digit on whole coordinates', () => {
    expect(mapsLink('https://maps.example/maps', 45, -1)).toBe(
      'https://maps.example/maps?q=45.0,-1.0',
    );
  });
});
