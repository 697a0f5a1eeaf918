// Where generated events go in tests: a point at a distance and bearing from a place, on the
// sphere the app's distances use.
const earthRadius = 6378137;

export function pointAt(lat: number, lng: number, metres: number, bearing: number) {
  const d = metres / earthRadius;
  const lat1 = (lat * Math.PI) / 180;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing),
  );
  const dLng = Math.atan2(
    Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
    Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
  );
  return { lat: (lat2 * 180) / Math.PI, lng: lng + (dLng * 180) / Math.PI };
}
