// Geohash arithmetic for the events query: the database is asked for events whose geohash
// index holds any of a few cells around the search centre.

const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
const fullPrecision = 9;

type Direction = 'n' | 'e' | 's' | 'w';

// Index 0 serves cells of even length, index 1 cells of odd length.
const neighbours: Record<Direction, readonly [string, string]> = {
  n: ['p0r21436x8zb9dcf5h7kjnmqesgutwvy', 'bc01fg45238967deuvhjyznpkmstqrwx'],
  s: ['14365h7k9dcfesgujnmqp0r2twvyx8zb', '238967debc01fg45kmstqrwxuvhjyznp'],
  e: ['bc01fg45238967deuvhjyznpkmstqrwx', 'p0r21436x8zb9dcf5h7kjnmqesgutwvy'],
  w: ['238967debc01fg45kmstqrwxuvhjyznp', '14365h7k9dcfesgujnmqp0r2twvyx8zb'],
};
const borders: Record<Direction, readonly [string, string]> = {
  n: ['prxz', 'bcfguvyz'],
  s: ['028b', '0145hjnp'],
  e: ['bcfguvyz', 'prxz'],
  w: ['0145hjnp', '028b'],
};

/** The 9-character geohash of a position; a value on a midpoint goes to the upper half. */
export function geohashEncode(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`Cannot encode the position ${latitude}, ${longitude}`);
  }
  const lat = [-90, 90];
  const lng = [-180, 180];
  let result = '';
  let accumulator = 0;
  let bits = 0;
  let isLongitudeBit = true;
  while (result.length < fullPrecision) {
    const [interval, value] = isLongitudeBit ? [lng, longitude] : [lat, latitude];
    const [lower = 0, upper = 0] = interval;
    const mid = (lower + upper) / 2;
    if (value >= mid) {
      accumulator = accumulator * 2 + 1;
      interval[0] = mid;
    } else {
      accumulator *= 2;
      interval[1] = mid;
    }
    isLongitudeBit = !isLongitudeBit;
    bits += 1;
    if (bits === 5) {
      result += alphabet.charAt(accumulator);
      accumulator = 0;
      bits = 0;
    }
  }
  return result;
}

/** The prefixes of lengths 1 to 9 of the position's geohash: an address's geohash index. */
export function geohashPrefixes(latitude: number, longitude: number): string[] {
  const hash = geohashEncode(latitude, longitude);
  return Array.from({ length: fullPrecision }, (_, index) => hash.slice(0, index + 1));
}

function checkedCell(cell: string): string {
  if (cell === '') throw new RangeError('Invalid geohash');
  for (const character of cell) {
    if (!alphabet.includes(character)) {
      throw new RangeError(`Invalid geohash character "${character}" in "${cell}"`);
    }
  }
  return cell;
}

function checkedDirection(direction: string): Direction {
  const lower = direction.toLowerCase();
  if (lower === 'n' || lower === 'e' || lower === 's' || lower === 'w') return lower;
  throw new RangeError(`Invalid direction "${direction}"`);
}

// Recurses towards the shorter prefix when the step crosses the parent cell's border; at the
// top level the tables wrap across the antimeridian and the poles.
function adjacent(cell: string, direction: Direction): string {
  const last = cell.charAt(cell.length - 1);
  const type = (cell.length % 2) as 0 | 1;
  let parent = cell.slice(0, -1);
  if (borders[direction][type].includes(last) && parent !== '') {
    parent = adjacent(parent, direction);
  }
  return parent + alphabet.charAt(neighbours[direction][type].indexOf(last));
}

/** The cell of the same length next to `cell` in a direction "n", "e", "s" or "w" (any case). */
export function geohashAdjacent(cell: string, direction: string): string {
  return adjacent(checkedCell(cell), checkedDirection(direction));
}

/** The cell and its 8 neighbours: centre, N, NE, E, SE, S, SW, W, NW. */
export function geohashBlock(cell: string): string[] {
  checkedCell(cell);
  const north = adjacent(cell, 'n');
  const south = adjacent(cell, 's');
  return [
    cell,
    north,
    adjacent(north, 'e'),
    adjacent(cell, 'e'),
    adjacent(south, 'e'),
    south,
    adjacent(south, 'w'),
    adjacent(cell, 'w'),
    adjacent(north, 'w'),
  ];
}

function precisionFor(radius: number): number {
  if (radius <= 10_000) return 5;
  return radius <= 50_000 ? 4 : 3;
}

/**
 * The cells to query for a search circle: the 3 × 3 block around the centre's cell, or at the
 * finest precision the 5 × 5 square, in order of first appearance (centre first). The cells
 * are not trimmed to the circle.
 */
export function coveringCells(centreGeohash: string, radius: number): string[] {
  const precision = precisionFor(radius);
  if (centreGeohash.length < precision) {
    throw new RangeError(
      `The centre geohash "${centreGeohash}" is shorter than ${precision} characters`,
    );
  }
  const block = geohashBlock(centreGeohash.slice(0, precision));
  const cells = new Set(block);
  if (precision === 5) {
    for (const cell of block) for (const neighbour of geohashBlock(cell)) cells.add(neighbour);
  }
  return [...cells];
}
