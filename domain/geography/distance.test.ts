import { describe, expect, it } from 'vitest';
import { Event } from '../records/Event';
import { distanceMetres, trimAndSort } from './distance';

const toNearest10 = (metres: number) => Math.round(metres / 10) * 10;

describe('distanceMetres', () => {
  it.each([
    ['Paris to itself', [48.8566, 2.3522, 48.8566, 2.3522], 0],
    ['Paris to Versailles', [48.8566, 2.3522, 48.8014, 2.1301], 17_400],
    ['Marseille to Aix-en-Provence', [43.2965, 5.3698, 43.5297, 5.4474], 26_710],
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 391_940],
    ['Lyon to Paris', [45.764, 4.8357, 48.8566, 2.3522], 391_940],
  ] as const)('measures %s', (_, [lat1, lng1, lat2, lng2], expected) => {
    expect(toNearest10(distanceMetres(lat1, lng1, lat2, lng2))).toBe(expected);
  });
});

describe('trimAndSort', () => {
  // Along the equator a distance is exactly the longitude in radians times the earth radius.
  const degreesFor = (metres: number) => ((metres / 6378137) * 180) / Math.PI;
  const at = (reference: string, metres: number, day: number) =>
    Event.fromMap({
      reference,
      date: `2025-06-${String(day).padStart(2, '0')}T21:00:00`,
      address: { lat: 0, lng: degreesFor(metres), geohash: [] },
    });
  const events = [
    at('far', 150_000, 1),
    at('edge30', 30_000, 5),
    at('near', 20_000, 9),
    at('edge100', 100_000, 2),
    at('mid', 35_000, 3),
  ];
  const everything = ['far', 'edge100', 'mid', 'edge30', 'near'];
  const centre = { lat: 0, lng: 0 };

  it('places the edge events exactly on the radius', () => {
    expect(distanceMetres(0, 0, 0, events[1]?.address.lng ?? 0)).toBe(30_000);
    expect(distanceMetres(0, 0, 0, events[3]?.address.lng ?? 0)).toBe(100_000);
  });

  it.each([
    [10_000, []],
    [30_000, ['near']],
    [50_000, ['mid', 'edge30', 'near']],
    [100_000, ['mid', 'edge30', 'near']],
    [200_000, everything],
  ])('at %i m keeps %j, earliest first', (radius, expected) => {
    expect(trimAndSort(events, centre, radius).map((event) => event.reference)).toEqual(expected);
  });

  it('cuts nothing without a centre, and still sorts', () => {
    expect(trimAndSort(events, null, 30_000).map((event) => event.reference)).toEqual(everything);
  });

  it('leaves the given list as it was', () => {
    const before = [...events];
    trimAndSort(events, centre, 30_000);
    expect(events).toEqual(before);
  });
});
