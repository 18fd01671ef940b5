import { registerPlugin } from '@capacitor/core'
import { listeners, type Listener } from './listeners'

/**
 * The push service: the user's consent to its privacy terms, its event stream (each event a JSON text
 * {action, result}: 0 a message for the running app, 1 a notification arrived, 2 a notification tapped),
 * the registration id and the alias the server sends to.
 */
export interface PushPort {
  setPrivacyConsent(granted: boolean): Promise<void>
  /** One subscription per call; `onError` hears the stream's failures. */
  onEvent(listener: Listener<string>, onError: Listener<unknown>): () => void
  /** {"res": the registration id}, or null when the service has none. */
  registrationId(): Promise<Record<string, string> | null>
  alias(): Promise<string | null>
  /** Answers the service's reply. */
  setAlias(alias: string): Promise<unknown>
}

interface PushPlugin {
  setPrivacyConsent(options: { value: boolean }): Promise<void>
  registrationId(): Promise<{ value?: Record<string, string> | null }>
  alias(): Promise<{ value?: string | null }>
  setAlias(options: { value: string }): Promise<{ value?: unknown }>
  addListener(event: 'event', cb: (e: { value: string }) => void): Promise<{ remove(): Promise<void> }>
  addListener(event: 'error', cb: (e: { message: string }) => void): Promise<{ remove(): Promise<void> }>
}

export function createNativePush(): PushPort {
  const plugin = registerPlugin<PushPlugin>('Push')
  const events = listeners<string>()
  const errors = listeners<unknown>()
  void plugin.addListener('event', (e) => events.emit(e.value))
  void plugin.addListener('error', (e) => errors.emit(new Error(e.message)))
  return {
    setPrivacyConsent: (granted) => plugin.setPrivacyConsent({ value: granted }),
    onEvent(listener, onError) {
      const stopEvents = events.add(listener)
      const stopErrors = errors.add(onError)
      return () => {
        stopEvents()
        stopErrors()
      }
    },
    registrationId: async () => (await plugin.registrationId()).value ?? null,
    alias: async () => (await plugin.alias()).value ?? null,
    setAlias: async (alias) => (await plugin.setAlias({ value: alias })).value ?? null,
  }
}

/** A browser has no push service: no registration id and no events; the alias is kept for the run. */
export function createBrowserPush(): PushPort {
  let alias: string | null = null
  return {
    setPrivacyConsent: async () => {},
    onEvent: () => () => {},
    registrationId: async () => null,
    alias: async () => alias,
    setAlias: async (value) => {
      alias = value
      return { alias: value }
    },
  }
}

export class FakePush implements PushPort {
  consent: boolean | null = null
  aliasValue: string | null = null
  registration: Record<string, string> | null = { res: 'fake-registration-id' }
  private events = listeners<string>()
  private errors = listeners<unknown>()

  async setPrivacyConsent(granted: boolean): Promise<void> {
    this.consent = granted
  }
  onEvent(listener: Listener<string>, onError: Listener<unknown>): () => void {
    const stopEvents = this.events.add(listener)
    const stopErrors = this.errors.add(onError)
    return () => {
      stopEvents()
      stopErrors()
    }
  }
  async registrationId(): Promise<Record<string, string> | null> {
    return this.registration
  }
  async alias(): Promise<string | null> {
    return this.aliasValue
  }
  async setAlias(alias: string): Promise<unknown> {
    this.aliasValue = alias
    return { alias }
  }
  /** Test drivers. */
  emit(eventJson: string): void {
    this.events.emit(eventJson)
  }
  fail(error: unknown): void {
    this.errors.emit(error)
  }
}
