import { serverTime } from '../clock.ts'
import { shopLogoUrl } from './demoPictures.ts'
import { demoShops } from './homeShops.ts'
import { proofSignUps } from './proofOrders.ts'

/** One meal order as the order list sends it: the server's keys, its id and state code. */
export type MealOrderRecord = Record<string, unknown> & { buyVizodedufoodId: string; status: string }

/** The order states' labels ("statusStr"). */
export const ORDER_LABELS: Record<string, string> = {
  buy_signup: '已报名',
  buy_expired: '已过期',
  wait_payment: '待支付',
  buy_underreview: '审核中',
  buy_audited: '待返利',
  buy_completed: '已完成',
  buy_cancelled: '已取消',
  buy_auditfailed: '审核失败',
  buy_auditfailed_two: '审核失败',
  buy_invalid: '已失效',
}

/**
 * The demo user's orders that wait for their proof (one reserved for tomorrow, which the strip leaves
 * out): the sign-ups the proof pages know (data/proofOrders.ts), with the same deal, platform and shop.
 */
function ordersToSubmit(origin: string): MealOrderRecord[] {
  const shops = demoShops()
  const logo = (n: number) => shopLogoUrl(origin, shops[n]!.logo)
  const [first, second, third, fourth] = proofSignUps()
  const of = (signUp: typeof first, n: number) => ({
    buyVizodedufoodId: signUp!.buyVizodedufoodId,
    vizodedufoodId: signUp!.vizodedufoodId,
    platform: signUp!.platform,
    allowComment: signUp!.allowComment,
    mealType: signUp!.allowComment ? 'vizodedu_food_evaluate' : 'vizodedu_food_no_evaluate',
    brandAddress: logo(n),
  })
  return [
    {
      ...of(first, 0),
      status: 'buy_signup',
      type: 'vizodedu_food',
      endDateStr: serverTime(5),
      makeUpMoney: '',
      whetherPreordain: false,
    },
    {
      ...of(second, 1),
      status: 'buy_expired',
      type: 'vizodedu_food',
      endDateStr: serverTime(30),
      makeUpMoney: '3',
      whetherPreordain: false,
    },
    {
      ...of(third, 2),
      status: 'buy_signup',
      type: 'ele_vizodedu_food',
      endDateStr: serverTime(8),
      whetherPreordain: null,
    },
    {
      ...of(fourth, 3),
      status: 'buy_signup',
      type: 'vizodedu_food',
      endDateStr: serverTime(28),
      whetherPreordain: true,
    },
  ]
}

/**
 * The shop an order was signed up for, and the shop's entry on the order's platform (opened in the web
 * view), so that cancelling, paying and entering the shop name the order's own deal.
 */
function dealKeysOf(order: MealOrderRecord, shop: { id: string }, origin: string) {
  const platform = typeof order.platform === 'string' ? order.platform : 'meituan'
  const deal = typeof order.vizodedufoodId === 'string' ? order.vizodedufoodId : `d${order.buyVizodedufoodId}`
  return {
    vizodedufoodId: deal,
    serviceId: deal,
    businessId: shop.id,
    businessPlatformListStr: [
      {
        platform,
        platformName: platform === 'ele' ? '饿了么' : '美团',
        status: true,
        appJump: { jumpType: 'h5_path', path: `${origin}/h5/shop.html?order=${order.buyVizodedufoodId}` },
      },
    ],
  }
}

/** The demo user's meal orders: those waiting for their proof, then one in every other state. */
export function demoOrders(origin: string): MealOrderRecord[] {
  const shops = demoShops()
  const others: Array<[string, Record<string, unknown>]> = [
    ['wait_payment', { payExpiredDate: serverTime(0.5), signUpFee: 2 }],
    ['buy_underreview', {}],
    ['buy_audited', { estimatedRefundDateStr: serverTime(72), actualPayment: 12.5 }],
    ['buy_audited', { estimatedRefundDateStr: serverTime(96), actualPayment: 8 }],
    ['buy_completed', { actualPayment: 15 }],
    ['buy_completed', { actualPayment: 9.9 }],
    ['buy_cancelled', { cancelDateStr: serverTime(-20) }],
    ['buy_auditfailed', { result: '订单截图不清晰' }],
    ['buy_auditfailed_two', { result: '订单与报名店铺不符', invalidDateStr: serverTime(-48) }],
    ['buy_invalid', { invalidDateStr: serverTime(-30) }],
  ]
  const rest = others.map(([status, extra], i): MealOrderRecord => {
    const shop = shops[(i + 4) % shops.length]!
    return {
      buyVizodedufoodId: String(7100005 + i),
      status,
      type: i === 4 ? 'meituan_vizodedu_food' : 'vizodedu_food',
      platform: i % 2 === 0 ? 'meituan' : 'ele',
      brandAddress: shopLogoUrl(origin, shop.logo),
      endDateStr: serverTime(-24),
      ...extra,
    }
  })
  return [...ordersToSubmit(origin), ...rest].map((order, i) => ({
    signUpDateStr: serverTime(-50),
    ...(order.status === 'buy_expired' ? { expiredDateStr: serverTime(-2) } : {}),
    ...order,
    ...dealKeysOf(order, shops[i % shops.length]!, origin),
    shopName: shops[i % shops.length]!.shopName,
    statusStr: ORDER_LABELS[order.status] ?? order.status,
    maxReturnMoney: 15,
  }))
}
