// Where generated events go in tests: a point at a distance and bearing (radians from north)
// from a place, along the WGS 84 geodesic as GeographicLib computes it, independently of the app.
import geographiclib from 'geographiclib';

const { WGS84 } = geographiclib.Geodesic;

// The package's declarations leave out the end point that Direct answers.
type DirectAnswer = { readonly lat2: number; readonly lon2: number };

export function pointAt(lat: number, lng: number, metres: number, bearing: number) {
  const answer = WGS84.Direct(lat, lng, (bearing * 180) / Math.PI, metres) as unknown;
  const { lat2, lon2 } = answer as DirectAnswer;
  return { lat: lat2, lng: lon2 };
}

/** The geodesic distance in metres between two points. */
export function geodesicMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return WGS84.Inverse(lat1, lng1, lat2, lng2).s12 ?? NaN;
}
