import type { Event } from '../records/Event';
import type { LatLng } from './mapPosition';

const earthRadiusMetres = 6378137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance by the haversine formula. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const halfDLat = Math.sin(radians(lat2 - lat1) / 2);
  const halfDLng = Math.sin(radians(lng2 - lng1) / 2);
  const a =
    halfDLat * halfDLat + halfDLng * halfDLng * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusMetres;
}

/**
 * The list to show for a search: with a known centre, only the events strictly nearer than the
 * radius (the covering cells reach beyond it); then earliest first.
 */
export function trimAndSort(
  events: readonly Event[],
  centre: LatLng | null,
  radius: number,
): Event[] {
  const kept =
    centre !== null
      ? events.filter(
          (event) =>
            distanceMetres(centre.lat, centre.lng, event.address.lat, event.address.lng) < radius,
        )
      : [...events];
  return kept.sort((a, b) => a.date.getTime() - b.date.getTime());
}
