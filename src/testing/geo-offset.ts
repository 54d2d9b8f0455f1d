/*
 * Finds a destination point on a sphere from a start, a bearing and a distance. Degrees come in
 * and go out; all the trigonometry in between is in radians.
 */
import { EARTH_RADIUS_METRES, GeoPoint } from '../app/platform/map-sdk-geodesy';

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** The point `metres` away from `origin` along the initial bearing (degrees clockwise from north). */
export function offsetByMetres(origin: GeoPoint, bearingDegrees: number, metres: number): GeoPoint {
  // The distance as an angle at the sphere's centre: a distance equal to the radius gives 1
  // radian.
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
