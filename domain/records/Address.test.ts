/*
 * Checks how an address is read from a stored map, written back, copied and compared. The tables
 * separate absent or null fields, which take defaults, from values of the wrong kind, which throw
 * an error quoting the field. The geohash is the exception: it must be found, as a list or inside
 * "geoPoint".
 */
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { Address } from './Address';

const stored = {
  city: 'Lyon',
  address: '1 place Bellecour',
  postal: '69002',
  lat: 45.757,
  lng: 4.832,
  geohash: ['u', 'u0'],
};

describe('Address', () => {
  it('reads a stored map and writes it back in key order', () => {
    const address = Address.fromMap(stored);
    expect(address).toEqual(new Address(stored));
    // toEqual ignores the order of keys, so the order is checked on the key list itself. A null
    // address would give an empty list and fail here.
    expect(Object.keys(address?.toMap() ?? {})).toEqual([
      'city',
      'address',
      'postal',
      'lat',
      'lng',
      'geohash',
    ]);
    expect(address?.toMap()).toEqual(stored);
  });

  it.each([
    ['none', undefined, null],
    ['null', null, null],
    [
      'only a geohash list',
      { geohash: ['u09'] },
      { city: '', address: '', postal: '', lat: 0, lng: 0, geohash: ['u09'] },
    ],
    [
      'whole numbers as coordinates',
      { lat: 48, lng: -2, geohash: [] },
      { city: '', address: '', postal: '', lat: 48, lng: -2, geohash: [] },
    ],
    [
      'the older "geoPoint" form',
      { city: 'Nice', geoPoint: { geohash: 'spv2b' } },
      { city: 'Nice', address: '', postal: '', lat: 0, lng: 0, geohash: ['spv2b'] },
    ],
    [
      'nulls as defaults',
      { city: null, lat: null, geohash: null, geoPoint: { geohash: 'u' } },
      { city: '', address: '', postal: '', lat: 0, lng: 0, geohash: ['u'] },
    ],
  ])('reads %s', (_, map, expected) => {
    const address = Address.fromMap(map);
    // Null is kept apart because spreading it would give {}, hiding the difference between no
    // address and an empty one.
    expect(address === null ? null : { ...address }).toEqual(expected);
  });

  it.each([
    ['a text instead of a map', 'Lyon', 'address'],
    ['a list instead of a map', [stored], 'address'],
    ['neither geohash nor geoPoint', { city: 'Lyon' }, 'geohash'],
    ['a geoPoint without its geohash', { geoPoint: { lat: 1 } }, 'geoPoint.geohash'],
    ['a geoPoint geohash that is a list', { geoPoint: { geohash: ['u'] } }, 'geoPoint.geohash'],
    ['a geohash that is a text', { geohash: 'u09' }, 'geohash'],
    ['a geohash list holding a number', { geohash: ['u', 9] }, 'geohash'],
    ['a latitude as text', { ...stored, lat: '45.7' }, 'lat'],
    ['a longitude that is NaN', { ...stored, lng: NaN }, 'lng'],
    ['an infinite latitude', { ...stored, lat: Infinity }, 'lat'],
    ['a postal code as number', { ...stored, postal: 69002 }, 'postal'],
  ])('refuses %s, naming the field', (_, map, field) => {
    // The quotes are part of the match, so an error about "geoPoint.geohash" does not pass for one
    // about "geohash".
    expect(() => Address.fromMap(map)).toThrow(`"${field}"`);
  });

  it('copies with some fields replaced and compares by value', () => {
    const address = new Address(stored);
    // An explicit undefined counts as not given: lat stays 45.757.
    const moved = address.copyWith({ city: 'Paris', geohash: ['u09'], lat: undefined });
    expect({ ...moved }).toEqual({ ...stored, city: 'Paris', geohash: ['u09'] });
    expect(dequal(address.copyWith({}), address)).toBe(true);
    expect(dequal(moved, address)).toBe(false);
    // An empty list counts as a geohash that is present, so this map reads without error.
    expect(dequal(Address.empty(), Address.fromMap({ geohash: [] }))).toBe(true);
  });
});
