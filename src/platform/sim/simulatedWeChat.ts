import type { WeChatPaymentRequest } from '../wechat'
import type { Clock } from '../clock'
import { listeners } from '../listeners'
import { launchMessageBox, type WeChatPort, type WeChatResponse } from '../wechat'
import { sandboxVendor } from './sandboxVendor'

/** The address parameter that carries the launch message of a simulated start: "?wxExtMsg=<text>". */
export const WECHAT_EXT_MSG_PARAMETER = 'wxExtMsg'

/**
 * Address parameters of a simulated start that choose how WeChat behaves: "wxAccount" the sandbox's
 * demo account the authorisation logs in ("returning", "new", "blocked", "cancelled" …), "wxAuth"
 * "cancel" or "deny" for a user who backs out or refuses, "wxInstalled=0" for a phone without WeChat.
 */
export const WECHAT_ACCOUNT_PARAMETER = 'wxAccount'
export const WECHAT_AUTH_PARAMETER = 'wxAuth'
export const WECHAT_INSTALLED_PARAMETER = 'wxInstalled'
/**
 * "wxPay=fail" or "wxPay=cancel": the user's payments fail, or the user backs out of them; "wxPay=none":
 * WeChat takes a payment and no answer ever comes back.
 */
export const WECHAT_PAY_PARAMETER = 'wxPay'
/** "wxShare=fail": WeChat does not take the app's shares; "wxShare=cancel": the user backs out of them. */
export const WECHAT_SHARE_PARAMETER = 'wxShare'

/** The format a Base64 picture is written in, by its first bytes: "png", "jpg" or "other". */
export function pictureFormatOfBase64(text: string): string {
  if (text.startsWith('iVBORw0KGgo')) return 'png'
  if (text.startsWith('/9j/')) return 'jpg'
  return 'other'
}

/** How many bytes a Base64 text carries (0 for none): what the sandbox records of a picture. */
export function base64Length(text: string | undefined): number {
  if (!text) return 0
  return Math.floor((text.length * 3) / 4) - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0)
}

const shared = (a: { errCode: number }): WeChatResponse => ({ kind: 'share', errCode: a.errCode })

/** What the sandbox answers for a request that WeChat would answer later. */
type Answer = {
  errCode: number
  errStr?: string
  code?: string
  state?: string
  extMsg?: string
  /** No response follows. */
  silent?: boolean
}

/**
 * WeChat as the development builds simulate it: installed (unless the address says otherwise), and
 * every login, payment, share and mini program answered by the sandbox. The answer arrives as a response after the call has returned, as
 * WeChat's does when the user comes back to the app. A start message comes from the page address.
 */
export function createSimulatedWeChat(origin: string, clock: Clock, win: Window = window): WeChatPort {
  const call = sandboxVendor(origin, 'wechat')
  const responses = listeners<WeChatResponse>()
  const launches = launchMessageBox()
  const query = new URLSearchParams(win.location.search)
  const startMessage = query.get(WECHAT_EXT_MSG_PARAMETER)
  const account = query.get(WECHAT_ACCOUNT_PARAMETER)
  const outcome = query.get(WECHAT_AUTH_PARAMETER)
  const installed = query.get(WECHAT_INSTALLED_PARAMETER) !== '0'
  const payOutcome = query.get(WECHAT_PAY_PARAMETER)
  const shareOutcome = query.get(WECHAT_SHARE_PARAMETER)
  if (startMessage !== null) launches.deliver(startMessage)

  /** WeChat took the request when the sandbox answered; its response follows. */
  async function ask(path: string, body: unknown, respond: (answer: Answer) => WeChatResponse) {
    let answer: Answer
    try {
      answer = await call<Answer>(path, body)
    } catch {
      return false
    }
    if (!answer.silent) clock.setTimeout(() => responses.emit(respond(answer)), 0)
    return true
  }

  /** A share the page asked to fail is heard but not taken: the SDK refused to send it. */
  const sendShare = async (body: Record<string, unknown>) =>
    (await ask('/share', { ...body, outcome: shareOutcome }, shared)) && shareOutcome !== 'fail'

  const taken = async (path: string, body: unknown) => {
    try {
      await call(path, body)
      return true
    } catch {
      return false
    }
  }

  return {
    register: (appId, universalLink) => taken('/register', { appId, universalLink }),
    isInstalled: async () => installed,
    onResponse: responses.add,
    sendAuth: (scope, state) =>
      ask('/auth', { scope, state, account, outcome }, (a) => ({
        kind: 'auth',
        errCode: a.errCode,
        code: a.code,
        state: a.state,
      })),
    pay: (request: WeChatPaymentRequest) =>
      ask('/pay', { ...request, outcome: payOutcome }, (a) => ({
        kind: 'pay',
        errCode: a.errCode,
        errStr: a.errStr,
      })),
    shareWebPage: (share) =>
      sendShare({
        type: 'webPage',
        scene: share.scene,
        url: share.url,
        title: share.title,
        description: share.description,
        thumbnailBytes: base64Length(share.thumbnail),
      }),
    shareImage: (share) =>
      sendShare({
        type: 'image',
        scene: share.scene,
        imageBytes: base64Length(share.image),
        imageFormat: pictureFormatOfBase64(share.image),
      }),
    shareMiniProgram: (share) =>
      sendShare({
        type: 'miniProgram',
        scene: 'session',
        userName: share.userName,
        path: share.path,
        webPageUrl: share.webPageUrl,
        title: share.title,
        miniProgramType: share.miniProgramType,
        thumbnailBytes: base64Length(share.thumbnail),
      }),
    launchMiniProgram: (launch) =>
      ask('/miniProgram', launch, (a) => ({ kind: 'miniProgram', errCode: a.errCode, extMsg: a.extMsg })),
    openCustomerServiceChat: (corpId, url) => taken('/customerService', { corpId, url }),
    onLaunchMessage: launches.add,
  }
}
