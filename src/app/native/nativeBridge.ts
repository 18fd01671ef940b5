import { ports } from '@/platform/ports'
import type { OrderNotificationRequest } from '@/platform/nativeChannel'

/**
 * The app's side of its native channel. Every call yields the native answer or null; a failing call
 * throws to its caller. (The advertising id, which is not asked for under store review, is the
 * application controller's `oaid()`.)
 */
export const NativeBridge = {
  getAppChannel: () => ports.nativeChannel.getAppChannel(),
  setBadgeNumber: (count: number) => ports.nativeChannel.setBadgeNumber(count),
  getImei: () => ports.nativeChannel.getImei(),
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
