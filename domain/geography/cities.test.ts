/*
 * Pins down the city list and the search radii: their order, their contents and the wording of the
 * labels. The catalogue tests share one array, fetched while the suite is being collected, and
 * only read it.
 */
import { describe, expect, it } from 'vitest';
import { cityCatalogue, radiusChoices, radiusLabel } from './cities';

describe('cityCatalogue', () => {
  const catalogue = cityCatalogue();

  it('holds the 50 cities in alphabetical order, built once', () => {
    const names = catalogue.map((entry) => entry.city);
    expect(names).toHaveLength(50);
    expect(new Set(names).size).toBe(50);
    // The catalogue keeps the order of its source table, so a new city must go where French
    // collation puts it; by code unit, a name starting with É would land after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr')));
    expect(cityCatalogue()).toBe(catalogue);
  });

  it('gives every entry its name twice, no postal code and its nine geohash prefixes', () => {
    for (const entry of catalogue) {
      expect(entry.address).toBe(entry.city);
      expect(entry.postal).toBe('');
      expect(entry.geohash).toHaveLength(9);
      entry.geohash.forEach((prefix, index) => {
        expect(prefix).toBe(entry.geohash[8]?.slice(0, index + 1));
      });
    }
  });

  // Cells under "u" start at 45° N, so Nîmes at 43.8 falls in "sp" and Saint-Étienne at 45.4 in
  // "u0".
  it.each([
    ['Paris', 48.8566, 2.3522, 'u09tvw0f6'],
    ['Nîmes', 43.8367, 4.3601, 'sp'],
    ['Saint-Étienne', 45.4397, 4.3872, 'u0'],
    ['Besançon', 47.2378, 6.0241, 'u0'],
    ['Orléans', 47.9029, 1.9093, 'u0'],
    ['Brest', 48.3904, -4.4861, 'gb'],
  ])('keeps %s with its accents at %d, %d', (name, lat, lng, hashStart) => {
    const entry = catalogue.find((candidate) => candidate.city === name);
    expect(entry).toMatchObject({ lat, lng });
    expect(entry?.geohash[8]?.startsWith(hashStart)).toBe(true);
  });
});

describe('radius', () => {
  it.each([
    [10_000, '10\u00a0km'],
    [50_000, '50\u00a0km'],
    [100_000, '100\u00a0km'],
    [200_000, '200\u00a0km'],
    [12_999, '12\u00a0km'],
  ])('labels %i m as %s', (radius, label) => {
    expect(radiusLabel(radius)).toBe(label);
  });

  it('offers the five radii in increasing order', () => {
    expect(radiusChoices).toHaveLength(5);
    // Sorts a copy: sort works in place, so without it the array would be compared with itself and
    // pass in any order.
    expect([...radiusChoices].sort((a, b) => a - b)).toEqual(radiusChoices);
    expect(radiusChoices.map(radiusLabel)).toEqual([
      '10\u00a0km',
      '30\u00a0km',
      '50\u00a0km',
      '100\u00a0km',
      '200\u00a0km',
    ]);
  });
});
