import { registerPlugin } from '@capacitor/core'
import { listeners, type Listener } from './listeners'

/** What the WeChat SDK needs to start a payment. */
export interface WeChatPaymentRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** Where a share goes. */
export type WeChatScene = 'session' | 'timeline'

/** Every answer WeChat sends back to the app, of any kind; errCode 0 is success. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'share'; errCode: number }
  | { kind: 'miniProgram'; errCode: number; extMsg?: string }
  /** WeChat brought the running app to the front for a mini program ("extMsg" is its message). */
  | { kind: 'launchFromWeChat'; extMsg?: string }
  /** WeChat asks the running app to show a mini program's message. */
  | { kind: 'showMessageFromWeChat'; extMsg?: string }

export interface WeChatWebPageShare {
  url: string
  title: string
  description: string
  /** PNG or JPEG bytes, Base64. */
  thumbnail?: string
  scene: WeChatScene
}

export interface WeChatImageShare {
  /** PNG or JPEG bytes, Base64. */
  image: string
  scene: WeChatScene
}

export interface WeChatMiniProgramShare {
  webPageUrl: string
  /** The mini program's account ("gh_…"). */
  userName: string
  path: string
  title: string
  description: string
  thumbnail?: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2
}

export interface WeChatMiniProgramLaunch {
  userName: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2
}

/**
 * What the app needs of WeChat: registration, login, payment, shares, mini programs, the
 * customer-service chat, and the messages WeChat starts the app with. Calls answer whether WeChat took
 * the request; the outcome arrives later as a response to every subscriber.
 */
export interface WeChatPort {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Every response goes to every subscriber until it unsubscribes. */
  onResponse(listener: (response: WeChatResponse) => void): () => void
  sendAuth(scope: string, state: string): Promise<boolean>
  pay(request: WeChatPaymentRequest): Promise<boolean>
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>
  shareImage(share: WeChatImageShare): Promise<boolean>
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>
  launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean>
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>
  /**
   * The "extMsg" of a mini program that opened the app, delivered once it is known; a listener that
   * comes later gets it at once.
   */
  onLaunchMessage(listener: (extMsg: string) => void): () => void
}

/** The launch message of this start, kept for the listeners that subscribe after it came. */
export function launchMessageBox() {
  const subscribers = listeners<string>()
  let received: string | null = null
  return {
    deliver(extMsg: string): void {
      received = extMsg
      subscribers.emit(extMsg)
    },
    add(cb: Listener<string>): () => void {
      const remove = subscribers.add(cb)
      if (received !== null) cb(received)
      return remove
    },
  }
}

/** The contract with the app's native WeChat plugin; its native side lives in the Android project. */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>
  pay(options: WeChatPaymentRequest): Promise<{ value: boolean }>
  shareWebPage(options: WeChatWebPageShare): Promise<{ value: boolean }>
  shareImage(options: WeChatImageShare): Promise<{ value: boolean }>
  shareMiniProgram(options: WeChatMiniProgramShare): Promise<{ value: boolean }>
  launchMiniProgram(options: WeChatMiniProgramLaunch): Promise<{ value: boolean }>
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>
  addListener(event: 'response', cb: (r: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>
  addListener(
    event: 'launchMessage',
    cb: (m: { extMsg: string }) => void,
  ): Promise<{ remove(): Promise<void> }>
}

export function createNativeWeChat(): WeChatPort {
  const plugin = registerPlugin<WeChatPlugin>('WeChat')
  const responses = listeners<WeChatResponse>()
  const launches = launchMessageBox()
  void plugin.addListener('response', (r) => responses.emit(r))
  void plugin.addListener('launchMessage', (m) => launches.deliver(m.extMsg))
  const ask = async (call: Promise<{ value: boolean }>) => (await call).value === true
  return {
    register: (appId, universalLink) => ask(plugin.register({ appId, universalLink })),
    isInstalled: () => ask(plugin.isInstalled()),
    onResponse: responses.add,
    sendAuth: (scope, state) => ask(plugin.sendAuth({ scope, state })),
    pay: (request) => ask(plugin.pay(request)),
    shareWebPage: (share) => ask(plugin.shareWebPage(share)),
    shareImage: (share) => ask(plugin.shareImage(share)),
    shareMiniProgram: (share) => ask(plugin.shareMiniProgram(share)),
    launchMiniProgram: (launch) => ask(plugin.launchMiniProgram(launch)),
    openCustomerServiceChat: (corpId, url) => ask(plugin.openCustomerServiceChat({ corpId, url })),
    onLaunchMessage: launches.add,
  }
}

/** A browser has no WeChat: it is not installed and takes no request. */
export function createBrowserWeChat(): WeChatPort {
  const no = async () => false
  return {
    register: no,
    isInstalled: no,
    onResponse: () => () => {},
    sendAuth: no,
    pay: no,
    shareWebPage: no,
    shareImage: no,
    shareMiniProgram: no,
    launchMiniProgram: no,
    openCustomerServiceChat: no,
    onLaunchMessage: () => () => {},
  }
}

export type WeChatCall = { method: string; args: unknown[] }

/** Records every call; a test answers with `respond` and `launchWith`. */
export class FakeWeChat implements WeChatPort {
  installed = true
  /** What every call answers (WeChat took the request). */
  accepts = true
  readonly calls: WeChatCall[] = []
  private responses = listeners<WeChatResponse>()
  /** Kept for late subscribers, as the phone keeps the message of the start. */
  private launches = launchMessageBox()

  private record(method: string, ...args: unknown[]): Promise<boolean> {
    this.calls.push({ method, args })
    return Promise.resolve(this.accepts)
  }

  register = (appId: string, universalLink: string) => this.record('register', appId, universalLink)
  isInstalled = async () => {
    this.calls.push({ method: 'isInstalled', args: [] })
    return this.installed
  }
  onResponse = (cb: Listener<WeChatResponse>) => this.responses.add(cb)
  sendAuth = (scope: string, state: string) => this.record('sendAuth', scope, state)
  pay = (request: WeChatPaymentRequest) => this.record('pay', request)
  shareWebPage = (share: WeChatWebPageShare) => this.record('shareWebPage', share)
  shareImage = (share: WeChatImageShare) => this.record('shareImage', share)
  shareMiniProgram = (share: WeChatMiniProgramShare) => this.record('shareMiniProgram', share)
  launchMiniProgram = (launch: WeChatMiniProgramLaunch) => this.record('launchMiniProgram', launch)
  openCustomerServiceChat = (corpId: string, url: string) =>
    this.record('openCustomerServiceChat', corpId, url)
  onLaunchMessage = (cb: Listener<string>) => this.launches.add(cb)

  /** Test drivers. */
  respond(response: WeChatResponse): void {
    this.responses.emit(response)
  }
  launchWith(extMsg: string): void {
    this.launches.deliver(extMsg)
  }
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }
}
