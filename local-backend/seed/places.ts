import { geohashPrefixes } from '../../domain/geography/geohash';
import { addressLine } from './addresses';
import type { StreetAddress } from './addresses';

/** An address map as event and establishment documents hold it. */
export type AddressMap = {
  readonly city: string;
  readonly address: string;
  readonly postal: string;
  readonly lat: number;
  readonly lng: number;
  readonly geohash: readonly string[];
};

export function addressMap(place: StreetAddress): AddressMap {
  return {
    city: place.city,
    address: addressLine(place),
    postal: place.postcode,
    lat: place.lat,
    lng: place.lng,
    geohash: geohashPrefixes(place.lat, place.lng),
  };
}

/** Lower-case ASCII words joined by hyphens: "Saint-Étienne" gives "saint-etienne". */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
