/** The build facts every request carries. */
export interface AppInfo {
  version: string
  channel: string
}

/** The device's identity as the requests carry it; `oaid` is null when none may be sent. */
export interface DeviceIds {
  deviceId: string
  oaid: string | null
}

/**
 * What the request layer reads of the app for every request. The values are read when a request
 * leaves; the two promises are awaited by it (the app information until a context has answered it
 * once, the device ids once per run), so a request sent early waits for them instead of going out
 * without them. A context's app information is final once it has answered.
 */
export interface RequestContext {
  /** The login token; the empty text when logged out. */
  token(): string
  /** The city of the position in effect; null when there is none. */
  city(): string | null
  /** The coordinates of the latest fix; null until the first one. */
  located(): { latitude: number | null; longitude: number | null }
  appInfo(): Promise<AppInfo>
  deviceIds(): Promise<DeviceIds>
}

/** What the app does about replies that concern the whole app. */
export interface SessionHooks {
  /** The server is under maintenance; `message` is the reply's "message" (the notice), as received. */
  maintenance(message: unknown): void
  /** The login the request carried has expired (the user has already been told). */
  loginExpired(): void
  /** The home index answered with a gateway failure. */
  indexDown(): void
  /** A short text for the user. */
  toast(text: string): void
}

/** A run without an app: no login, no position, no build facts, no device. */
const detachedContext: RequestContext = {
  token: () => '',
  city: () => null,
  located: () => ({ latitude: null, longitude: null }),
  appInfo: () => Promise.resolve({ version: '', channel: '' }),
  deviceIds: () => Promise.resolve({ deviceId: '', oaid: null }),
}

const silentHooks: SessionHooks = {
  maintenance: () => {},
  loginExpired: () => {},
  indexDown: () => {},
  toast: () => {},
}

let context = detachedContext
let hooks = silentHooks

/** The app hands the request layer what it reads when it starts; requests read the latest one given. */
export function provideRequestContext(next: RequestContext): void {
  context = next
}

export function provideSessionHooks(next: SessionHooks): void {
  hooks = next
}

export const requestContext = (): RequestContext => context
export const sessionHooks = (): SessionHooks => hooks

/** Tests start each case detached from any app. */
export function resetRequestSessionForTest(): void {
  context = detachedContext
  hooks = silentHooks
}
