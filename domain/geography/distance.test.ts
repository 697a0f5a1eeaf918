/*
 * Checks the distance formula against the support helpers' geodesic, and the trimming of search
 * results against events laid out along the equator. The first part walks out from each place by a
 * known length and measures the way back, then compares a few awkward pairs of points. The second
 * relies on distances there being exact, so that an event can sit precisely on a radius.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../records/Event';
import { geodesicMetres, pointAt } from '../../tests/support/geo';
import { distanceMetres, trimAndSort } from './distance';

// The five places the distances were checked at, from the Atlantic to the Alps.
const places = [
  ['Bordeaux', 44.8378, -0.5792],
  ['Strasbourg', 48.5734, 7.7521],
  ['Rodez', 44.3506, 2.575],
  ['Brest', 48.3904, -4.4861],
  ['Nice', 43.7102, 7.262],
] as const;
const lengths = [1, 100, 1_000, 10_000, 30_000, 50_000, 100_000, 200_000, 250_000];
const directions = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

describe('distanceMetres', () => {
  describe.each(places)('from %s', (_, lat, lng) => {
    it.each(lengths)('stays within 0.05 %% of the WGS 84 geodesic at %i m', (metres) => {
      // Eight bearings an eighth of a turn apart: index 1, NE, is π/4. The direction stays beside
      // its relative error so that a failure names the bearing; at 10,000 m the limit allows 5 m.
      const errors = directions.map((direction, index) => {
        const point = pointAt(lat, lng, metres, (index * Math.PI) / 4);
        const measured = distanceMetres(lat, lng, point.lat, point.lng);
        return [direction, Math.abs(measured - metres) / metres] as const;
      });
      expect(errors.filter(([, error]) => error > 0.0005)).toEqual([]);
    });
  });

  // For identical points the tolerance shrinks to 0, hence "less than or equal" below; the formula
  // returns early there, as it would otherwise divide 0 by 0. Across the antimeridian the raw
  // longitude difference is −359.7°, whose squared half-angle sine equals that of 0.3°.
  it.each([
    ['the same point', [48.8566, 2.3522, 48.8566, 2.3522]],
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357]],
    ['across the antimeridian', [-16.5, 179.9, -16.6, -179.8]],
    ['across the equator', [0.3, 9.4, -0.4, 9.6]],
    ['near the pole', [89.9, 0, 89.9, 120]],
  ] as const)('measures %s as the geodesic does', (_, [lat1, lng1, lat2, lng2]) => {
    const geodesic = geodesicMetres(lat1, lng1, lat2, lng2);
    expect(Math.abs(distanceMetres(lat1, lng1, lat2, lng2) - geodesic)).toBeLessThanOrEqual(
      geodesic * 0.0005,
    );
  });

  // The 0.08985° step measures about 10,002 m on a sphere of the equatorial radius, which would
  // wrongly drop the event.
  it('keeps an event 9,985 m north of Bordeaux inside 10 km', () => {
    expect(distanceMetres(44.8378, -0.5792, 44.92765, -0.5792)).toBeLessThan(10_000);
  });

  it('is the same both ways', () => {
    expect(distanceMetres(48.8566, 2.3522, 45.764, 4.8357)).toBe(
      distanceMetres(45.764, 4.8357, 48.8566, 2.3522),
    );
  });
});

describe('trimAndSort', () => {
  // Along the equator a distance is exactly the longitude in radians times the equatorial radius.
  const degreesFor = (metres: number) => ((metres / 6378137) * 180) / Math.PI;
  const at = (reference: string, metres: number, day: number) =>
    Event.fromMap({
      reference,
      date: `2025-06-${String(day).padStart(2, '0')}T21:00:00`,
      address: { lat: 0, lng: degreesFor(metres), geohash: [] },
    });
  // Neither in date order nor in distance order, so a missing sort or a sort by distance would
  // show.
  const events = [
    at('far', 150_000, 1),
    at('edge30', 30_000, 5),
    at('near', 20_000, 9),
    at('edge100', 100_000, 2),
    at('mid', 35_000, 3),
  ];
  const everything = ['far', 'edge100', 'mid', 'edge30', 'near'];
  const centre = { lat: 0, lng: 0 };

  // The cut is a strict "less than", so the cases below mean something only if these two distances
  // come out without any rounding error.
  it('places the edge events exactly on the radius', () => {
    expect(distanceMetres(0, 0, 0, events[1]?.address.lng ?? 0)).toBe(30_000);
    expect(distanceMetres(0, 0, 0, events[3]?.address.lng ?? 0)).toBe(100_000);
  });

  // An event exactly on the radius is left out: edge30 is missing at 30,000 m, and edge100 at
  // 100,000 m, which is why that row equals the one for 50,000 m.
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
