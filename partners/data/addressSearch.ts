// Places for a typed address, from the national address API (its /search/ route; the local
// backend answers the same way), as addresses the app's documents hold.
import { AppError } from '../../firebase/AppError';
import { geohashPrefixes } from '../../domain/geography/geohash';

export type FoundPlace = {
  readonly label: string;
  readonly street: string;
  readonly postal: string;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
};

const unreachable = "La recherche d'adresse ne répond pas, réessayez.";

type Feature = {
  geometry?: { coordinates?: unknown };
  properties?: Record<string, unknown>;
};

function placeOf(feature: Feature): FoundPlace | null {
  const [lng, lat] = Array.isArray(feature.geometry?.coordinates)
    ? (feature.geometry.coordinates as unknown[])
    : [];
  const p = feature.properties ?? {};
  const text = (key: string) => (typeof p[key] === 'string' ? (p[key] as string) : '');
  if (typeof lat !== 'number' || typeof lng !== 'number' || text('label') === '') return null;
  return {
    label: text('label'),
    street: text('name'),
    postal: text('postcode'),
    city: text('city'),
    lat,
    lng,
  };
}

/** At most five places; none for fewer than 3 characters (the API refuses them). */
export async function searchPlaces(searchUrl: string, typed: string): Promise<FoundPlace[]> {
  const q = typed.trim();
  if (q.length < 3) return [];
  const url = new URL(searchUrl);
  url.searchParams.set('q', q);
  url.searchParams.set('limit', '5');
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (error) {
    throw new AppError(unreachable, { cause: error, isTransient: true });
  }
  if (!answer.ok) throw new AppError(unreachable, { isTransient: answer.status >= 500 });
  const body = (await answer.json()) as { features?: Feature[] };
  return (body.features ?? []).flatMap((feature) => placeOf(feature) ?? []);
}

/** The address map of a place, at the position the partner settled on. */
export function addressMap(place: FoundPlace, lat: number, lng: number) {
  return {
    city: place.city,
    address: place.street,
    postal: place.postal,
    lat,
    lng,
    geohash: geohashPrefixes(lat, lng),
  };
}
