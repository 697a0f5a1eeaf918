/*
 * Checks geohash encoding, neighbour steps and the covering of a search disc, mostly against a
 * second way of working out the answer. Neighbours are compared with a cell that is decoded, moved
 * and encoded again; coverings are compared with points and distances from the geodesic helpers.
 * Both routes go through geohashEncode, so the fixed strings in the encoding tests are what
 * anchors the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  coveringCells,
  geohashAdjacent,
  geohashBlock,
  geohashEncode,
  geohashPrefixes,
} from './geohash';
import { geodesicMetres, pointAt } from '../../tests/support/geo';

/**
 * As a two-number tuple it can be spread into calls that take latitude and longitude; a plain
 * number array could not.
 */
const paris = [48.8566, 2.3522] as const;

// An independent check of the neighbour tables: decode a cell to its centre and size, step one
// cell over, and encode again.
const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
/**
 * Each character carries five bits, highest first, halving longitude and latitude in turn; the
 * turn carries over from one character to the next. "s" is 24, or 11000, which narrows both axes
 * to 0–45°.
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
      // A set bit keeps the upper half by raising the lower bound; a clear bit lowers the upper
      // bound.
      interval[(value >> bit) & 1 ? 0 : 1] = mid;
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
 * One full cell size from a centre lands on the neighbour's centre, well away from any edge where
 * rounding could tip the result.
 */
function stepped(cell: string, dLat: number, dLng: number) {
  const box = decode(cell);
  let lat = box.lat + dLat * box.height;
  let lng = box.lng + dLng * box.width;
  // Past a pole the row wraps to the opposite pole at the same longitude, as the neighbour tables
  // do: "b" has its centre at 67.5, one step north gives 112.5, then −67.5, which is "0".
  if (lat > 90) lat -= 180;
  if (lat < -90) lat += 180;
  // The remainder keeps the sign of its left side, hence the second one: "b" stepped west is at
  // −202.5, which becomes −22.5, then 337.5, and ends at 157.5, in "z".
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

  // A value on a midpoint takes the upper half, so 0, 0 opens with "s" and then stays at the lower
  // edge. A billionth of a degree to the south-west is far less than a cell's 0.00004°, so it
  // gives the last cell of "7".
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

  // Without the refusal, NaN would fail each comparison with a midpoint and quietly encode as a
  // cell on the southern edge.
  it.each([
    [NaN, 0],
    [0, Infinity],
  ])('refuses the position %d, %d', (lat, lng) => {
    expect(() => geohashEncode(lat, lng)).toThrow(RangeError);
  });
});

describe('geohashAdjacent', () => {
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

  // Odd and even lengths use different halves of the tables, so both occur here, along with the
  // corners "zzz", "000" and "pbpb", where steps wrap.
  const cells = ['s', 'u0', 'u09', 'zzz', '000', 'pbpb', 'u09tv', 'spv2bq', '9q8yyk8', 'u09tvw0f6'];
  const steps = { n: [1, 0], s: [-1, 0], e: [0, 1], w: [0, -1] } as const;
  it.each(cells)('agrees with decoding and re-encoding around %s', (cell) => {
    for (const [direction, [dLat, dLng]] of Object.entries(steps)) {
      expect(geohashAdjacent(cell, direction), direction).toBe(stepped(cell, dLat, dLng));
    }
  });

  // An unknown last character would be found at −1 and add nothing, giving a cell one character
  // short instead of an error. The whole cell is checked, as "ua9" shows, and capitals are
  // accepted in directions only.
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
  const destination = (lat: number, lng: number, metres: number, bearing: number) => {
    const { lat: pointLat, lng: pointLng } = pointAt(lat, lng, metres, bearing);
    return [pointLat, pointLng] as const;
  };
  const radii = [10_000, 30_000, 50_000, 100_000, 200_000];
  // Metropolitan France and Corsica, corners and a few cities in between.
  const centres: readonly (readonly [string, number, number])[] = [
    ['Paris', ...paris],
    ['Lille', 50.6292, 3.0573],
    ['Brest', 48.3904, -4.4861],
    ['Ajaccio', 41.9192, 8.7386],
    ['Strasbourg', 48.5734, 7.7521],
    ['Perpignan', 42.6887, 2.8948],
    ['Saint-Étienne', 45.4397, 4.3872],
    ['Poitiers', 46.5802, 0.3404],
    ['Dunkerque', 51.0343, 2.3768],
    ['Bonifacio', 41.3874, 9.1595],
  ];

  describe.each(centres)('around %s', (_, lat, lng) => {
    it.each(radii)('holds every point of the %i m disc', (radius) => {
      const cells = new Set(coveringCells(geohashEncode(lat, lng), radius));
      // Should the covering be empty, this becomes 0 and each point is cut to an empty string,
      // which the set lacks, so the test still fails.
      const precision = [...cells][0]?.length ?? 0;
      // The rim, where the old blocks fell short, then points spread over the inside.
      const points = [
        ...Array.from({ length: 720 }, (_, i) =>
          destination(lat, lng, radius - 1, (i / 720) * 2 * Math.PI),
        ),
        ...Array.from({ length: 400 }, (_, i) =>
          destination(lat, lng, radius * Math.sqrt((i + 0.5) / 400), i * 2.399963),
        ),
      ];
      const missed = points.filter(
        ([pointLat, pointLng]) => !cells.has(geohashEncode(pointLat, pointLng).slice(0, precision)),
      );
      expect(missed).toEqual([]);
    });
  });

  // Counts vary between centres because a cell of fixed width in degrees gets narrower on the
  // ground further north, and because the centre may lie anywhere within its own cell.
  it.each([
    [10_000, 5, 24, 34],
    [30_000, 4, 8, 16],
    [50_000, 4, 18, 28],
    [100_000, 3, 4, 9],
    [200_000, 3, 9, 20],
  ])(
    'at %i m uses %i characters and between %i and %i distinct cells',
    (radius, precision, fewest, most) => {
      for (const [, lat, lng] of centres) {
        const cells = coveringCells(geohashEncode(lat, lng), radius);
        expect(new Set(cells).size).toBe(cells.length);
        expect(cells.every((cell) => cell.length === precision)).toBe(true);
        expect(cells.length).toBeGreaterThanOrEqual(fewest);
        expect(cells.length).toBeLessThanOrEqual(most);
      }
    },
  );

  it.each(radii)('takes no cell that stays beyond %i m of Paris', (radius) => {
    for (const cell of coveringCells(geohashEncode(...paris), radius)) {
      const box = decode(cell);
      // A 21 × 21 grid over the cell: its nearest point lies within a grid step of one of them.
      let nearest = Infinity;
      for (let i = 0; i <= 20; i += 1) {
        for (let j = 0; j <= 20; j += 1) {
          const lat = box.lat + (i / 20 - 0.5) * box.height;
          const lng = box.lng + (j / 20 - 0.5) * box.width;
          nearest = Math.min(nearest, geodesicMetres(...paris, lat, lng));
        }
      }
      // Taking the longitude degree at its equatorial length makes the step generous: a
      // five-character cell measures 0.044° each way, which gives about 346 m.
      const step = (Math.hypot(box.height, box.width) * 111_320) / 20;
      expect(nearest).toBeLessThan(radius + step);
    }
  });

  // At three characters there are 256 columns of about 1.4°. The disc reaches roughly 180.9° east,
  // which is column 256 and must fold back to column 0.
  it('wraps across the antimeridian', () => {
    const cells = coveringCells(geohashEncode(0, 179.99), 100_000);
    expect(cells).toContain(geohashEncode(0, -179.99).slice(0, 3));
  });

  // Length is checked before the characters, so even the empty string gets this message; 10,000 m
  // needs five characters, 30,000 m four and 200,000 m three.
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
