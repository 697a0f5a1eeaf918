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

type CellBox = { south: number; north: number; west: number; east: number };

function bitsOf(precision: number): { lngBits: number; latBits: number } {
  return { lngBits: Math.ceil((precision * 5) / 2), latBits: Math.floor((precision * 5) / 2) };
}

/** The box a cell stands for, in degrees. */
export function geohashBox(cell: string): CellBox {
  const box = { south: -90, north: 90, west: -180, east: 180 };
  let isLongitudeBit = true;
  for (const character of checkedCell(cell)) {
    const value = alphabet.indexOf(character);
    for (let bit = 4; bit >= 0; bit -= 1) {
      const isSet = ((value >> bit) & 1) === 1;
      if (isLongitudeBit) {
        const mid = (box.west + box.east) / 2;
        if (isSet) box.west = mid;
        else box.east = mid;
      } else {
        const mid = (box.south + box.north) / 2;
        if (isSet) box.south = mid;
        else box.north = mid;
      }
      isLongitudeBit = !isLongitudeBit;
    }
  }
  return box;
}

// The smallest radius of curvature of WGS 84 (b² / a, the meridian's at the equator): on this
// sphere every distance is at most the ellipsoidal one, so cells found close enough on it
// hold the whole disc the events are cut to.
const innerRadiusMetres = 6335439;
const toRadians = Math.PI / 180;

/** Great-circle distance on the inner sphere, never more than the distance the events are cut by. */
function lowerBoundMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const halfDLat = Math.sin(((lat2 - lat1) * toRadians) / 2);
  const halfDLng = Math.sin(((lng2 - lng1) * toRadians) / 2);
  const a =
    halfDLat * halfDLat +
    halfDLng * halfDLng * Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians);
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * innerRadiusMetres;
}

/** Longitude difference folded into [0, 180]. */
function longitudeGap(a: number, b: number): number {
  const gap = Math.abs(a - b) % 360;
  return gap > 180 ? 360 - gap : gap;
}

/**
 * The shortest great-circle distance from a point to a cell's box. Outside the box's longitudes
 * the nearest point lies on the nearer edge meridian, where the distance along the meridian has
 * one minimum: at the foot of the perpendicular, clamped to the edge's latitudes.
 */
function distanceToBox(lat: number, lng: number, box: CellBox): number {
  const inside = longitudeGap(lng, (box.west + box.east) / 2) <= (box.east - box.west) / 2;
  if (inside) {
    if (lat < box.south) return lowerBoundMetres(lat, lng, box.south, lng);
    if (lat > box.north) return lowerBoundMetres(lat, lng, box.north, lng);
    return 0;
  }
  const edge = longitudeGap(lng, box.west) < longitudeGap(lng, box.east) ? box.west : box.east;
  const gap = longitudeGap(lng, edge) * toRadians;
  const foot =
    gap >= Math.PI / 2 ? lat : Math.atan(Math.tan(lat * toRadians) / Math.cos(gap)) / toRadians;
  return lowerBoundMetres(lat, lng, Math.min(box.north, Math.max(box.south, foot)), edge);
}

/** The cells of one precision that reach into the disc, west to east then south to north. */
function cellsAround(lat: number, lng: number, radius: number, precision: number): string[] {
  const { lngBits, latBits } = bitsOf(precision);
  const width = 360 / 2 ** lngBits;
  const height = 180 / 2 ** latBits;
  const spanLat = radius / innerRadiusMetres / toRadians;
  const sinSpan = Math.sin(radius / innerRadiusMetres) / Math.cos(lat * toRadians);
  const spanLng = sinSpan >= 1 ? 180 : Math.asin(sinSpan) / toRadians;
  const rowFrom = Math.max(0, Math.floor((lat - spanLat + 90) / height));
  const rowTo = Math.min(2 ** latBits - 1, Math.floor((lat + spanLat + 90) / height));
  const columnFrom = Math.floor((lng - spanLng + 180) / width);
  const columnTo = Math.floor((lng + spanLng + 180) / width);
  const columns = 2 ** lngBits;
  const cells = new Set<string>();
  for (let row = rowFrom; row <= rowTo; row += 1) {
    for (let column = columnFrom; column <= columnTo; column += 1) {
      const wrapped = ((column % columns) + columns) % columns;
      const cell = geohashEncode((row + 0.5) * height - 90, (wrapped + 0.5) * width - 180).slice(
        0,
        precision,
      );
      if (distanceToBox(lat, lng, geohashBox(cell)) < radius) cells.add(cell);
    }
  }
  return [...cells];
}

// Finer cells read fewer events beyond the radius, coarser ones keep the cells, and so the
// queries, few: at the offered radii this gives 4 to 32 cells, one query or two.
function precisionFor(radius: number): number {
  if (radius <= 10_000) return 5;
  return radius <= 50_000 ? 4 : 3;
}

/**
 * The cells to query for a search disc: every cell of the chosen precision that reaches closer to
 * the centre than the radius, so that their union holds the whole disc. The centre is the given
 * geohash's cell, so the disc is widened by that cell's half-diagonal.
 */
export function coveringCells(centreGeohash: string, radius: number): string[] {
  const precision = precisionFor(radius);
  if (centreGeohash.length < precision) {
    throw new RangeError(
      `The centre geohash "${centreGeohash}" is shorter than ${precision} characters`,
    );
  }
  const box = geohashBox(centreGeohash);
  const lat = (box.south + box.north) / 2;
  const lng = (box.west + box.east) / 2;
  const margin = lowerBoundMetres(lat, lng, box.north, box.east) + 1;
  return cellsAround(lat, lng, radius + margin, precision);
}
