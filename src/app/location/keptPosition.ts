import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'

/** The position in effect as the last run kept it. */
export interface KeptPosition {
  addressText: string
  /** null when unknown (never kept, or kept as 0, 0). */
  latitude: number | null
  longitude: number | null
  city: string | null
  province: string | null
  area: string | null
}

/** Reads the kept position from the preference store (an empty text counts as none). */
export function readKeptPosition(): KeptPosition {
  const known = prefs.has(PrefKeys.lat) && prefs.has(PrefKeys.lng)
  const lat = prefs.getDouble(PrefKeys.lat)
  const lng = prefs.getDouble(PrefKeys.lng)
  const unknown = !known || (lat === 0 && lng === 0)
  return {
    addressText: prefs.getString(PrefKeys.locationStr),
    latitude: unknown ? null : lat,
    longitude: unknown ? null : lng,
    city: prefs.getString(PrefKeys.city) || null,
    province: prefs.getString(PrefKeys.province) || null,
    area: prefs.getString(PrefKeys.area) || null,
  }
}
