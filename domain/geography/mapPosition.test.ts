/*
 * Checks that a latitude beyond a pole stops there while a longitude goes round, with 180 itself
 * coming out as −180.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition } from './mapPosition';

describe('mapPosition', () => {
  it.each([
    ['inside the ranges', 48.8566, 2.3522, 48.8566, 2.3522],
    ['north of the pole', 95, 10, 90, 10],
    ['south of the pole', -120, 10, -90, 10],
    ['on the antimeridian', 0, 180, 0, -180],
    ['at −180', 0, -180, 0, -180],
    ['past the antimeridian', 10, 190, 10, -170],
    ['far west', 10, -190, 10, 170],
    ['several turns east', 10, 725, 10, 5],
    ['several turns west', 10, -725, 10, -5],
  ])('%s', (_case, lat, lng, expectedLat, expectedLng) => {
    const position = mapPosition(lat, lng);
    expect(position.lat).toBe(expectedLat);
    // Wrapped values pass through additions and remainders, so they are compared to nine decimals:
    // 725 + 180 is 905, which leaves 185 and ends at 5.
    expect(position.lng).toBeCloseTo(expectedLng, 9);
  });

  it('leaves in-range coordinates exactly as they are', () => {
    expect(mapPosition(48.8566, 2.3522)).toEqual({ lat: 48.8566, lng: 2.3522 });
    expect(mapPosition(-33.8688, 179.99999999)).toEqual({ lat: -33.8688, lng: 179.99999999 });
  });
});
