import { ref } from 'vue'
import type { AppController } from '@/app/AppController'

/**
 * The place a big-brand page works with: a copy of the app's position, or an address the user picked
 * for this page alone (the app's own location stays as it is).
 */
export class BrandPlace {
  /** The address line of the top bar. */
  readonly address = ref('')
  /** No request is made while it is null or empty. */
  readonly city = ref<string | null>(null)
  latitude: number | null = null
  longitude: number | null = null

  get hasCity(): boolean {
    return !!this.city.value
  }

  copyFrom(app: AppController): void {
    this.address.value = app.addressText.value
    this.latitude = app.latitude.value
    this.longitude = app.longitude.value
    this.city.value = app.city.value
  }

  /**
   * Takes an address chosen on the place search ({"city", "lat", "lng", "address"}); answers whether
   * it was one (leaving the page, or an answer without a city, changes nothing).
   */
  pick(result: unknown): boolean {
    if (typeof result !== 'object' || result === null) return false
    const { city, lat, lng, address } = result as Record<string, unknown>
    if (typeof city !== 'string' || city === '') return false
    this.city.value = city
    this.latitude = typeof lat === 'number' ? lat : null
    this.longitude = typeof lng === 'number' ? lng : null
    this.address.value = typeof address === 'string' ? address : ''
    return true
  }
}
