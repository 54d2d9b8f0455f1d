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
