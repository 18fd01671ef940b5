import {
  provideRequestContext,
  provideSessionHooks,
  type AppInfo,
  type DeviceIds,
  type RequestContext,
} from '@/net/session'

/** A request context whose values a test sets; `appInfo` waits while `appInfoGate` is set. */
export class FakeRequestContext implements RequestContext {
  tokenValue = ''
  cityValue: string | null = null
  latitude: number | null = null
  longitude: number | null = null
  info: AppInfo = { version: '', channel: '' }
  appInfoGate: Promise<void> | null = null
  ids: DeviceIds = { deviceId: 'fake-device-id', oaid: 'fake-oaid' }
  deviceReads = 0

  token = () => this.tokenValue
  city = () => this.cityValue
  located = () => ({ latitude: this.latitude, longitude: this.longitude })

  async appInfo(): Promise<AppInfo> {
    await this.appInfoGate
    return { ...this.info }
  }

  async deviceIds(): Promise<DeviceIds> {
    this.deviceReads++
    return { ...this.ids }
  }
}

export type SessionCall = ['toast', string] | ['maintenance', unknown] | ['loginExpired'] | ['indexDown']

/** Gives the request layer a fake context and hooks that record, in order, what they were asked. */
export function fakeSession(): { context: FakeRequestContext; calls: SessionCall[] } {
  const context = new FakeRequestContext()
  const calls: SessionCall[] = []
  provideRequestContext(context)
  provideSessionHooks({
    toast: (text) => calls.push(['toast', text]),
    maintenance: (message) => calls.push(['maintenance', message]),
    loginExpired: () => calls.push(['loginExpired']),
    indexDown: () => calls.push(['indexDown']),
  })
  return { context, calls }
}
