import { registerPlugin } from '@capacitor/core'
import { localOrderNotifications, type OrderNotificationRequest } from './orderNotifications'

export type { OrderNotificationRequest } from './orderNotifications'

/**
 * The app's own native channel "chengguo_plugin": the nine methods the app sends, each answered
 * asynchronously; null stands for the native side answering none.
 */
export interface NativeChannel {
  /** The store channel of the installed package ("vivo", "xiaomi" …). */
  getAppChannel(): Promise<string | null>
  /** The launcher badge; -1 shows none. */
  setBadgeNumber(count: number): Promise<boolean | null>
  getImei(): Promise<string | null>
  getOAID(): Promise<string | null>
  /** Posts the ongoing-order notification; answers its id. */
  createOrderNotification(request: OrderNotificationRequest): Promise<number | null>
  cancelNotification(id: number): Promise<boolean | null>
  /** True when the phone uses a network proxy. */
  getProxySettings(): Promise<boolean>
  getWifiSSID(): Promise<string | null>
  initNotificationChannel(): Promise<boolean | null>
}

/**
 * The plugin's contract with its native side: a method's one argument travels as { value }, and the
 * answer comes back as { value }.
 */
interface ChengguoPlugin {
  getAppChannel(): Promise<{ value?: string | null }>
  setBadgeNumber(options: { value: number }): Promise<{ value?: boolean | null }>
  getImei(): Promise<{ value?: string | null }>
  getOAID(): Promise<{ value?: string | null }>
  getProxySettings(): Promise<{ value?: boolean | null }>
  getWifiSSID(): Promise<{ value?: string | null }>
}

const plugin = registerPlugin<ChengguoPlugin>('chengguo_plugin')

/** A build whose native side lacks a method answers none for it; any other failure reaches the caller. */
async function answer<T>(call: () => Promise<{ value?: T | null }>): Promise<T | null> {
  try {
    return (await call()).value ?? null
  } catch (error) {
    if ((error as { code?: string } | null)?.code === 'UNIMPLEMENTED') return null
    throw error
  }
}

export const capacitorNativeChannel: NativeChannel = {
  getAppChannel: () => answer(() => plugin.getAppChannel()),
  setBadgeNumber: (count) => answer(() => plugin.setBadgeNumber({ value: count })),
  getImei: () => answer(() => plugin.getImei()),
  getOAID: () => answer(() => plugin.getOAID()),
  createOrderNotification: (request) => localOrderNotifications.create(request),
  cancelNotification: (id) => localOrderNotifications.cancel(id),
  getProxySettings: async () => (await answer(() => plugin.getProxySettings())) ?? false,
  getWifiSSID: () => answer(() => plugin.getWifiSSID()),
  initNotificationChannel: () => localOrderNotifications.initChannel(true),
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** What a browser can answer: no store channel and no device identifiers, the app badge where there is one. */
export const browserNativeChannel: NativeChannel = {
  getAppChannel: async () => null,
  async setBadgeNumber(count) {
    const nav = globalThis.navigator as BadgeNavigator | undefined
    if (!nav?.setAppBadge || !nav.clearAppBadge) return null
    if (count < 0) await nav.clearAppBadge()
    else await nav.setAppBadge(count)
    return true
  },
  getImei: async () => null,
  getOAID: async () => null,
  createOrderNotification: (request) => localOrderNotifications.create(request),
  cancelNotification: (id) => localOrderNotifications.cancel(id),
  getProxySettings: async () => false,
  getWifiSSID: async () => null,
  initNotificationChannel: () => localOrderNotifications.initChannel(false),
}

/** Records every call; answers are fields a test sets. */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: Array<{ method: string; arg?: unknown }> = []
  appChannel: string | null = 'huawei'
  imei: string | null = 'fake-imei'
  oaid: string | null = 'fake-oaid'
  proxy = false
  wifiSsid: string | null = 'fake-wifi'
  nextNotificationId: number | null = 7
  /** When set, every call waits for it (to test callers that run while the native side is busy). */
  gate: Promise<void> | null = null
  failWith: Error | null = null

  private async record<T>(method: string, value: T, arg?: unknown): Promise<T> {
    this.calls.push(arg === undefined ? { method } : { method, arg })
    if (this.gate) await this.gate
    if (this.failWith) throw this.failWith
    return value
  }

  callsOf(method: string): number {
    return this.calls.filter((c) => c.method === method).length
  }

  getAppChannel = () => this.record('getAppChannel', this.appChannel)
  setBadgeNumber = (count: number) => this.record('setBadgeNumber', true, count)
  getImei = () => this.record('getImei', this.imei)
  getOAID = () => this.record('getOAID', this.oaid)
  createOrderNotification = (request: OrderNotificationRequest) =>
    this.record('createOrderNotification', this.nextNotificationId, request)
  cancelNotification = (id: number) => this.record('cancelNotification', true, id)
  getProxySettings = () => this.record('getProxySettings', this.proxy)
  getWifiSSID = () => this.record('getWifiSSID', this.wifiSsid)
  initNotificationChannel = () => this.record('initNotificationChannel', true)
}
