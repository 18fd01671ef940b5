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
  /** Whether the service may read the advertising id. */
  useOaid?: boolean
}

/** An answer of the service, of any kind (set-up, pre-login, the login token …), as it reports it. */
export interface OneTapLoginEvent {
  code: string
  message: string
  /** The login token when the user has authorised the number. */
  token?: string
}

/** The pre-fetch of a number: code 2000 with a message when the carrier can give one. */
export interface OneTapPreLogin {
  code: number
  message?: string | null
}

/**
 * The authorisation page's result: 6000 the user confirmed (the message is the login token), 6002 the
 * user left the page, any other code a failure.
 */
export interface OneTapAuthResult {
  code: number
  message: string
  operator: string
}

/** An extra button of the authorisation page: its id, picture and place (the service's units). */
export interface OneTapExtraButton {
  id: string
  picture: string
  width: number
  height: number
  left?: number
  top?: number
}

/** The service's authorisation page as the app dresses it. */
export interface OneTapAuthPageConfig {
  background: string
  loginButtonText: string
  /** The privacy box is ticked when the page opens. */
  privacyChecked: boolean
  privacyText: string
  clauses: ReadonlyArray<{ name: string; url: string }>
  clausePageTitle: string
  extraButtons: readonly OneTapExtraButton[]
  /** The rest of the page's settings (colours, sizes, offsets), passed through as the service names them. */
  layout: Readonly<Record<string, string | number | boolean>>
}

/** The carrier's one-tap login: set up once, then a number is checked, pre-fetched and authorised. */
export interface OneTapLoginPort {
  /** Answers whether the service took the set-up. */
  setup(options: OneTapLoginSetup): Promise<boolean>
  onEvent(listener: Listener<OneTapLoginEvent>): () => void
  /** Whether the network and the SIM allow a one-tap login now. */
  isUsable(): Promise<boolean>
  preLogin(): Promise<OneTapPreLogin>
  setAuthPageConfig(config: OneTapAuthPageConfig): Promise<void>
  /** Taps on the extra buttons of the authorisation page, by id. */
  onExtraButton(listener: Listener<string>): () => void
  /** Opens the authorisation page; answers its result. */
  loginAuth(autoDismiss: boolean): Promise<OneTapAuthResult>
  dismissAuthPage(): Promise<void>
}

interface OneTapLoginPlugin {
  setup(options: OneTapLoginSetup): Promise<{ value: boolean }>
  isUsable(): Promise<{ result: boolean }>
  preLogin(): Promise<OneTapPreLogin>
  setAuthPageConfig(options: { config: OneTapAuthPageConfig }): Promise<void>
  loginAuth(options: { autoDismiss: boolean }): Promise<OneTapAuthResult>
  dismissAuthPage(): Promise<void>
  addListener(event: 'event', cb: (e: OneTapLoginEvent) => void): Promise<{ remove(): Promise<void> }>
  addListener(event: 'extraButton', cb: (e: { id: string }) => void): Promise<{ remove(): Promise<void> }>
}

export function createNativeOneTapLogin(): OneTapLoginPort {
  const plugin = registerPlugin<OneTapLoginPlugin>('OneTapLogin')
  const events = listeners<OneTapLoginEvent>()
  const taps = listeners<string>()
  void plugin.addListener('event', (e) => events.emit(e))
  void plugin.addListener('extraButton', (e) => taps.emit(e.id))
  return {
    setup: async (options) => (await plugin.setup(options)).value === true,
    onEvent: events.add,
    isUsable: async () => (await plugin.isUsable()).result === true,
    preLogin: () => plugin.preLogin(),
    setAuthPageConfig: (config) => plugin.setAuthPageConfig({ config }),
    onExtraButton: taps.add,
    loginAuth: (autoDismiss) => plugin.loginAuth({ autoDismiss }),
    dismissAuthPage: () => plugin.dismissAuthPage(),
  }
}

/** A browser reaches no carrier: the service is never set up and never usable. */
export const browserOneTapLogin: OneTapLoginPort = {
  setup: async () => false,
  onEvent: () => () => {},
  isUsable: async () => false,
  preLogin: async () => ({ code: 0, message: null }),
  setAuthPageConfig: async () => {},
  onExtraButton: () => () => {},
  loginAuth: async () => ({ code: 6001, message: '', operator: '' }),
  dismissAuthPage: async () => {},
}

/** Records every call; a test sets the answers and taps the extra buttons. */
export class FakeOneTapLogin implements OneTapLoginPort {
  readonly setups: OneTapLoginSetup[] = []
  failSetup: Error | null = null
  usable = true
  preLoginAnswer: OneTapPreLogin = { code: 2000, message: 'ok' }
  authResult: OneTapAuthResult = { code: 6000, message: 'fake-one-tap-token', operator: 'CM' }
  readonly configs: OneTapAuthPageConfig[] = []
  readonly calls: string[] = []
  private events = listeners<OneTapLoginEvent>()
  private taps = listeners<string>()

  async setup(options: OneTapLoginSetup): Promise<boolean> {
    this.setups.push(options)
    if (this.failSetup) throw this.failSetup
    return true
  }
  onEvent = (cb: Listener<OneTapLoginEvent>) => this.events.add(cb)
  emit(event: OneTapLoginEvent): void {
    this.events.emit(event)
  }
  isUsable = async () => {
    this.calls.push('isUsable')
    return this.usable
  }
  preLogin = async () => {
    this.calls.push('preLogin')
    return this.preLoginAnswer
  }
  setAuthPageConfig = async (config: OneTapAuthPageConfig) => {
    this.calls.push('setAuthPageConfig')
    this.configs.push(config)
  }
  onExtraButton = (cb: Listener<string>) => this.taps.add(cb)
  loginAuth = async (autoDismiss: boolean) => {
    this.calls.push(`loginAuth:${autoDismiss}`)
    return this.authResult
  }
  dismissAuthPage = async () => {
    this.calls.push('dismissAuthPage')
  }
  /** Test driver: the user taps an extra button of the authorisation page. */
  tapExtraButton(id: string): void {
    this.taps.emit(id)
  }
}
