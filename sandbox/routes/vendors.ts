import type { RouteModule } from './index.ts'
import { oneTapTokens, WECHAT_ACCOUNTS, type WeChatAccount } from './account.ts'
import { notifyCreditPayment } from './creditScore.ts'
import { notifyFeePayment } from './deals.ts'
import { notifyVipPayment } from './vip.ts'
import { notifyWelfarePayment } from './welfareExchange.ts'
import { notifyStoreVisitPayment } from './storeVisitOrders.ts'

/** One call a simulated vendor made, as the sandbox heard it. */
export interface VendorCall {
  service: 'wechat' | 'ads' | 'oneTap' | 'update' | 'calendar'
  call: string
  body: unknown
}

/**
 * The vendors that the development builds simulate in a browser (src/platform/sim/): WeChat and the
 * advertising service ask here and get what the vendor would answer. Every answer is a success: fail
 * one with the usual fault switches (the header "x-sandbox-fault", "__fault", POST /__sandbox/faults),
 * e.g. "status:500" for a refused request, "stall" for an advertisement that never answers.
 * GET /__sandbox/vendor/calls lists the calls heard since the last reset.
 */
export const vendorRoutes: RouteModule = ({ app, state }) => {
  const calls = () => state.shared<VendorCall[]>('vendorCalls', () => [])
  let serial = 0
  const answer = (service: VendorCall['service'], call: string, reply: (body: never) => unknown) =>
    app.post(`/__sandbox/vendor/${service}/${call}`, async (request) => {
      calls().push({ service, call, body: request.body })
      return reply((request.body ?? {}) as never)
    })

  answer('wechat', 'register', () => ({ ok: true }))
  // the authorisation names the demo account the page asked for (the returning user by default); the
  // user may also cancel ("cancel", errCode -2) or refuse ("deny", -4)
  answer('wechat', 'auth', (body: { state?: string; account?: string; outcome?: string }) => {
    const account: WeChatAccount = WECHAT_ACCOUNTS.includes(body.account as WeChatAccount)
      ? (body.account as WeChatAccount)
      : 'returning'
    const state = body.state ?? ''
    if (body.outcome === 'cancel') return { errCode: -2, state }
    if (body.outcome === 'deny') return { errCode: -4, state }
    return { errCode: 0, code: `sandbox-wechat-code-${account}-${++serial}`, state }
  })
  // the user pays, fails ("fail", errCode -1), backs out ("cancel", -2) or leaves WeChat without
  // finishing ("none": no answer comes back); a payment is notified to the routes that made its order,
  // as WeChat notifies the server
  answer('wechat', 'pay', (body: { prepayId?: string; outcome?: string }) => {
    if (body.outcome === 'none') return { errCode: -2, silent: true }
    const errCode = body.outcome === 'cancel' ? -2 : body.outcome === 'fail' ? -1 : 0
    notifyFeePayment(state, body.prepayId ?? '', errCode === 0)
    notifyVipPayment(state, body.prepayId ?? '', errCode === 0)
    notifyWelfarePayment(state, body.prepayId ?? '', errCode === 0)
    notifyStoreVisitPayment(state, body.prepayId ?? '', errCode === 0)
    notifyCreditPayment(state, body.prepayId ?? '', errCode === 0)
    return { errCode }
  })
  // a share is taken, fails ("fail", errCode -1) or the user backs out of it ("cancel", -2)
  answer('wechat', 'share', (body: { outcome?: string }) => ({
    errCode: body.outcome === 'cancel' ? -2 : body.outcome === 'fail' ? -1 : 0,
  }))
  answer('wechat', 'miniProgram', () => ({ errCode: 0, extMsg: '' }))
  answer('wechat', 'customerService', () => ({ ok: true }))

  // the phone's calendar: one account, and the events added to it in this world
  interface SimulatedEvent {
    title?: string
    start?: number
    end?: number
    recurrence?: unknown
  }
  const events = () => state.shared<SimulatedEvent[]>('calendarEvents', () => [])
  answer('calendar', 'accounts', () => [{ id: 'sandbox-calendar', name: '本机日历' }])
  answer('calendar', 'add', (body: SimulatedEvent) => {
    events().push(body)
    return { added: true }
  })
  answer('calendar', 'count', (query: { title?: string; from?: number; to?: number }) => ({
    count: events().filter(
      (e) =>
        e.title === query.title &&
        (e.start ?? 0) <= (query.to ?? 0) &&
        (e.recurrence !== undefined || (e.end ?? 0) >= (query.from ?? 0)),
    ).length,
  }))

  answer('ads', 'init', () => ({ ok: true }))
  answer('ads', 'splash', () => ({ fill: true, title: '橙果霸王餐 · 模拟开屏广告', seconds: 3 }))
  answer('ads', 'interstitial', () => ({ id: `sandbox-interstitial-${++serial}`, title: '模拟插屏广告' }))
  answer('ads', 'rewarded', () => ({ id: `sandbox-rewarded-${++serial}`, title: '模拟激励视频', seconds: 5 }))

  // the one-tap login service: its usability check, the pre-login (2000 = a number can be asked for)
  // and the authorisation page, whose confirmation (6000) carries a login token for the SIM's number
  // and whose back button answers 6002; the page may ask for "unusable", "noToken" or "fail"
  answer('oneTap', 'setup', () => ({ ok: true }))
  answer('oneTap', 'usable', (body: { mode?: string }) => ({ result: body.mode !== 'unusable' }))
  answer('oneTap', 'preLogin', (body: { mode?: string }) =>
    body.mode === 'noToken' ? { code: 7000, message: '预取号失败' } : { code: 2000, message: 'ok' },
  )
  answer('oneTap', 'auth', (body: { action?: string; mode?: string; phone?: string }) => {
    if (body.action === 'back') return { code: 6002, message: '用户取消登录', operator: 'CM' }
    if (body.mode === 'fail') return { code: 6001, message: '获取token失败', operator: 'CM' }
    const token = `sandbox-one-tap-token-${++serial}`
    oneTapTokens(state).set(token, /^1\d{10}$/.test(body.phone ?? '') ? body.phone! : '13500000000')
    return { code: 6000, message: token, operator: 'CM' }
  })

  // the browser's stand-in for the package installer: which downloaded file the app would install
  answer('update', 'install', () => ({ ok: true }))

  app.get('/__sandbox/vendor/calls', async () => calls())
}
