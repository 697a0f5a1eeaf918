// What the server keeps true of every event, whoever wrote it: its geohash index matches its
// position, it carries its establishment's current name, and it names the object of its photo
// (so that the photo's thumbnails can find it).
import { dequal } from 'dequal';
import { geohashPrefixes } from '../../../domain/geography/geohash';
import { deleteField, type DocumentData } from '../ports/DocumentStore';
import { objectNameOf } from '../../../domain/storageObjects';

export type Repair = 'geohash' | 'etablissementName' | 'photoPath' | 'thumbnails';

export type Normalisation = {
  /** The fields to update (dotted paths), empty when the event is right. */
  readonly fields: Readonly<Record<string, unknown>>;
  readonly repairs: readonly Repair[];
};

/** The geohash index of the event's position; null when it has no position to index. */
export function expectedGeohash(event: DocumentData): string[] | null {
  const address = event.address;
  if (typeof address !== 'object' || address === null) return null;
  const { lat, lng } = address as DocumentData;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  return geohashPrefixes(lat, lng);
}

export function normaliseEvent(
  event: DocumentData,
  establishmentName: string | null,
): Normalisation {
  const fields: Record<string, unknown> = {};
  const repairs: Repair[] = [];
  const geohash = expectedGeohash(event);
  const address = event.address as DocumentData | undefined;
  if (geohash !== null && !dequal(address?.geohash, geohash)) {
    fields['address.geohash'] = geohash;
    repairs.push('geohash');
  }
  if (establishmentName !== null && event.etablissementName !== establishmentName) {
    fields.etablissementName = establishmentName;
    repairs.push('etablissementName');
  }
  const photo = typeof event.photoUrl === 'string' ? objectNameOf(event.photoUrl) : null;
  if ((event.photoPath ?? null) !== photo) {
    fields.photoPath = photo ?? deleteField;
    repairs.push('photoPath');
  }
  const thumbnails = event.thumbnails as DocumentData | undefined;
  if (thumbnails !== undefined && (photo === null || thumbnails?.source !== photo)) {
    fields.thumbnails = deleteField;
    repairs.push('thumbnails');
  }
  return { fields, repairs };
}
