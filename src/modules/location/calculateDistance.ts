/** Degrees to radians. */
const K = 0.017453292519943295;
/** The Earth's diameter in kilometres. */
const EARTH_DIAMETER_KM = 12742;

/**
 * Great-circle distance in kilometres by the haversine formula, from a branch (lat1, lon1) to the
 * device position (lat2, lon2), all in degrees.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 - Math.cos((lat2 - lat1) * K) / 2 + (Math.cos(lat1 * K) * Math.cos(lat2 * K) * (1 - Math.cos((lon2 - lon1) * K))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}
