import { downloadPictureBytes } from '@/common/picture/shareImage'
import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger } from '@/common/logger'
import { base64Encode } from '@/net/base64'
import { NativeBridge } from '@/app/native/nativeBridge'

const THUMBNAIL = 'x-oss-process=image/resize,m_fill,w_300,h_300'

/** A picture on the app's CDN is fetched as a 300 × 300 thumbnail; other addresses stay as they are. */
export function notificationPictureUrl(url: string, cdnOrigin: string = BuildConfig.cdnOrigin): string {
  if (!cdnOrigin || url.includes('x-oss-process')) return url
  let host: string
  let cdnHost: string
  try {
    host = new URL(url).host
    cdnHost = new URL(cdnOrigin).host
  } catch {
    return url
  }
  if (host !== cdnHost) return url
  return `${url}${url.includes('?') ? '&' : '?'}${THUMBNAIL}`
}

/**
 * Shows a signed-up deal in the notification shade, once per sign-up: the shop's name, its picture and
 * the time text. Nothing is posted when the picture cannot be fetched; failures are only logged.
 */
export async function showOrderNotification(
  signUpId: string,
  shopName: string,
  pictureUrl: string,
  timeText: string,
): Promise<void> {
  try {
    const key = DailyKeys.orderNotification(signUpId)
    if (prefs.getInt(key) > 0) return
    const picture = await downloadPictureBytes(notificationPictureUrl(pictureUrl))
    if (!picture) return
    const id = await NativeBridge.createOrderNotification({
      shopName,
      icon: base64Encode(picture),
      timeStr: timeText,
    })
    if (id !== null && Number.isSafeInteger(id) && id > 0) await prefs.setInt(key, id)
  } catch (error) {
    appLogger.error(`order notification: ${String(error)}`)
  }
}

/** Removes a sign-up's notification; the stored id goes first, so a failing cancel is not retried. */
export async function cancelOrderNotification(signUpId: string): Promise<void> {
  try {
    const key = DailyKeys.orderNotification(signUpId)
    const id = prefs.getInt(key)
    if (id <= 0) return
    await prefs.remove(key)
    await NativeBridge.cancelNotification(id)
  } catch (error) {
    appLogger.error(`cancel order notification: ${String(error)}`)
  }
}
