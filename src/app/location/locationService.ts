import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { FixFailureReason, GeoFix } from '@/platform/location'
import { formatDouble } from '@/common/numbers'
import { appLogger } from '@/common/logger'
import { resolvedPlaceOf, type GeocoderResult } from '@/models/GeocoderResult'
import { MapWebService } from '@/net/map/MapWebService'

/** 200: a fix. */
export const FIX_CODE = 200
/** The codes of a failed fix. */
export const FIX_FAILURE_CODES: Record<FixFailureReason, number> = {
  denied: 12,
  unavailable: 13,
  timeout: 14,
}

/** What the location service delivers: a fix with its address where one was found, or a failure. */
export interface LocationResult {
  code: number
  name?: string
  address?: string
  city?: string
  province?: string
  area?: string
  cityCode?: string
  latitude?: number
  longitude?: number
  /** Why a failed fix failed. */
  errorInfo?: string
}

export type LocationListener = (result: LocationResult) => void

/** A fix whose address has not come in this long goes out with its coordinates only. */
export const ADDRESS_LOOKUP_TIMEOUT_MS = 20_000

/** Asks the geocoder for the place at "lat,lng". */
export type AddressLookup = (
  key: string,
  location: string,
  cancel: AbortController,
) => Promise<GeocoderResult>

const mapLookup: AddressLookup = (key, location, cancel) =>
  MapWebService.instance.geocoder(key, location, cancel)

export const coordinatesText = (latitude: number, longitude: number) =>
  `${formatDouble(latitude)},${formatDouble(longitude)}`

/**
 * Positioning with an address: the phone's fixes (the location port), each completed with its city,
 * district, province and the nearest place by the map web service's reverse geocoder under the key the
 * service was set up with. A fix whose address could not be found still goes out, with coordinates
 * only. Results reach every listener; after `stop` nothing from an earlier request does.
 */
export class LocationService {
  private privacyAgreed = false
  private key: string | null = null
  private readonly listeners = new Set<LocationListener>()
  private timer: TimerId | undefined
  private generation = 0
  private lookup: AbortController | null = null

  constructor(private readonly lookUpAddress: AddressLookup = mapLookup) {}

  /** The user agreed to the privacy policy: positioning may start. */
  agreePrivacy(): void {
    this.privacyAgreed = true
  }

  /** Sets the service up with the map key; answers a description of the set-up for the log. */
  async init(key: string): Promise<string> {
    if (!this.privacyAgreed) throw new Error('the privacy policy has not been agreed to')
    this.key = key
    return key === '' ? 'set up without a map key: fixes come without an address' : 'set up'
  }

  addListener(listener: LocationListener): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /** A fix now, then one every `intervalMs`; replaces the requests running. */
  requestFixes(intervalMs: number): void {
    this.stop()
    if (this.key === null) {
      appLogger.error('fixes asked for before the location service was set up')
      return
    }
    const generation = this.generation
    void this.fixOnce(generation)
    this.timer = ports.clock.setInterval(() => void this.fixOnce(generation), intervalMs)
  }

  /** Ends the requests running; their answers are dropped. */
  stop(): void {
    this.generation++
    ports.clock.clearInterval(this.timer)
    this.timer = undefined
    this.lookup?.abort()
    this.lookup = null
  }

  /**
   * Positioning in the background ends. Fixes come only from the web view's own timer, which the
   * system suspends with the app, so nothing runs in the background to stop.
   */
  stopBackgroundLocation(): void {}

  private async fixOnce(generation: number): Promise<void> {
    const fix = await ports.location.currentPosition()
    if (generation !== this.generation) return
    const result = fix.ok ? await this.withAddress(fix, generation) : this.failure(fix)
    if (result === null || generation !== this.generation) return
    for (const listener of [...this.listeners]) listener(result)
  }

  private failure(fix: Extract<GeoFix, { ok: false }>): LocationResult {
    return { code: FIX_FAILURE_CODES[fix.reason], errorInfo: fix.message }
  }

  /** Null when a newer request overtook the address look-up. */
  private async withAddress(
    fix: Extract<GeoFix, { ok: true }>,
    generation: number,
  ): Promise<LocationResult | null> {
    const result: LocationResult = { code: FIX_CODE, latitude: fix.latitude, longitude: fix.longitude }
    if (!this.key) return result
    this.lookup?.abort()
    const cancel = (this.lookup = new AbortController())
    // the map service sets no time-out: a look-up that hangs would hold the fix until the next one
    let timedOut = false
    const timer = ports.clock.setTimeout(() => {
      timedOut = true
      cancel.abort()
    }, ADDRESS_LOOKUP_TIMEOUT_MS)
    try {
      const place = resolvedPlaceOf(
        await this.lookUpAddress(this.key, coordinatesText(fix.latitude, fix.longitude), cancel),
      )
      if (place) {
        result.city = place.city
        result.name = place.name
        result.province = place.province
        result.area = place.district
      }
    } catch (error) {
      if (cancel.signal.aborted && !timedOut) return null
      appLogger.error(`the address of a fix was not found: ${timedOut ? 'no answer in time' : String(error)}`)
    } finally {
      ports.clock.clearTimeout(timer)
      if (this.lookup === cancel) this.lookup = null
    }
    return generation === this.generation ? result : null
  }
}
