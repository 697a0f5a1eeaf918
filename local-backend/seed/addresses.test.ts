/*
 * Checks the seed addresses against the city catalogue in both directions: each catalogue city has
 * enough addresses near its centre, and no address names a city outside the catalogue. It also
 * pins the one-line form, with and without a house number.
 */
import { describe, expect, it } from 'vitest';
import { cityCatalogue } from '../../domain/geography/cities';
import { distanceMetres } from '../../domain/geography/distance';
import { addressLine, addressList, addressesIn } from './addresses';

describe('addressList', () => {
  it.each(cityCatalogue().map((c) => [c.city, c] as const))(
    'holds a few addresses within 5 km of %s, sharing one département',
    (city, centre) => {
      const list = addressesIn(city);
      expect(list.length).toBeGreaterThanOrEqual(city === 'Paris' ? 12 : 3);
      for (const a of list) {
        expect(distanceMetres(centre.lat, centre.lng, a.lat, a.lng)).toBeLessThan(5000);
        expect(a.postcode).toMatch(/^\d{5}$/);
      }
      // The first two postcode digits give the département, so a set of size 1 means the city's
      // addresses agree on it.
      expect(new Set(list.map((a) => a.postcode.slice(0, 2))).size).toBe(1);
    },
  );

  it('names only catalogue cities', () => {
    const names = new Set(cityCatalogue().map((c) => c.city));
    expect(addressList.filter((a) => !names.has(a.city))).toEqual([]);
  });

  it.each([
    [
      { housenumber: '12', street: 'Rue Oberkampf', postcode: '75011', city: 'Paris' },
      '12 Rue Oberkampf, 75011 Paris',
    ],
    [
      { street: 'Place Stanislas', postcode: '54000', city: 'Nancy' },
      'Place Stanislas, 54000 Nancy',
    ],
  ])('writes %o on one line', (a, expected) => {
    expect(addressLine({ ...a, lat: 0, lng: 0 })).toBe(expected);
  });
});
