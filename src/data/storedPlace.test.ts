/*
 * Checks that storedSearchPlace answers null for a damaged entry under 'zelvo:searchPlace': one
 * text that doesn't parse, and three objects that parse but each have one part missing or
 * malformed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../tests/support/memoryStorage';
import { storedSearchPlace } from './storedPlace';

describe('the kept search place', () => {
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
