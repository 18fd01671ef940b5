import { ref } from 'vue'
import { readPackageInfo } from '@/common/packageInfo'
import { appLogger } from '@/common/logger'
import { NativeBridge } from './native/nativeBridge'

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
  /** The city of the position in effect ("长沙市"); null until known. */
  readonly city = ref<string | null>(null)
  /** The coordinates of the latest fix of the location service; null until the first fix. */
  readonly locatedLatitude = ref<number | null>(null)
  readonly locatedLongitude = ref<number | null>(null)
  /** Orders waiting for their proof. */
  readonly pendingOrderCount = ref(0)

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
