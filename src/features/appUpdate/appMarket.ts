import { appLogger } from '@/common/logger'
import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'

export const APPLICATION_ID = 'com.chengguoo.chengguoo'

/** The phone makers' markets, tried in this order after the Xiaomi store. */
export const MARKET_LINKS: readonly string[] = [
  `appmarket://details?id=${APPLICATION_ID}`,
  `honormarket://details?id=${APPLICATION_ID}&mediaChannel=rongyao&secenType=0501`,
  `oppomarket://details?packagename=${APPLICATION_ID}`,
  `vivomarket://details?id=${APPLICATION_ID}`,
]

/** True on a phone whose maker is Xiaomi; a device that cannot be read is none. */
export async function isXiaomiDevice(): Promise<boolean> {
  let manufacturer: string
  try {
    manufacturer = (await ports.appInfo.deviceInfo()).manufacturer
  } catch (error) {
    appLogger.info(`device info unreadable: ${String(error)}`)
    return false
  }
  return manufacturer.toLowerCase().includes('xiaomi')
}

/**
 * Opens the app's page in a market: the Xiaomi store's web page on a Xiaomi phone, else the first
 * maker's market the phone has, else the general store's web page in the browser.
 */
export async function openAppMarket(): Promise<void> {
  const launcher = ports.appLauncher
  if (await isXiaomiDevice()) return launcher.open(BuildConfig.xiaomiStoreUrl)
  for (const link of MARKET_LINKS) if (await launcher.canOpen(link)) return launcher.open(link)
  return launcher.open(BuildConfig.webStoreUrl)
}
