import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../tests/support/memoryStorage';
import { geohashPrefixes } from '../domain/geography/geohash';
import { Address } from '../domain/records/Address';
import { forgetSearchPlace, storedSearchPlace, storeSearchPlace } from './storedPlace';

const lyon = new Address({
  city: 'Lyon',
  address: '12 rue de la République, 69002 Lyon',
  postal: '69002',
  lat: 45.764,
  lng: 4.8357,
  geohash: geohashPrefixes(45.764, 4.8357),
});

describe('the kept search place', () => {
  it('keeps the city, coordinates and prefixes, never the street, until forgotten', () => {
    const storage = new MemoryStorage();
    expect(storedSearchPlace(storage)).toBeNull();

    storeSearchPlace(lyon, storage);
    expect(storedSearchPlace(storage)).toEqual(lyon.copyWith({ address: '', postal: '' }));
    expect(storage.getItem(storage.key(0) ?? '')).not.toMatch(/République|69002/);

    forgetSearchPlace(storage);
    expect(storedSearchPlace(storage)).toBeNull();
    expect(storage.length).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['no geohash', JSON.stringify({ city: 'Lyon', lat: 45.7, lng: 4.8, geohash: [] })],
    ['a foreign geohash', JSON.stringify({ city: 'Lyon', lat: 45.7, lng: 4.8, geohash: ['"a'] })],
    ['no coordinates', JSON.stringify({ city: 'Lyon', geohash: ['u'] })],
  ])('reads as none when it holds %s', (_, held) => {
    const storage = new MemoryStorage();
    storage.setItem('zelvo:searchPlace', held);
    expect(storedSearchPlace(storage)).toBeNull();
  });
});
