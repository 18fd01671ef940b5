import { BuildConfig } from '@/common/buildConfig'
import type { AdInitOptions } from '@/platform/ads'

/** The app's own picture under the splash advertisement. */
export const SPLASH_AD_LOGO = 'ad_splash_icon'

/** The service's settings; the start-up's and the agreement page's differ in what they pass of the device. */
export function adInitOptions(
  device: Pick<AdInitOptions, 'oaid' | 'weChatAppId' | 'weChatInstalled'>,
): AdInitOptions {
  return {
    appId: BuildConfig.adAppId,
    appName: '橙果霸王餐',
    debug: false,
    mediation: true,
    paidApp: false,
    allowServiceNotifications: false,
    useTextureView: false,
    multiProcess: false,
    themeStatus: 0,
    ...device,
  }
}
