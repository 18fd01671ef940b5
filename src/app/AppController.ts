import { ref } from 'vue'
import { readPackageInfo } from '@/common/packageInfo'
import { appLogger } from '@/common/logger'
import { NativeBridge } from './native/nativeBridge'
import { Positioning, type OnResolved } from './location/positioning'
import type { LocationResult } from './location/locationService'

/**
 * The global application controller: build facts, configuration, position and the once-only vendor
 * start-up. It lives for the whole run.
 */
export class AppController {
  /** The build channel as the native side reports it; null until known or when it reports none. */
  readonly appChannel = ref<string | null>(null)
  /** The installed version name; empty until known. */
  readonly appVersion = ref('')
  /** This run is the first start of an installation under store review (no advertising id). */
  readonly storeReviewMode = ref(false)
  /** The configuration allows the click-log analytics service. */
  readonly analyticsEnabled = ref(false)
  // The position in effect, kept between runs ("定位中..." while a fix is awaited and no address is
  // known) and the latest fix beside it; see location/positioning.ts.
  readonly addressText = ref('')
  readonly latitude = ref<number | null>(null)
  readonly longitude = ref<number | null>(null)
  /** The city of the position in effect ("长沙市"); null until known. */
  readonly city = ref<string | null>(null)
  readonly province = ref<string | null>(null)
  /** The district within the city. */
  readonly area = ref<string | null>(null)
  /** The name of the place of the latest fix. */
  readonly locatedName = ref('')
  readonly locatedProvince = ref('')
  readonly locatedDistrict = ref('')
  /** The coordinates of the latest fix of the location service; null until the first fix. */
  readonly locatedLatitude = ref<number | null>(null)
  readonly locatedLongitude = ref<number | null>(null)
  /** The city of the latest fix; emptied when positioning starts again, so that the next fix counts as new. */
  readonly locatedCity = ref<string | null>(null)
  /** The last city code a fix came with. */
  readonly cityCode = ref('')
  /** The user chose the position by hand; fixes leave it alone until the home frame starts again. */
  readonly manualLocation = ref(false)
  readonly locationStarted = ref(false)
  /** The app has come back to the foreground (the home frame sets and clears it). */
  readonly appResumed = ref(false)
  // The city's settings, reloaded with every position (location/cityFlags.ts).
  readonly storeVisitOpenInCity = ref(false)
  readonly hasVipCompensation = ref(false)
  readonly vipCompensationPlatforms = ref<string | null>(null)
  /** Orders waiting for their proof. */
  readonly pendingOrderCount = ref(0)

  private readonly positioning = new Positioning(this)

  onInit(): void {
    this.restoreLocation()
  }

  onClose(): void {
    this.positioning.close()
  }

  /** The location service's handle. */
  get locationService() {
    return this.positioning.service
  }

  startLocationService(): void {
    this.positioning.startLocationService()
  }

  /** Pages call it after their own permission prompts. */
  startLocating({ clearLocatedCity = true } = {}): void {
    this.positioning.startLocating(clearLocatedCity)
  }

  relocate({ clearLocatedCity = true } = {}): void {
    this.positioning.relocate(clearLocatedCity)
  }

  /** The location service's listener. */
  onLocationResult(result: LocationResult): void {
    this.positioning.onLocationResult(result)
  }

  /**
   * Takes a position from a fix or, with `manual`, from the user's choice: district, city, latitude,
   * longitude, name, province, then { cityCode, manual }.
   */
  applyLocation(...args: Parameters<Positioning['applyLocation']>): void {
    this.positioning.applyLocation(...args)
  }

  reverseGeocode(latitude: number, longitude: number, onResolved: OnResolved): void {
    this.positioning.reverseGeocode(latitude, longitude, onResolved)
  }

  restoreLocation(): void {
    this.positioning.restoreLocation()
  }

  reloadCityFlags(): void {
    this.positioning.reloadCityFlags()
  }

  uploadUserAddress(): void {
    this.positioning.uploadUserAddress()
  }

  isChongqing(): boolean {
    return (this.city.value ?? '').includes('重庆')
  }

  /**
   * Fills the channel and the version name that every request carries. Started, not awaited, by the
   * request layer's set-up; requests that leave before it ends carry what stands then.
   */
  async loadAppInfo(): Promise<void> {
    this.appChannel.value = await NativeBridge.getAppChannel()
    this.appVersion.value = (await readPackageInfo()).version
  }

  /** Error handler of the push service's event stream. */
  logStreamError(error: unknown): void {
    appLogger.error(`_onError"${String(error)}`)
  }
}
