import { randomUUID } from 'node:crypto'
import { BRIDGE_SHIM } from '../../src/platform/webViewShim.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { activityPage, plainPage } from '../h5/pages.ts'
import type { RouteModule } from './index.ts'
import { vipCardPrices } from './user.ts'

/** A WeChat order as the server makes it for a payment; its prepay id names what is charged. */
function payOrder(amount: string, kind: string) {
  return {
    appid: 'wx-sandbox-app',
    mchId: '1900000001',
    prepayId: `wx-prepay-${randomUUID()}`,
    nonceStr: randomUUID().replaceAll('-', ''),
    timestamp: String(Math.floor(Date.now() / 1000)),
    payReturnSign: `sandbox-sign-${kind}-${amount}`,
    totalFee: amount,
  }
}

const PLAIN_PAGES: Record<string, string> = {
  '/h5/meituan/orders': '美团订单',
  '/h5/ele/order/': '饿了么订单',
  '/h5/meituan/openh5/entrance': '美团外卖',
  '/h5/kf/api/mobileweb/home': '在线客服',
  '/h5/kf/exclusive': '专属客服',
}

/**
 * The platform's web pages as the sandbox serves them (the bridge script, an activity page, plain
 * pages), the order a page pays by WeChat, and the app's paid requests: the VIP purchase and the
 * credit-score order (priced by the server), the pay-password checks and the banner click.
 */
export const h5Routes: RouteModule = ({ app, main, fission }) => {
  app.get('/h5/bridge.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(BRIDGE_SHIM),
  )
  app.get('/h5/activity', (_request, reply) => reply.type('text/html; charset=utf-8').send(activityPage))
  for (const [path, title] of Object.entries(PLAIN_PAGES))
    app.get(path, (_request, reply) => reply.type('text/html; charset=utf-8').send(plainPage(title)))
  app.post('/h5/api/payOrder', async () => {
    const order = payOrder('9.9', 'page')
    return {
      appid: order.appid,
      partnerid: order.mchId,
      prepayid: order.prepayId,
      noncestr: order.nonceStr,
      timestamp: order.timestamp,
      sign: order.payReturnSign,
    }
  })

  main.post('/api/v2/user/api_user_buy_vip', ({ body, user }) => {
    if (!user) return loginExpired()
    // the card's own price, whatever amount the request names
    const price = vipCardPrices.get(String((body as { vipCardId?: unknown } | null)?.vipCardId))
    return price ? ok(payOrder(price, 'vip')) : fail(0, '会员卡不存在')
  })
  main.post('/api/v2/user/api_credit_score_order_pay', ({ user }) =>
    user ? ok(payOrder('9.9', 'credit')) : loginExpired(),
  )
  main.post('/banner/click', () => ok(null))
  fission.get('/account/userIsSetPayPwd/:userId', ({ user }) =>
    user ? ok(false, { code: 0 }) : loginExpired(),
  )
  fission.get('/account/inputPayPwdError/:userId', ({ user }) => (user ? ok(0, { code: 0 }) : loginExpired()))
}
