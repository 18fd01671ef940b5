import { formatDouble } from './numbers'

/**
 * Number, money, size and distance texts as the screens print them. Inputs are plain floating-point
 * numbers; exact server decimals go through the numbers module instead.
 */

/** Whole values as integers; otherwise cut (not rounded) after two decimals, trailing zeros dropped. */
export function formatMoneyTruncated(n: number): string {
  if (Number.isInteger(n)) return String(n)
  const text = String(n)
  const dot = text.indexOf('.')
  if (dot < 0 || /e/i.test(text)) return text
  return text
    .slice(0, dot + 3)
    .replace(/0+$/, '')
    .replace(/\.$/, '')
}

/** Whole values as their integer part; otherwise the shortest form without zeros that no digit follows. */
export function formatAmount(n: number): string {
  if (n === Math.round(n)) return String(Math.trunc(n))
  const text = String(n)
  // an exponent form ("1.5e-10") has no trailing zeros to drop; the pattern would cut its exponent
  if (/e/i.test(text)) return text
  return text.replace(/([.]*0)(?!.*\d)/g, '')
}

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
