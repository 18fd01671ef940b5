import { BuildConfig } from '@/common/buildConfig'

/**
 * The application-wide key list of the map web service's place search ("KEY1,KEY2"). The remote
 * configuration owns the value: a city configuration that carries "mapKeyList" replaces it (an empty
 * text too), one without the item leaves it as it is, and before any configuration has carried it the
 * build's built-in list is in use. The configuration hands its value over through `setMapKeyList`.
 */
let configured: string | null = null

export function mapKeyList(): string {
  return configured ?? BuildConfig.mapKeys
}

export function setMapKeyList(value: string): void {
  configured = value
}

/** Tests start from the built-in list. */
export function resetMapKeyListForTest(): void {
  configured = null
}

/** The key that starts the location service: the first of the built-in list. */
export function locationServiceKey(): string {
  return BuildConfig.mapKeys.split(',')[0]?.trim() ?? ''
}
