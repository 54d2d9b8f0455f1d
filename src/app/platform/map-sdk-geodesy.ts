/**
 * Lengths on the earth as the offline map measures them: great-circle lengths on a sphere with the
 * IUGG mean radius. Against the WGS84 ellipsoid this is off by at most about 0.5 %, far below what
 * grouping orders of one building needs; tests build their fixtures with the same sphere so that a
 * distance of "exactly 50 m" means the same thing on both sides.
 */
export const EARTH_RADIUS_METRES = 6_371_008.8;

export interface GeoPoint {
  lat: number;
  lng: number;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/**
 * Lengths are given to the micrometre: the trigonometry leaves noise of about a nanometre, which
 * must not decide whether two points set exactly 50 m apart count as closer than 50 m.
 */
const LENGTH_RESOLUTION = 1e6;

/** Great-circle length between two points in metres (haversine, stable for short lengths). */
export function greatCircleMetres(a: GeoPoint, b: GeoPoint): number {
  const phi1 = toRadians(a.lat);
  const phi2 = toRadians(b.lat);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(b.lng - a.lng);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const metres = 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.round(metres * LENGTH_RESOLUTION) / LENGTH_RESOLUTION;
}

/** The point `metres` away from `origin` along the initial bearing (degrees clockwise from north). */
export function offsetByMetres(origin: GeoPoint, bearingDegrees: number, metres: number): GeoPoint {
  const delta = metres / EARTH_RADIUS_METRES;
  const theta = toRadians(bearingDegrees);
  const phi1 = toRadians(origin.lat);
  const lambda1 = toRadians(origin.lng);
  const sinPhi2 = Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta);
  const phi2 = Math.asin(sinPhi2);
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * sinPhi2,
    );
  return { lat: toDegrees(phi2), lng: toDegrees(lambda2) };
}
