import type { Ref } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger, logInfo } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { resolvedPlaceOf } from '@/models/GeocoderResult'
import { ApiClient } from '@/net/ApiClient'
import { MapWebService } from '@/net/map/MapWebService'
import { showToast } from '@/ui/toast'
import { registerAnalyticsSuperProperties } from '../analytics'
import { eventBusOrNull, userController } from '../globals'
import { CityFlags, type CityFlagFields } from './cityFlags'
import { locationDistanceMeters } from './distance'
import { FixRetry } from './fixRetry'
import { coordinatesText, LocationService, type LocationResult } from './locationService'
import { locationServiceKey } from './mapKeyList'

/** Fixes come every 30 minutes, or when a page asks again. */
export const FIX_INTERVAL_MS = 1_800_000
export const LOCATING_TEXT = '定位中...'
/** A fix this close to the position in effect does not move it. */
const STILL_METRES = 5

/** The application controller's position fields (see AppController). */
export interface PositionFields extends CityFlagFields {
  readonly addressText: Ref<string>
  readonly latitude: Ref<number | null>
  readonly longitude: Ref<number | null>
  readonly province: Ref<string | null>
  readonly area: Ref<string | null>
  readonly locatedName: Ref<string>
  readonly locatedProvince: Ref<string>
  readonly locatedDistrict: Ref<string>
  readonly locatedLatitude: Ref<number | null>
  readonly locatedLongitude: Ref<number | null>
  readonly locatedCity: Ref<string | null>
  readonly cityCode: Ref<string>
  readonly manualLocation: Ref<boolean>
  readonly locationStarted: Ref<boolean>
  readonly appResumed: Ref<boolean>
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
  private geocodeCancel: AbortController | null = null
  private readonly cityFlags: CityFlags
  private readonly retry = new FixRetry(() => this.retryLocating())
  private stopListening: (() => void) | null = null

  constructor(
    private readonly f: PositionFields,
    readonly service: LocationService = new LocationService(),
  ) {
    this.cityFlags = new CityFlags(f)
  }

  /** Sets the location service up, once per run; fixes start with the first `startLocating`. */
  startLocationService(): void {
    if (this.f.locationStarted.value) return
    this.f.locationStarted.value = true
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
  startLocating(clearLocatedCity = true): void {
    this.retry.reset()
    this.locate(clearLocatedCity)
  }

  relocate(clearLocatedCity = true): void {
    this.retry.reset()
    this.service.stop()
    this.locate(clearLocatedCity)
  }

  onLocationResult(result: LocationResult): void {
    logInfo(`location result: ${JSON.stringify(result)}`)
    const { latitude, longitude } = result
    if (latitude === undefined || longitude === undefined) {
      if (isEmpty(this.f.locatedCity.value) && this.f.appResumed.value && !this.retry.schedule())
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
    if (latitude === this.f.latitude.value && longitude === this.f.longitude.value) return
    this.reverseGeocode(latitude, longitude, (city, name, province, district) =>
      this.applyLocation(district ?? '', city, latitude, longitude, name, province ?? '', {
        cityCode: result.cityCode,
      }),
    )
  }

  /** The place at the coordinates; `onResolved` runs only for an answer with a city. */
  reverseGeocode(latitude: number, longitude: number, onResolved: OnResolved): void {
    this.geocodeCancel?.abort()
    const cancel = (this.geocodeCancel = new AbortController())
    MapWebService.instance
      .geocoder(BuildConfig.mapGeocoderKey, coordinatesText(latitude, longitude), cancel)
      .then(
        (reply) => {
          const place = resolvedPlaceOf(reply)
          if (place && !cancel.signal.aborted)
            onResolved(place.city, place.name, place.province, place.district)
        },
        (error: unknown) => appLogger.error(`reverse geocoding failed: ${String(error)}`),
      )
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
    const f = this.f
    this.cityFlags.reload()
    const lat = latitude ?? null
    const lng = longitude ?? null
    if (manual) {
      f.manualLocation.value = true
      if (lat === f.latitude.value && lng === f.longitude.value && !isEmpty(city)) return
    } else {
      if (lat !== null && lng !== null)
        void registerAnalyticsSuperProperties({ $latitude: String(lat), $longitude: String(lng) })
      if (
        lat === f.locatedLatitude.value &&
        lng === f.locatedLongitude.value &&
        !isEmpty(f.locatedCity.value)
      )
        return
      f.locatedName.value = name ?? ''
      f.locatedDistrict.value = district ?? ''
      f.locatedProvince.value = province ?? ''
      f.locatedLatitude.value = lat
      f.locatedLongitude.value = lng
      if (!isEmpty(cityCode)) f.cityCode.value = cityCode!
      if ((city ?? null) === f.locatedCity.value) return
      f.locatedCity.value = city ?? null
      if (f.manualLocation.value) return
      if (
        lat !== null &&
        lng !== null &&
        f.latitude.value !== null &&
        f.longitude.value !== null &&
        !isEmpty(city) &&
        locationDistanceMeters(lat, lng, f.latitude.value, f.longitude.value) <= STILL_METRES
      )
        return
    }
    this.geocodeCancel?.abort()
    this.commitLocation(city, lat, lng, district, province, name, manual, isEmpty(city) || manual)
  }

  /** The position saved at the last run; a position never stored, or stored as (0, 0), is unknown. */
  restoreLocation(): void {
    const f = this.f
    f.addressText.value = prefs.getString(PrefKeys.locationStr)
    const known = prefs.has(PrefKeys.lat) && prefs.has(PrefKeys.lng)
    const lat = prefs.getDouble(PrefKeys.lat)
    const lng = prefs.getDouble(PrefKeys.lng)
    const unknown = !known || (lat === 0 && lng === 0)
    f.latitude.value = unknown ? null : lat
    f.longitude.value = unknown ? null : lng
    f.city.value = prefs.getString(PrefKeys.city) || null
    f.province.value = prefs.getString(PrefKeys.province) || null
    f.area.value = prefs.getString(PrefKeys.area) || null
    if (!isEmpty(f.city.value)) this.cityFlags.reload()
  }

  reloadCityFlags(): void {
    this.cityFlags.reload()
  }

  /** Sends a logged-in user's position to the server; the answer is not looked at. */
  uploadUserAddress(): void {
    const f = this.f
    const body = {
      address: f.addressText.value,
      cityName: f.city.value,
      province: f.province.value,
      district: f.area.value,
      latitude: f.latitude.value,
      longitude: f.longitude.value,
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
    this.geocodeCancel?.abort()
    this.cityFlags.cancel()
  }

  private locate(clearLocatedCity: boolean): void {
    if (clearLocatedCity) this.f.locatedCity.value = null
    if (this.f.addressText.value === '') this.f.addressText.value = LOCATING_TEXT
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
    const f = this.f
    logInfo(
      `position in effect: ${city ?? ''} ${latitude ?? ''},${longitude ?? ''} ${district ?? ''} ${province ?? ''} ${name ?? ''}`,
    )
    if (latitude !== null) {
      f.latitude.value = latitude
      void prefs.setDouble(PrefKeys.lat, latitude)
    }
    if (longitude !== null) {
      f.longitude.value = longitude
      void prefs.setDouble(PrefKeys.lng, longitude)
    }
    let firstCity = false
    if (!isEmpty(city) && city !== f.city.value) {
      firstCity = isEmpty(f.city.value)
      f.city.value = city!
      void prefs.setString(PrefKeys.city, city!)
    }
    if (district !== null && district !== undefined) {
      f.area.value = district
      void prefs.setString(PrefKeys.area, district)
    }
    if (province !== null && province !== undefined) {
      f.province.value = province
      void prefs.setString(PrefKeys.province, province)
    }
    if (isEmpty(name)) return
    f.addressText.value = name!
    void prefs.setString(PrefKeys.locationStr, name!)
    eventBusOrNull()?.fireLocationRefresh(reload, firstCity)
    if (!manual && userController().isLogin.value) this.uploadUserAddress()
  }
}
