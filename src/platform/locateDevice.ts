import { Address } from '../../domain/records/Address';
import type { Place, ReverseGeocoder } from './geocoder/types';
import type { Coordinates, PositionService } from './position/types';
import { geohashPrefixes } from '../../domain/geography/geohash';

/** The text of a place field the reverse geocoder has not filled yet. */
export const unknownText = 'Unknown';

/**
 * What a search place is called on screen: its city; "Ma position" while it has none (the
 * device's place before the geocoder answered, or without an answer); without a place, the
 * invitation to choose one.
 */
export function searchPlaceLabel(address: Pick<Address, 'city'> | null): string {
  if (address === null) return 'Renseigne ta ville';
  return address.city === '' || address.city === unknownText ? 'Ma position' : address.city;
}

/** The device's place as soon as its coordinates are known. */
export function positionAddress({ lat, lng }: Coordinates): Address {
  return new Address({
    city: unknownText,
    address: unknownText,
    postal: unknownText,
    lat,
    lng,
    geohash: geohashPrefixes(lat, lng),
  });
}

/** The place completed by the geocoder; coordinates and geohash stay those of `position`. */
export function placedAddress(position: Address, place: Place): Address {
  return position.copyWith({
    city: place.locality,
    address: `${place.street}, ${place.postalCode} ${place.locality}`,
    postal: place.postalCode,
  });
}

export type LocatePorts = {
  readonly position: Pick<PositionService, 'requestPermission' | 'currentPosition'>;
  readonly geocoder: ReverseGeocoder;
};

/** Where a run reads and publishes the device's place. */
export type PositionHolder = {
  /** The place currently held, or null. */
  position(): Address | null;
  /** False once the run's answers would be stale (the user signed out meanwhile). */
  isCurrent(): boolean;
  /** The coordinates-only place. */
  located(position: Address): void;
  /** The completed place. */
  placed(position: Address): void;
};

async function firstPlace(geocoder: ReverseGeocoder, at: Coordinates): Promise<Place | null> {
  try {
    return (await geocoder.placesAt(at))[0] ?? null;
  } catch {
    return null;
  }
}

async function readPosition(ports: LocatePorts): Promise<Coordinates | null> {
  try {
    if ((await ports.position.requestPermission()) !== 'granted') return null;
    return await ports.position.currentPosition();
  } catch {
    return null;
  }
}

/**
 * Fills the device's place once, in two stages. Every failure ends the run quietly: a refused
 * permission or an unreadable position leaves no place, a geocoder failure leaves the first stage.
 * Coordinates already `read` (before the app started) skip the first stage's permission and read.
 */
export async function locateDevice(
  ports: LocatePorts,
  holder: PositionHolder,
  read?: Coordinates,
): Promise<void> {
  if (read === undefined && holder.position() !== null) return;
  const at = read ?? (await readPosition(ports));
  if (at === null || !holder.isCurrent()) return;
  holder.located(positionAddress(at));

  const place = await firstPlace(ports.geocoder, at);
  const current = holder.position();
  if (place === null || current === null || !holder.isCurrent()) return;
  holder.placed(placedAddress(current, place));
}
