import { registerPlugin } from '@capacitor/core'
import { listeners, type Listener } from './listeners'

/** The set-up of the one-tap phone-number login service. */
export interface OneTapLoginSetup {
  appKey: string
  /** The service's channel; the service's default when absent. */
  channel?: string
  timeoutMs: number
  debug: boolean
  /** The service may switch mobile data on beside Wi-Fi to reach the carrier. */
  wifiSwitch: boolean
}

/** An answer of the service, of any kind (set-up, pre-login, the login token …), as it reports it. */
export interface OneTapLoginEvent {
  code: string
  message: string
  /** The login token when the user has authorised the number. */
  token?: string
}

/** The carrier's one-tap login: set up once, then its answers arrive as events. */
export interface OneTapLoginPort {
  /** Answers whether the service took the set-up. */
  setup(options: OneTapLoginSetup): Promise<boolean>
  onEvent(listener: Listener<OneTapLoginEvent>): () => void
}

interface OneTapLoginPlugin {
  setup(options: OneTapLoginSetup): Promise<{ value: boolean }>
  addListener(event: 'event', cb: (e: OneTapLoginEvent) => void): Promise<{ remove(): Promise<void> }>
}

export function createNativeOneTapLogin(): OneTapLoginPort {
  const plugin = registerPlugin<OneTapLoginPlugin>('OneTapLogin')
  const events = listeners<OneTapLoginEvent>()
  void plugin.addListener('event', (e) => events.emit(e))
  return {
    setup: async (options) => (await plugin.setup(options)).value === true,
    onEvent: events.add,
  }
}

/** A browser reaches no carrier: the service is never set up and never answers. */
export const browserOneTapLogin: OneTapLoginPort = {
  setup: async () => false,
  onEvent: () => () => {},
}

export class FakeOneTapLogin implements OneTapLoginPort {
  readonly setups: OneTapLoginSetup[] = []
  failSetup: Error | null = null
  private events = listeners<OneTapLoginEvent>()

  async setup(options: OneTapLoginSetup): Promise<boolean> {
    this.setups.push(options)
    if (this.failSetup) throw this.failSetup
    return true
  }
  onEvent = (cb: Listener<OneTapLoginEvent>) => this.events.add(cb)
  emit(event: OneTapLoginEvent): void {
    this.events.emit(event)
  }
}
