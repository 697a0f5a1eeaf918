// A geocoder answering like the French national address API (api-adresse.data.gouv.fr): /reverse/
// gives the bundled addresses nearest a position, /search/ those matching a typed text, each as a
// GeoJSON FeatureCollection.

export type AddressEntry = {
  /**
   * Absent when the entry stands for a whole street; this decides the `type` and the name of its
   * feature.
   */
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
 * Great-circle distance by the haversine formula, from positions in degrees. Between 45.758, 4.833
 * and 45.7578, 4.832 it gives about 81 metres.
 */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would give NaN;
  // hence the cap.
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Returns the parsed value, or a message when it is missing, malformed or out of range, so callers
 * tell the two apart by type and can report several problems together. Both bounds are accepted.
 */
function number(params: URLSearchParams, name: string, min: number, max: number): number | string {
  const text = params.get(name);
  // `Number('')` is 0, which would pass as a latitude, so blank text is turned into NaN first.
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
  // The default holds only when the parameter is absent; a `limit=` with no value is refused.
  // Fractions pass and are rounded down later, 2.7 to 2, and the minimum of 1 keeps the result
  // from reaching 0.
  const limit = params.has('limit') ? number(params, 'limit', 1, 50) : 1;
  const problems = [lat, lon, limit].filter((v): v is string => typeof v === 'string');
  if (problems.length > 0) {
    return { status: 400, body: { code: 400, detail: problems, message: 'Failed parsing query' } };
  }
  // `map` builds a new array, so sorting leaves the caller's list in order. The index is noted
  // before the sort because the feature's id is made from it.
  const nearest = addresses
    .map((entry, index) => ({
      entry,
      index,
      distance: distanceMetres(lat as number, lon as number, entry.lat, entry.lng),
    }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, Math.floor(limit as number));
  return featureCollection(
    nearest.map(({ entry, index, distance }) =>
      feature(entry, index, { score: 1, distance: Math.round(distance) }),
    ),
    Math.floor(limit as number),
  );
}

function nameOf(entry: AddressEntry): string {
  return entry.housenumber ? `${entry.housenumber} ${entry.street}` : entry.street;
}

/**
 * The id joins the postcode and the entry's place in the list, as in "69002_0001" for the second
 * entry, so it changes if the list is reordered. `extra` adds the figures that differ between the
 * two lookups.
 */
function feature(entry: AddressEntry, index: number, extra: Record<string, number>) {
  const name = nameOf(entry);
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [entry.lng, entry.lat] },
    properties: {
      label: `${name} ${entry.postcode} ${entry.city}`,
      ...(entry.housenumber ? { housenumber: entry.housenumber } : {}),
      id: `${entry.postcode}_${String(index).padStart(4, '0')}`,
      name,
      postcode: entry.postcode,
      city: entry.city,
      type: entry.housenumber ? 'housenumber' : 'street',
      street: entry.street,
      ...extra,
    },
  };
}

function featureCollection(features: unknown[], limit: number): GeocoderAnswer {
  return {
    status: 200,
    body: {
      type: 'FeatureCollection',
      version: 'draft',
      features,
      attribution: 'BAN',
      licence: 'ETALAB-2.0',
      limit,
    },
  };
}

/** Lower case, without accents, in words: "Rue Sainte-Cécile" → ["rue", "sainte", "cecile"]. */
function words(text: string): string[] {
  // Accents are split off and dropped before the text is cut at anything but a-z and 0-9;
  // otherwise "république" would break into "r" and "publique".
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/**
 * The addresses whose every typed word begins one of their words (number, street, postcode,
 * city), best covered first; as the address API, a query of fewer than 3 characters, or one
 * starting with neither a letter nor a digit, is refused.
 */
export function searchAddresses(
  addresses: readonly AddressEntry[],
  params: URLSearchParams,
): GeocoderAnswer {
  const q = (params.get('q') ?? '').trim();
  const limit = params.has('limit') ? number(params, 'limit', 1, 20) : 5;
  // Both checks run before answering, so a bad text and a bad limit are reported together. A
  // missing `q` counts as empty and fails on length.
  const problems = [
    ...(q.length < 3 || q.length > 200 || !/^[\p{L}\p{N}]/u.test(q)
      ? ['q: must contain between 3 and 200 chars and start with a number or a letter']
      : []),
    ...(typeof limit === 'string' ? [limit] : []),
  ];
  if (problems.length > 0) {
    return { status: 400, body: { code: 400, detail: problems, message: 'Failed parsing query' } };
  }
  const asked = words(q);
  const found = addresses
    .map((entry, index) => {
      const own = words(`${nameOf(entry)} ${entry.postcode} ${entry.city}`);
      // Word order doesn't matter, and two typed words may match the same word of the address.
      const matched = asked.every((word) => own.some((w) => w.startsWith(word)));
      // The share of the address's characters that was typed: "lyon" against
      // "placebellecour69002lyon" gives 4 / 23, about 0.174. Repeated words can take it past 1,
      // hence the cap below. A query in a script without Latin letters or digits leaves no words,
      // which `every` accepts, but its share of 0 drops the entry.
      const covered = asked.join('').length / own.join('').length;
      return { entry, index, score: matched ? Math.min(1, covered) : 0 };
    })
    .filter((match) => match.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, Math.floor(limit as number));
  // Scores are rounded to three decimals only here, after sorting, so close matches are still
  // ranked by their exact values.
  return featureCollection(
    found.map(({ entry, index, score }) =>
      feature(entry, index, { score: Math.round(score * 1000) / 1000 }),
    ),
    Math.floor(limit as number),
  );
}
