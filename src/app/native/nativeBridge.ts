import { ports } from '@/platform/ports'
import type { OrderNotificationRequest } from '@/platform/nativeChannel'
import { appControllerOrNull } from '../runControllers'

/**
 * The app's side of its native channel. Every call yields the native answer or null; a failing call
 * throws to its caller. The only rule of its own: while this run is the first start under store review,
 * the advertising id (OAID) is not asked for.
 */
export const NativeBridge = {
  getAppChannel: () => ports.nativeChannel.getAppChannel(),
  setBadgeNumber: (count: number) => ports.nativeChannel.setBadgeNumber(count),
  getImei: () => ports.nativeChannel.getImei(),
  /** Null at once under store review; otherwise the native answer. */
  async getOaid(): Promise<string | null> {
    if (appControllerOrNull()?.storeReviewMode.value) return null
    return readOaid()
  },
  createOrderNotification: (request: OrderNotificationRequest) =>
    ports.nativeChannel.createOrderNotification(request),
  cancelNotification: (id: number) => ports.nativeChannel.cancelNotification(id),
  getProxySettings: () => ports.nativeChannel.getProxySettings(),
  getWifiSsid: () => ports.nativeChannel.getWifiSSID(),
  initNotificationChannel: () => ports.nativeChannel.initNotificationChannel(),
}

/** The OAID from the native side, in every mode (the analytics device mark reads it this way). */
export function readOaid(): Promise<string | null> {
  return ports.nativeChannel.getOAID()
}
