/**
 * The distance text of the opener ("850m", "1.2km") in metres; null when it does not read as a number
 * followed by "km" or "m", so that no range check is made on a guess.
 */
export function distanceInMetres(distance: string | null | undefined): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(km|m)\s*$/i.exec(distance ?? '')
  if (!match) return null
  const n = Number(match[1])
  return match[2]!.toLowerCase() === 'km' ? n * 1000 : n
}

/** Beyond the shop's delivery area (kilometres): strictly farther than the area. */
export function isOutOfRange(distance: string | null | undefined, deliveryAreaKm: number | null): boolean {
  const metres = distanceInMetres(distance)
  return metres !== null && deliveryAreaKm !== null && metres > deliveryAreaKm * 1000
}
