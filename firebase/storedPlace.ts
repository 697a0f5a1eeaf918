// A member's last search place, kept on the device so that the page's start can send their first
// events query before the SDKs have loaded the profile. Only what the query needs is kept: the
// city's name, the coordinates and the geohash prefixes, never the street address.
import { Address } from '../domain/records/Address';

const placeKey = 'zelvo:searchPlace';

type KeptPlace = { city: string; lat: number; lng: number; geohash: string[] };

function isKeptPlace(value: unknown): value is KeptPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { city, lat, lng, geohash } = value as Partial<Record<keyof KeptPlace, unknown>>;
  return (
    typeof city === 'string' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Array.isArray(geohash) &&
    geohash.length > 0 &&
    geohash.every((prefix) => typeof prefix === 'string' && /^[0-9b-hjkmnp-z]{1,12}$/.test(prefix))
  );
}

/** The place kept by the last signed-in session, or null (none, unreadable or malformed). */
export function storedSearchPlace(storage: Storage = localStorage): Address | null {
  try {
    const kept: unknown = JSON.parse(storage.getItem(placeKey) ?? 'null');
    if (!isKeptPlace(kept)) return null;
    return new Address({ ...kept, address: '', postal: '' });
  } catch {
    return null;
  }
}

export function storeSearchPlace(place: Address, storage: Storage = localStorage): void {
  const kept: KeptPlace = {
    city: place.city,
    lat: place.lat,
    lng: place.lng,
    geohash: [...place.geohash],
  };
  try {
    storage.setItem(placeKey, JSON.stringify(kept));
  } catch {
    // A full or refused storage only costs the next start its head start.
  }
}

export function forgetSearchPlace(storage: Storage = localStorage): void {
  try {
    storage.removeItem(placeKey);
  } catch {
    // Nothing is kept where nothing can be written.
  }
}
