import { frozenRecord } from './frozenRecord';
import type { DocumentMap } from './DocumentMap';
import {
  asText,
  isDocumentMap,
  numberOr,
  optionalMap,
  readingError,
  textListOr,
  textOr,
} from './reading';

export type AddressFields = {
  readonly city: string;
  readonly address: string;
  readonly postal: string;
  readonly lat: number;
  readonly lng: number;
  /** The geohash index: for places the app builds, the nine prefixes of a 9-character geohash. */
  readonly geohash: readonly string[];
};

/** A place nested inside user, event and establishment documents. */
export class Address extends frozenRecord<AddressFields>() {
  constructor(fields: AddressFields) {
    super({ ...fields, geohash: Object.freeze([...fields.geohash]) });
  }

  static empty(): Address {
    return new Address({ city: '', address: '', postal: '', lat: 0, lng: 0, geohash: [] });
  }

  /** None gives none; anything else must be a map. */
  static fromMap(map: unknown): Address | null {
    if (map === undefined || map === null) return null;
    if (!isDocumentMap(map)) throw readingError('address', 'expected a map');
    return new Address({
      city: textOr(map, 'city'),
      address: textOr(map, 'address'),
      postal: textOr(map, 'postal'),
      lat: numberOr(map, 'lat', 0),
      lng: numberOr(map, 'lng', 0),
      geohash: readGeohash(map),
    });
  }

  toMap(): DocumentMap {
    return {
      city: this.city,
      address: this.address,
      postal: this.postal,
      lat: this.lat,
      lng: this.lng,
      geohash: [...this.geohash],
    };
  }

  copyWith(changes: Partial<AddressFields>): Address {
    return new Address(this.fieldsWith(changes));
  }
}

// Older documents carry a single geohash under "geoPoint" instead of the prefix list.
function readGeohash(map: DocumentMap): readonly string[] {
  if (map.geohash !== undefined && map.geohash !== null) return textListOr(map, 'geohash');
  const geoPoint = optionalMap(map, 'geoPoint');
  if (geoPoint === null) throw readingError('geohash', 'missing, and no "geoPoint" either');
  if (geoPoint.geohash === undefined) throw readingError('geoPoint.geohash', 'missing');
  return [asText(geoPoint.geohash, 'geoPoint.geohash')];
}
