import type { Ref } from 'vue'
import type { VipCompensationConfig } from '@/models/VipCompensationConfig'

/** The application controller's fields that follow the city's store-visit and VIP-compensation lists. */
export interface CityFlagsTarget {
  readonly city: Ref<string | null>
  readonly storeVisitOpenInCity: Ref<boolean>
  readonly hasVipCompensation: Ref<boolean>
  vipCompensationPlatforms: string | null
}

/** Store visits are open when the list of cities holds the current city exactly; an empty list closes them. */
export function applyStoreVisitCities(app: CityFlagsTarget, cities: readonly string[] | undefined): void {
  const city = app.city.value
  app.storeVisitOpenInCity.value = !!cities && cities.length > 0 && city !== null && cities.includes(city)
}

/**
 * The VIP compensation of the current city: the first entry of the city decides, and its platforms are
 * kept; without an entry the flag goes off, and an empty or missing list keeps the platforms.
 */
export function applyVipCompensation(
  app: CityFlagsTarget,
  configs: readonly VipCompensationConfig[] | undefined,
): void {
  if (!configs || configs.length === 0) {
    app.hasVipCompensation.value = false
    return
  }
  const entry = configs.find((config) => config.city === app.city.value)
  app.hasVipCompensation.value = entry !== undefined
  if (entry) app.vipCompensationPlatforms = entry.shopPlatform ?? null
}

/** A deal of this platform gets the VIP compensation in the current city. */
export function isListed(app: CityFlagsTarget, platformCode: string): boolean {
  const platforms = app.vipCompensationPlatforms
  return app.hasVipCompensation.value && platforms !== null && platforms.includes(platformCode)
}
