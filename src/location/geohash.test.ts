/*
 * Checks the geohash functions against fixed strings and against a second route that uses no
 * lookup of neighbours. That route turns a cell into its box, moves the centre by one box and
 * encodes the result, so it relies on geohashEncode, which the first group pins to known values.
 * The later groups build on this: single steps, then the block made of such steps, then the cells
 * chosen for a search radius.
 */
import { describe, expect, it } from 'vitest';
import {
  coveringCells,
  geohashAdjacent,
  geohashBlock,
  geohashEncode,
  geohashPrefixes,
} from './geohash';

const paris = [48.8566, 2.3522] as const;

// An independent check of the neighbour tables: decode a cell to its centre and size, step one
// cell over, and encode again.
const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
/**
 * Halves the longitude and latitude ranges in turn, longitude first, taking each character's five
 * bits from the highest down. A 1 bit raises the lower end to the middle, a 0 bit lowers the upper
 * end. For "u", value 26 or 11010, longitude narrows to 0..45 and latitude to 45..90.
 */
function decode(cell: string) {
  const lat = [-90, 90];
  const lng = [-180, 180];
  let isLongitude = true;
  for (const character of cell) {
    const value = alphabet.indexOf(character);
    for (let bit = 4; bit >= 0; bit -= 1) {
      const interval = isLongitude ? lng : lat;
      const mid = ((interval[0] ?? 0) + (interval[1] ?? 0)) / 2;
      interval[(value >> bit) & 1 ? 0 : 1] = mid;
      // The turn carries over between characters: five is odd, so every second character starts
      // with latitude.
      isLongitude = !isLongitude;
    }
  }
  const [south = 0, north = 0] = lat;
  const [west = 0, east = 0] = lng;
  return {
    lat: (south + north) / 2,
    lng: (west + east) / 2,
    height: north - south,
    width: east - west,
  };
}
/**
 * Aims at the neighbour's centre, half a cell from its edges, so that rounding cannot tip the
 * position into another cell.
 */
function stepped(cell: string, dLat: number, dLng: number) {
  const box = decode(cell);
  let lat = box.lat + dLat * box.height;
  let lng = box.lng + dLng * box.width;
  // Past a pole the row wraps to the opposite one, as the tables do: north of "b", 67.5 + 45 =
  // 112.5 becomes -67.5, in cell "0".
  if (lat > 90) lat -= 180;
  if (lat < -90) lat += 180;
  // A JavaScript remainder keeps the sign of its left side, hence the added 360: west of "b",
  // -202.5 becomes 157.5, in cell "z".
  lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return geohashEncode(lat, lng).slice(0, cell.length);
}

describe('geohashEncode and geohashPrefixes', () => {
  it('encodes Paris and lists its nine prefixes', () => {
    expect(geohashEncode(...paris)).toBe('u09tvw0f6');
    expect(geohashPrefixes(...paris)).toEqual([
      'u',
      'u0',
      'u09',
      'u09t',
      'u09tv',
      'u09tvw',
      'u09tvw0',
      'u09tvw0f',
      'u09tvw0f6',
    ]);
  });

  // Zero is a midpoint and goes up, while -1e-9 falls just below it; 90 and 180 stay in the last
  // cell.
  it.each([
    [0, 0, 's00000000'],
    [90, 180, 'zzzzzzzzz'],
    [-90, -180, '000000000'],
    [-1e-9, -1e-9, '7zzzzzzzz'],
    [45, 0, 'u00000000'],
    [-90, 180, 'pbpbpbpbp'],
  ])('encodes %d, %d to %s', (lat, lng, expected) => {
    expect(geohashEncode(lat, lng)).toBe(expected);
    const prefixes = geohashPrefixes(lat, lng);
    expect(prefixes).toHaveLength(9);
    expect(prefixes.at(-1)).toBe(expected);
  });

  it.each([
    [NaN, 0],
    [0, Infinity],
  ])('refuses the position %d, %d', (lat, lng) => {
    expect(() => geohashEncode(lat, lng)).toThrow(RangeError);
  });
});

describe('geohashAdjacent', () => {
  // North of "u09tv" the "v" lies on its parent's border, so "u09t" first becomes "u09w".
  // Directions may be in capitals; cells may not.
  it.each([
    ['u09tv', 'n', 'u09wj'],
    ['zz', 'n', 'pb'],
    ['zz', 'e', 'bp'],
    ['b', 'w', 'z'],
    ['b', 'n', '0'],
    ['0', 's', 'b'],
    ['u09tv', 'E', 'u09ty'],
    ['u09tv', 'S', 'u09tt'],
    ['u09tv', 'W', 'u09tu'],
  ])('goes from %s towards %s to %s', (cell, direction, expected) => {
    expect(geohashAdjacent(cell, direction)).toBe(expected);
  });

  const cells = ['s', 'u0', 'u09', 'zzz', '000', 'pbpb', 'u09tv', 'spv2bq', '9q8yyk8', 'u09tvw0f6'];
  const steps = { n: [1, 0], s: [-1, 0], e: [0, 1], w: [0, -1] } as const;
  it.each(cells)('agrees with decoding and re-encoding around %s', (cell) => {
    for (const [direction, [dLat, dLng]] of Object.entries(steps)) {
      // The second argument names the direction in a failure, since four share one test.
      expect(geohashAdjacent(cell, direction), direction).toBe(stepped(cell, dLat, dLng));
    }
  });

  // The whole cell is checked before the step: going south from "ua9", the "9" is on no border, so
  // the lookup alone would never reach the "a".
  it.each([
    ['', 'n', 'Invalid geohash'],
    ['u0a', 'n', 'Invalid geohash character "a"'],
    ['U09', 'n', 'Invalid geohash character "U"'],
    ['ua9', 's', 'Invalid geohash character "a"'],
    ['u09', 'x', 'Invalid direction "x"'],
    ['u09', 'ne', 'Invalid direction "ne"'],
    ['u09', '', 'Invalid direction ""'],
  ])('refuses %j towards %j', (cell, direction, message) => {
    expect(() => geohashAdjacent(cell, direction)).toThrow(message);
  });
});

describe('geohashBlock', () => {
  it('lists centre, N, NE, E, SE, S, SW, W, NW', () => {
    const block = geohashBlock('u09tv');
    const order = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [-1, 1],
      [-1, 0],
      [-1, -1],
      [0, -1],
      [1, -1],
    ] as const;
    expect(block).toEqual(order.map(([dLat, dLng]) => stepped('u09tv', dLat, dLng)));
  });

  it('refuses an invalid cell', () => {
    expect(() => geohashBlock('')).toThrow('Invalid geohash');
    expect(() => geohashBlock('u0i')).toThrow('Invalid geohash character');
  });
});

describe('coveringCells', () => {
  const centre = geohashEncode(...paris);

  // At 10 km the block's nine cells come first, then the sixteen that their own blocks add.
  it.each([
    [50_000, ['u09t', 'u09w', 'u09y', 'u09v', 'u09u', 'u09s', 'u09k', 'u09m', 'u09q']],
    [100_000, ['u09', 'u0c', 'u0f', 'u0d', 'u06', 'u03', 'u02', 'u08', 'u0b']],
    [
      10_000,
      [
        'u09tv',
        'u09wj',
        'u09wn',
        'u09ty',
        'u09tw',
        'u09tt',
        'u09ts',
        'u09tu',
        'u09wh',
        'u09wm',
        'u09wq',
        'u09wk',
        'u09wr',
        'u09wp',
        'u09tz',
        'u09tx',
        'u09tr',
        'u09tq',
        'u09tm',
        'u09tk',
        'u09t7',
        'u09te',
        'u09tg',
        'u09w5',
        'u09w7',
      ],
    ],
  ])('covers Paris at %i m in order', (radius, expected) => {
    expect(coveringCells(centre, radius)).toEqual(expected);
  });

  // Each limit belongs to the finer precision: 10,000 still gives five characters, 10,001 gives
  // four.
  it.each([
    [5_000, 5, 25],
    [10_000, 5, 25],
    [10_001, 4, 9],
    [30_000, 4, 9],
    [50_000, 4, 9],
    [50_001, 3, 9],
    [200_000, 3, 9],
  ])('at %i m uses %i characters and %i cells, centre first', (radius, precision, count) => {
    const cells = coveringCells(centre, radius);
    expect(cells).toHaveLength(count);
    expect(new Set(cells).size).toBe(count);
    expect(cells[0]).toBe(centre.slice(0, precision));
    expect(cells.every((cell) => cell.length === precision)).toBe(true);
  });

  it('wraps across the antimeridian', () => {
    const cells = coveringCells(geohashEncode(0, 179.99), 100_000);
    expect(cells).toContain(geohashEncode(0, -179.99).slice(0, 3));
  });

  // Length is checked before characters, so the empty centre fails here as too short, not as an
  // invalid geohash.
  it.each([
    ['u09t', 10_000],
    ['u0', 30_000],
    ['', 200_000],
  ])('refuses the centre %j at %i m as too short', (centreHash, radius) => {
    expect(() => coveringCells(centreHash, radius)).toThrow('is shorter than');
  });

  it('refuses a centre with an unknown character', () => {
    expect(() => coveringCells('u0o', 100_000)).toThrow('Invalid geohash character "o"');
  });
});
