export type LatLng = { readonly lat: number; readonly lng: number };

/** Where the camera goes when nothing better is known: central Paris. */
export const defaultMapCentre: LatLng = { lat: 48.866667, lng: 2.333333 };

/** Latitude clamped to [−90, 90] and longitude wrapped into [−180, 180). */
export function mapPosition(lat: number, lng: number): LatLng {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapLongitude(lng) };
}

function wrapLongitude(lng: number): number {
  // Longitudes already in range stay exact: the shift by 180 would round them.
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}
