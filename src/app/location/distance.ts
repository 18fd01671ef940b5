const RADIANS = Math.PI / 180
const EARTH_DIAMETER_M = 12742 * 1000

/** The great-circle distance in metres between two points (haversine, earth radius 6371 km). */
export function locationDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    0.5 -
    Math.cos((lat2 - lat1) * RADIANS) / 2 +
    (Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * (1 - Math.cos((lng2 - lng1) * RADIANS))) / 2
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h))
}
