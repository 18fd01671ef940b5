import { formatDouble } from './numbers'

/** Size and distance texts as the screens print them (money texts live in the money module). */

const SIZE_UNITS = ['B', 'K', 'M', 'G'] as const

/** A byte count with two decimals and its unit: divided by 1024 while it is greater than 1024. */
export function formatFileSize(bytes: number): string {
  let size = bytes
  let unit = 0
  while (size > 1024 && unit < SIZE_UNITS.length - 1) {
    size /= 1024
    unit++
  }
  return `${size.toFixed(2)}${SIZE_UNITS[unit]}`
}

const EARTH_RADIUS_M = 6378137

/** The great-circle distance in whole metres (haversine, rounded half away from zero). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  const metres = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M
  return Math.sign(metres) * Math.round(Math.abs(metres))
}

/** "523.0m" below a kilometre, "1.234km" from there. */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${formatDouble(metres / 1000)}km` : `${formatDouble(metres)}m`
}
