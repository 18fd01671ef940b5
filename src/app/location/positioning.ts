import { ref } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger, logInfo } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { resolvedPlaceOf } from '@/models/GeocoderResult'
import { ApiClient } from '@/net/ApiClient'
import { MapWebService } from '@/net/map/MapWebService'
import { showToast } from '@/ui/toast'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { CityFlags } from './cityFlags'
import { readKeptPosition } from './keptPosition'
import { locationDistanceMeters } from './distance'
import { FixRetry } from './fixRetry'
import { coordinatesText, LocationService, type LocationResult } from './locationService'
import { locationServiceKey } from './mapKeyList'

/** Fixes come every 30 minutes, or when a page asks again. */
export const FIX_INTERVAL_MS = 1_800_000
export const LOCATING_TEXT = '定位中...'
/** A fix this close to the position in effect does not move it. */
const STILL_METRES = 5
/** The map service sets no time-out of its own: a geocoder request that hangs this long has failed. */
export const GEOCODE_TIMEOUT_MS = 20_000
/** Told once when the place of a fix cannot be found; retries follow on their own. */
export const GEOCODE_FAILED_TEXT = '暂未定位，请稍后尝试'

/** What positioning needs from the rest of the app. */
export interface PositioningHooks {
  /** A committed fix of a logged-in user is sent to the server. */
  isLoggedIn(): boolean
  /** A new position with an address was committed ("locationRefresh"). */
  locationRefreshed(reload: boolean, firstCity: boolean): void
  /** A fix with both coordinates arrived (analytics keeps them with every event). */
  fixArrived(latitude: number, longitude: number): void
  /** Runs `run` once the first page shows its content (at once outside a start). */
  afterFirstContent(run: () => void): void
}

export interface ApplyOptions {
  cityCode?: string | null
  /** A place the user chose, not a fix. */
  manual?: boolean
}

export type OnResolved = (city: string, name: string, province?: string, district?: string) => void

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === ''

/**
 * Where the user is: the position in effect for the whole app (stored between runs) and, beside it,
 * the latest fix. Fixes arrive from the location service; a fix in a new city, or the first one after a
 * page asked to locate, becomes the position in effect unless it lies within 5 m of it; after a choice
 * by hand, fixes only update the latest-fix fields. A new position fires "locationRefresh".
 */
export class Positioning {
  // The position in effect, kept between runs; written only by a commit and by `restoreLocation`.
  /** The address shown for the position; "定位中..." while a fix is awaited and no address is known. */
  readonly addressText = ref('')
  readonly latitude = ref<number | null>(null)
  readonly longitude = ref<number | null>(null)
  /** The city ("长沙市"): the key of the city's configuration, deals and request header; null until known. */
  readonly city = ref<string | null>(null)
  readonly province = ref<string | null>(null)
  /** The district within the city. */
  readonly area = ref<string | null>(null)

  // The latest fix of the location service.
  /** The name of the place of the latest fix. */
  readonly locatedName = ref('')
  readonly locatedProvince = ref('')
  readonly locatedDistrict = ref('')
  /** null until the first fix. */
  readonly locatedLatitude = ref<number | null>(null)
  readonly locatedLongitude = ref<number | null>(null)
  /** Emptied when positioning starts again, so that the next fix counts as new. */
  readonly locatedCity = ref<string | null>(null)
  /** The last city code a fix came with. */
  readonly cityCode = ref('')

  /** The user chose the position by hand; fixes leave it alone until the home frame starts again. */
  readonly manualLocation = ref(false)
  readonly locationStarted = ref(false)
  /** The app has come back to the foreground (the home frame sets and clears it). */
  readonly appResumed = ref(false)

  /** The city's settings, reloaded with every position taken or restored. */
  readonly cityFlags = new CityFlags(this.city)

  private geocodeCancel: AbortController | null = null
  private geocodeTimer: TimerId | undefined
  private readonly retry = new FixRetry(() => this.retryLocating())
  /** The last geocoding asked for, asked again (1 s, 2 s, 4 s …) after it failed. */
  private pendingGeocode: { latitude: number; longitude: number; onResolved: OnResolved } | null = null
  private readonly geocodeRetry = new FixRetry(() => this.retryGeocode())
  private geocodeFailureTold = false
  private stopListening: (() => void) | null = null

  constructor(
    private readonly hooks: PositioningHooks,
    readonly service: LocationService = new LocationService(),
  ) {}

  /** The position in effect is in Chongqing (the deal and brand pages branch on it). */
  isChongqing(): boolean {
    return (this.city.value ?? '').includes('重庆')
  }

  /** Positioning stops while the app is in the background (some phone makers' builds ask for it). */
  stopBackgroundLocation(): void {
    this.service.stopBackgroundLocation()
  }

  /** Sets the location service up, once per run; fixes start with the first `startLocating`. */
  startLocationService(): void {
    if (this.locationStarted.value) return
    this.locationStarted.value = true
    const failed = (error: unknown) =>
      showToast(`定位失败取城市${error instanceof Error ? error.message : String(error)}`)
    try {
      this.service.agreePrivacy()
      this.service.init(locationServiceKey()).then((text) => logInfo(`location service: ${text}`), failed)
      this.stopListening = this.service.addListener((result) => this.onLocationResult(result))
    } catch (error) {
      failed(error)
    }
  }

  /** Asks for fixes; pages call it after their own permission prompts. */
  startLocating({ clearLocatedCity = true } = {}): void {
    this.retry.reset()
    this.locate(clearLocatedCity)
  }

  relocate({ clearLocatedCity = true } = {}): void {
    this.retry.reset()
    this.service.stop()
    this.locate(clearLocatedCity)
  }

  onLocationResult(result: LocationResult): void {
    logInfo(`location result: ${JSON.stringify(result)}`)
    const { latitude, longitude } = result
    if (latitude === undefined || longitude === undefined) {
      if (isEmpty(this.locatedCity.value) && this.appResumed.value && !this.retry.schedule())
        appLogger.error('positioning failed again and again: waiting for the next fix')
      return
    }
    this.retry.reset()
    if (!isEmpty(result.city)) {
      this.applyLocation(
        result.area ?? '',
        result.city!,
        latitude,
        longitude,
        result.name,
        result.province ?? '',
        { cityCode: result.cityCode },
      )
      return
    }
    if (latitude === this.latitude.value && longitude === this.longitude.value) return
    // the same place again while its geocoding (or the retry of it) is under way: that one answers
    const pending = this.pendingGeocode
    if (pending?.latitude === latitude && pending.longitude === longitude) return
    this.reverseGeocode(latitude, longitude, (city, name, province, district) =>
      this.applyLocation(district ?? '', city, latitude, longitude, name, province ?? '', {
        cityCode: result.cityCode,
      }),
    )
  }

  /**
   * The place at the coordinates; `onResolved` runs only for an answer with a city. An answer without
   * one, an error or a request that hangs for 20 s ends the "定位中..." text, is told once and is asked
   * again after 1 s, 2 s, 4 s … (six times at most); a newer fix or a committed position drops it.
   */
  reverseGeocode(latitude: number, longitude: number, onResolved: OnResolved): void {
    this.endGeocoding()
    this.pendingGeocode = { latitude, longitude, onResolved }
    this.sendGeocode(latitude, longitude, onResolved)
  }

  private sendGeocode(latitude: number, longitude: number, onResolved: OnResolved): void {
    this.cancelGeocodeRequest()
    const cancel = (this.geocodeCancel = new AbortController())
    let timedOut = false
    this.geocodeTimer = ports.clock.setTimeout(() => {
      timedOut = true
      cancel.abort()
    }, GEOCODE_TIMEOUT_MS)
    const settled = () => {
      if (this.geocodeCancel !== cancel) return false
      ports.clock.clearTimeout(this.geocodeTimer)
      this.geocodeTimer = undefined
      this.geocodeCancel = null
      return true
    }
    MapWebService.instance
      .geocoder(BuildConfig.mapGeocoderKey, coordinatesText(latitude, longitude), cancel)
      .then(
        (reply) => {
          if (!settled()) return
          const place = resolvedPlaceOf(reply)
          if (!place) {
            this.geocodeFailed(`status ${String(reply.status)} without a city`)
            return
          }
          this.endGeocoding()
          onResolved(place.city, place.name, place.province, place.district)
        },
        (error: unknown) => {
          // a newer request or a committed position cancelled it: nothing failed
          if (!settled() || (cancel.signal.aborted && !timedOut)) return
          this.geocodeFailed(timedOut ? 'no answer in time' : String(error))
        },
      )
  }

  private geocodeFailed(why: string): void {
    appLogger.error(`reverse geocoding failed: ${why}`)
    if (this.addressText.value === LOCATING_TEXT) this.addressText.value = ''
    if (!this.geocodeFailureTold) {
      this.geocodeFailureTold = true
      showToast(GEOCODE_FAILED_TEXT)
    }
    if (!this.geocodeRetry.schedule()) appLogger.error('reverse geocoding failed again and again')
  }

  private retryGeocode(): void {
    const pending = this.pendingGeocode
    if (!pending) return
    if (this.addressText.value === '') this.addressText.value = LOCATING_TEXT
    this.sendGeocode(pending.latitude, pending.longitude, pending.onResolved)
  }

  private cancelGeocodeRequest(): void {
    ports.clock.clearTimeout(this.geocodeTimer)
    this.geocodeTimer = undefined
    this.geocodeCancel?.abort()
    this.geocodeCancel = null
  }

  /** Drops the pending geocoding with its retries; the next failure is told again. */
  private endGeocoding(): void {
    this.cancelGeocodeRequest()
    this.geocodeRetry.reset()
    this.pendingGeocode = null
    this.geocodeFailureTold = false
  }

  /** Takes a position from a fix or, with `manual`, from the user's choice. */
  applyLocation(
    district: string | null | undefined,
    city: string | null | undefined,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    name: string | null | undefined,
    province: string | null | undefined,
    { cityCode, manual = false }: ApplyOptions = {},
  ): void {
    this.cityFlags.reload()
    const lat = latitude ?? null
    const lng = longitude ?? null
    if (manual) {
      this.manualLocation.value = true
      if (lat === this.latitude.value && lng === this.longitude.value && !isEmpty(city)) return
    } else {
      if (lat !== null && lng !== null) this.hooks.fixArrived(lat, lng)
      if (
        lat === this.locatedLatitude.value &&
        lng === this.locatedLongitude.value &&
        !isEmpty(this.locatedCity.value)
      )
        return
      this.locatedName.value = name ?? ''
      this.locatedDistrict.value = district ?? ''
      this.locatedProvince.value = province ?? ''
      this.locatedLatitude.value = lat
      this.locatedLongitude.value = lng
      if (!isEmpty(cityCode)) this.cityCode.value = cityCode!
      if ((city ?? null) === this.locatedCity.value) return
      this.locatedCity.value = city ?? null
      if (this.manualLocation.value) return
      if (
        lat !== null &&
        lng !== null &&
        this.latitude.value !== null &&
        this.longitude.value !== null &&
        !isEmpty(city) &&
        locationDistanceMeters(lat, lng, this.latitude.value, this.longitude.value) <= STILL_METRES
      )
        return
    }
    this.endGeocoding()
    this.commitLocation(city, lat, lng, district, province, name, manual, isEmpty(city) || manual)
  }

  /** The position saved at the last run; a position never stored, or stored as (0, 0), is unknown. */
  restoreLocation(): void {
    const kept = readKeptPosition()
    this.addressText.value = kept.addressText
    this.latitude.value = kept.latitude
    this.longitude.value = kept.longitude
    this.city.value = kept.city
    this.province.value = kept.province
    this.area.value = kept.area
    if (!isEmpty(this.city.value)) this.hooks.afterFirstContent(() => this.cityFlags.reload())
  }

  reloadCityFlags(): void {
    this.cityFlags.reload()
  }

  /** Sends a logged-in user's position to the server; the answer is not looked at. */
  uploadUserAddress(): void {
    const body = {
      address: this.addressText.value,
      cityName: this.city.value,
      province: this.province.value,
      district: this.area.value,
      latitude: this.latitude.value,
      longitude: this.longitude.value,
    }
    void ApiClient.instance.post(
      '/api/v2/user/login/apiUpdateUserAddressDate',
      body,
      {},
      () => {},
      () => {},
    )
  }

  close(): void {
    this.retry.cancel()
    this.service.stop()
    this.stopListening?.()
    this.endGeocoding()
    this.cityFlags.cancel()
  }

  private locate(clearLocatedCity: boolean): void {
    if (clearLocatedCity) this.locatedCity.value = null
    if (this.addressText.value === '') this.addressText.value = LOCATING_TEXT
    this.service.requestFixes(FIX_INTERVAL_MS)
  }

  private retryLocating(): void {
    this.service.stop()
    this.locate(true)
  }

  private commitLocation(
    city: string | null | undefined,
    latitude: number | null,
    longitude: number | null,
    district: string | null | undefined,
    province: string | null | undefined,
    name: string | null | undefined,
    manual: boolean,
    reload: boolean,
  ): void {
    logInfo(
      `position in effect: ${city ?? ''} ${latitude ?? ''},${longitude ?? ''} ${district ?? ''} ${province ?? ''} ${name ?? ''}`,
    )
    if (latitude !== null) {
      this.latitude.value = latitude
      void prefs.setDouble(PrefKeys.lat, latitude)
    }
    if (longitude !== null) {
      this.longitude.value = longitude
      void prefs.setDouble(PrefKeys.lng, longitude)
    }
    let firstCity = false
    if (!isEmpty(city) && city !== this.city.value) {
      firstCity = isEmpty(this.city.value)
      this.city.value = city!
      void prefs.setString(PrefKeys.city, city!)
    }
    if (district !== null && district !== undefined) {
      this.area.value = district
      void prefs.setString(PrefKeys.area, district)
    }
    if (province !== null && province !== undefined) {
      this.province.value = province
      void prefs.setString(PrefKeys.province, province)
    }
    if (isEmpty(name)) return
    this.addressText.value = name!
    void prefs.setString(PrefKeys.locationStr, name!)
    this.hooks.locationRefreshed(reload, firstCity)
    if (!manual && this.hooks.isLoggedIn()) this.uploadUserAddress()
  }
}
