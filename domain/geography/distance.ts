import type { Event } from '../records/Event';
import type { LatLng } from './mapPosition';

// WGS 84, the ellipsoid of GPS positions and of the map.
const equatorialRadius = 6378137;
const flattening = 1 / 298.257223563;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Latitude on the auxiliary sphere of the ellipsoid. */
function reducedLatitude(latitude: number): number {
  return Math.atan((1 - flattening) * Math.tan(radians(latitude)));
}

/**
 * Distance along the WGS 84 ellipsoid by the Andoyer–Lambert formula: the angle between the
 * points on the sphere of reduced latitudes, corrected for the flattening. Within a few metres of
 * the geodesic up to thousands of kilometres; a sphere of any radius errs by up to 0.3 %.
 */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const beta1 = reducedLatitude(lat1);
  const beta2 = reducedLatitude(lat2);
  const halfDLat = Math.sin((beta2 - beta1) / 2);
  const halfDLng = Math.sin(radians(lng2 - lng1) / 2);
  const h = halfDLat * halfDLat + halfDLng * halfDLng * Math.cos(beta1) * Math.cos(beta2);
  const sigma = 2 * Math.asin(Math.sqrt(Math.min(1, h)));
  if (sigma === 0) return 0;
  const p = (beta1 + beta2) / 2;
  const q = (beta2 - beta1) / 2;
  const sinSigma = Math.sin(sigma);
  const cosHalf = Math.cos(sigma / 2);
  const sinHalf = Math.sin(sigma / 2);
  const x = ((sigma - sinSigma) * Math.sin(p) ** 2 * Math.cos(q) ** 2) / (cosHalf * cosHalf);
  const y = ((sigma + sinSigma) * Math.cos(p) ** 2 * Math.sin(q) ** 2) / (sinHalf * sinHalf);
  return equatorialRadius * (sigma - (flattening / 2) * (x + y));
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
