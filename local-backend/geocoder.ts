// A reverse geocoder answering like the French national address API (api-adresse.data.gouv.fr
// /reverse/): a GeoJSON FeatureCollection of the nearest bundled addresses.

export type AddressEntry = {
  housenumber?: string;
  street: string;
  postcode: string;
  city: string;
  lat: number;
  lng: number;
};

export type GeocoderAnswer = { status: number; body: unknown };

const earthRadiusMetres = 6_371_000;

/**
 * Great-circle distance by the haversine formula. Rounding can push the root slightly above 1 for
 * points on opposite sides of the globe, where `asin` would give NaN, so it is capped at 1.
 */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Returns the value, or a string describing the problem, so callers tell the two apart by type.
 * Blank text is turned into NaN first because `Number('')` is 0, which would pass as a valid
 * latitude.
 */
function number(params: URLSearchParams, name: string, min: number, max: number): number | string {
  const text = params.get(name);
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= min && value <= max
    ? value
    : `${name}: must be a number between ${min} and ${max}`;
}

export function reverseGeocode(
  addresses: readonly AddressEntry[],
  params: URLSearchParams,
): GeocoderAnswer {
  const lat = number(params, 'lat', -90, 90);
  const lon = number(params, 'lon', -180, 180);
  const limit = params.has('limit') ? number(params, 'limit', 1, 50) : 1;
  // Gathers the problems of all three parameters for one answer. Once this list is empty the three
  // values are numbers, which the casts below rely on.
  const problems = [lat, lon, limit].filter((v): v is string => typeof v === 'string');
  if (problems.length > 0) {
    return { status: 400, body: { code: 400, detail: problems, message: 'Failed parsing query' } };
  }
  // `map` makes a new array, so sorting leaves the caller's list alone. `index` is the position in
  // the full list, taken before sorting, so the id built from it does not depend on the request. A
  // limit of 2.9 counts as 2.
  const nearest = addresses
    .map((entry, index) => ({
      entry,
      index,
      distance: distanceMetres(lat as number, lon as number, entry.lat, entry.lng),
    }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, Math.floor(limit as number));
  return {
    status: 200,
    body: {
      type: 'FeatureCollection',
      version: 'draft',
      features: nearest.map(({ entry, index, distance }) => {
        // Number 8 of Boulevard du Port, first in a list, gets the name "8 Boulevard du Port" and
        // the id "80000_0000".
        const name = entry.housenumber ? `${entry.housenumber} ${entry.street}` : entry.street;
        return {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [entry.lng, entry.lat] },
          properties: {
            label: `${name} ${entry.postcode} ${entry.city}`,
            score: 1,
            ...(entry.housenumber ? { housenumber: entry.housenumber } : {}),
            id: `${entry.postcode}_${String(index).padStart(4, '0')}`,
            name,
            postcode: entry.postcode,
            city: entry.city,
            type: entry.housenumber ? 'housenumber' : 'street',
            street: entry.street,
            distance: Math.round(distance),
          },
        };
      }),
      attribution: 'BAN',
      licence: 'ETALAB-2.0',
      limit: Math.floor(limit as number),
    },
  };
}
