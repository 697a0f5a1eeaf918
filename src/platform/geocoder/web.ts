import type { Coordinates } from '../position/types';
import type { Place, ReverseGeocoder } from './types';

type Fetch = (input: string) => Promise<Pick<Response, 'ok' | 'json'>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads one feature of the French national address API's answer. The "name" of a house-number
 * result carries the number with the street, which is what an address line needs; "street" alone
 * is the fallback for results that have no name.
 */
function placeOf(feature: unknown): Place | null {
  if (!isRecord(feature) || !isRecord(feature.properties)) return null;
  const { name, street, postcode, city } = feature.properties;
  return {
    street: textOf(name) || textOf(street),
    postalCode: textOf(postcode),
    locality: textOf(city),
  };
}

/** An answer that is not a feature collection counts as no place, and so does a bad feature. */
function placesFromAnswer(answer: unknown): Place[] {
  if (!isRecord(answer) || !Array.isArray(answer.features)) return [];
  return answer.features.map(placeOf).filter((place) => place !== null);
}

function lookupAddress(serviceUrl: string, { lat, lng }: Coordinates): string {
  const url = new URL(serviceUrl, globalThis.location?.href);
  url.searchParams.set('lat', String(lat));
  url.searchParams.set('lon', String(lng));
  return url.href;
}

/** The same HTTP service serves the web and the native shell. */
export function createHttpGeocoder(
  serviceUrl: string,
  fetchAnswer: Fetch = fetch,
): ReverseGeocoder {
  return {
    async placesAt(position: Coordinates): Promise<readonly Place[]> {
      const response = await fetchAnswer(lookupAddress(serviceUrl, position));
      if (!response.ok) return [];
      try {
        return placesFromAnswer(await response.json());
      } catch {
        return [];
      }
    },
  };
}
