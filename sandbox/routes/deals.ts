import { encipher } from '../protocol/cipher.ts'
import { fail, loginExpired, ok, RawReply, type Envelope } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import {
  demoDeal,
  demoShop,
  dealDetailJson,
  SEC_KILL_FEE,
  reservationOpen,
  shopDetailJson,
  windowOpen,
  type DemoDealRef,
} from '../data/dealDetails.ts'
import { DEMO_CITY, dealRebate, type DemoDeal } from '../data/homeShops.ts'
import { ORDER_LABELS } from '../data/demoOrders.ts'
import { addOrder, AWAITING_PROOF, moveOrder, orderBookOf, type MealOrderRecord } from '../mealOrders.ts'
import { userInfoOf } from './user.ts'
import { profileChanges } from './mine.ts'
import type { RouteModule } from './index.ts'
import { redPacketsOf } from './redPackets.ts'
import { packetFits } from '../data/redPackets.ts'
import { sandboxNow, serverDayEnd, serverTime } from '../clock.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'

export const DEAL_ROUTES = {
  shopDetail: '/api/v2/business/api_business_detail',
  dealDetail: '/api/v2/vizodedufood/api_vizodedu_detail',
  signUp: '/api/v2/vizodedufood/api_vizodedu_sign_up',
  signUpPay: '/api/v2/vizodedufood/api_vizodedu_sign_up_pay',
  cancelSignUp: '/api/v2/vizodedufood/api_vizodedu_cancel_sign_up',
  tomorrowReserve: '/api/v2/vizodedufood/api_vizodedu_tomorrow_reserve',
} as const

/** The sign-up success journeys' own user, so that the shop journeys keep the demo user's places. */
export const SIGN_UP_USER = {
  userId: '1790000000000000047',
  token: 'sandbox-signup-token',
  phoneNumber: '13800000047',
  nickName: '新用户',
}

/** A reservation of tomorrow's deal; a flash-sale deal's is paid ("awaitingPay" until WeChat says so). */
interface Reservation {
  dealId: string
  state: 'awaitingPay' | 'reserved'
  prepayId?: string
}

const reservationsOf = (state: SandboxState, user: SandboxUser) =>
  state.bag<Reservation[]>(user, 'reservations', () => [])

/** The fee a place that was taken and given back costs at the next sign-up. */
export const OCCUPY_FEE = 2

/** A place a user holds: "awaitingFee" until its sign-up fee is paid, then "held" until its proof. */
interface Place {
  id: string
  dealId: string
  shopId: string
  state: 'awaitingFee' | 'held' | 'cancelled'
  fee: { occupy: number; secKill: number }
  /** The status a cancel was sent with ("buy_cancelled"). */
  cancelStatus?: string
  /** The payment order of its fee, until WeChat's notification settles it. */
  prepayId?: string
  /** The red packet the sign-up was sent with, when it was sent with one ("redId", may be null). */
  redId?: unknown
  /** The upload deadline: the end of the day of the sign-up. */
  endDateStr: string
}

/**
 * The meal order of a place, as the order list, the sign-up success page and the proof pages read it:
 * the deal, its shop and the shop's entry on the deal's platform, the rebate, the upload deadline.
 */
function placeOrder(place: Place, ref: DemoDealRef, origin: string): MealOrderRecord {
  const platform = ref.deal.agentPlatform
  const fee = place.fee.occupy + place.fee.secKill
  return {
    buyVizodedufoodId: place.id,
    vizodedufoodId: ref.deal.businessId,
    serviceId: ref.deal.businessId,
    businessId: ref.shop.id,
    status: place.state === 'held' ? 'buy_signup' : 'wait_payment',
    statusStr: place.state === 'held' ? ORDER_LABELS.buy_signup : ORDER_LABELS.wait_payment,
    type: 'vizodedu_food',
    mealType: ref.deal.type,
    allowComment: ref.deal.type === 'vizodedu_food_evaluate',
    platform,
    shopName: ref.shop.shopName,
    brandAddress: shopLogoUrl(origin, ref.shop.logo),
    signUpDateStr: serverTime(),
    endDateStr: place.endDateStr,
    maxReturnMoney: dealRebate(ref.deal),
    whetherPreordain: false,
    ...(fee > 0 ? { signUpFee: fee, payExpiredDate: serverTime(0.5) } : {}),
    businessPlatformListStr: [
      {
        platform,
        platformName: PLATFORM_NAMES[platform] ?? '美团',
        status: true,
        appJump: { jumpType: 'h5_path', path: `${origin}/h5/shop.html?order=${place.id}` },
      },
    ],
  }
}

const PLATFORM_NAMES: Record<string, string> = { meituan: '美团', ele: '饿了么', jingdong: '京东' }

/** The order of a place in its user's order book, moved along with the place. */
function movePlaceOrder(
  state: SandboxState,
  user: SandboxUser,
  place: Place,
  status: string,
  remarks: string,
) {
  const book = orderBookOf(state, user, undefined)
  const order = book.orders.find((o) => o.buyVizodedufoodId === place.id)
  if (order) moveOrder(book, order, status, remarks)
}

const reservationPayments = (state: SandboxState) =>
  state.shared('reservationPayments', () => new Map<string, Reservation>())
const payOrders = (state: SandboxState) => state.shared('dealPayOrders', () => new Map<string, Place>())

/**
 * Sign-ups that another demo record keeps (the order list's demo orders): asked, in turn, when no place
 * of the deal pages matches a cancel, a fee payment or WeChat's notification. Each answers null (or
 * false) for what is not its own.
 */
export interface SignUpKeeper {
  cancel(user: SandboxUser, body: Record<string, unknown>, host: string | undefined): Envelope | null
  pay(user: SandboxUser, body: Record<string, unknown>, host: string | undefined): Envelope | null
  notify(prepayId: string, paid: boolean): boolean
}
// registered once when the routes are set up, so they outlive a reset of the sandbox's values
const allKeepers = new WeakMap<SandboxState, SignUpKeeper[]>()
const keepers = (state: SandboxState) => allKeepers.get(state) ?? []
export const addSignUpKeeper = (state: SandboxState, keeper: SignUpKeeper): void => {
  allKeepers.set(state, [...keepers(state), keeper])
}

/**
 * WeChat's notification of a fee payment, as the simulated WeChat sends it when the user pays: a paid
 * order makes the place held; an unpaid one leaves it awaiting its fee (the order list pays it later).
 * Answers whether the order was one of the sign-up fees.
 */
export function notifyFeePayment(state: SandboxState, prepayId: string, paid: boolean): boolean {
  const reservation = reservationPayments(state).get(prepayId)
  if (reservation) {
    if (paid) {
      reservation.state = 'reserved'
      reservationPayments(state).delete(prepayId)
    }
    return true
  }
  const place = payOrders(state).get(prepayId)
  if (!place) return keepers(state).some((k) => k.notify(prepayId, paid))
  if (paid && place.state === 'awaitingFee') {
    place.state = 'held'
    const user = placeOwners(state).get(place.id)
    if (user) movePlaceOrder(state, user, place, 'buy_signup', '支付成功:已报名')
  }
  if (paid) payOrders(state).delete(prepayId)
  return true
}

interface UserDeals {
  places: Place[]
  /** A held place given back: the next sign-up pays the occupation fee. */
  occupied: boolean
}

/** Place ids lie beyond 2^53 and go out as JSON numbers: a client must keep their digits. */
const FIRST_PLACE_ID = 9007199254740993123n

const text = (v: unknown) => (typeof v === 'string' ? v : null)
const taken = (state: SandboxState) => state.shared('dealPlacesTaken', () => new Map<string, number>())
/** The places a demo deal has left after the sign-ups of every user (the daily lists show them too). */
export const placesLeft = (state: SandboxState, deal: DemoDeal) =>
  Math.max(0, deal.surplusNumber - (taken(state).get(deal.businessId) ?? 0))
/** Whose place each place id is, so that WeChat's notification moves the order of its owner. */
const placeOwners = (state: SandboxState) => state.shared('placeOwners', () => new Map<string, SandboxUser>())
const userDeals = (state: SandboxState, user: SandboxUser) =>
  state.bag<UserDeals>(user, 'deals', () => ({ places: [], occupied: false }))
const active = (p: Place) => p.state !== 'cancelled'

/** The red packet the user's sign-up of that order was made with, while it is the user's own. */
export function signUpRedPacket(state: SandboxState, user: SandboxUser, orderId: unknown) {
  const place = userDeals(state, user).places.find((p) => p.id === orderId)
  if (place?.redId === undefined || place.redId === null) return undefined
  return redPacketsOf(state, user).find((p) => p.id === text(place.redId))
}

/**
 * The reply with its place id written as a bare number: the envelope is written by hand so that the
 * digits beyond a double's precision reach the client.
 */
function withPlaceId(envelope: Envelope, placeId: string, bodyKey: string): RawReply {
  const marker = '"__placeId__"'
  const data = JSON.stringify(envelope.data).replace(marker, placeId)
  return new RawReply(
    200,
    'application/json;charset=UTF-8',
    JSON.stringify({ ...envelope, data: encipher(data, bodyKey) }),
  )
}

function signUpResult(place: Place, ref: DemoDealRef) {
  const payAmount = place.state === 'awaitingFee' ? place.fee.occupy + place.fee.secKill : 0
  return {
    businessId: ref.shop.id,
    buyVizodeduId: '__placeId__',
    serviceId: ref.deal.businessId,
    buyNumber: 1,
    payAmount,
    occupyFlag: place.fee.occupy > 0 ? 1 : 0,
    occupyPayAmount: place.fee.occupy,
    secKillPayAmount: place.fee.secKill,
    secKillFlag: ref.deal.secKillFlag,
    endDateStr: place.endDateStr,
    awardRule: '及时上传凭证可得额外奖励',
  }
}

/**
 * The deal pages of the demo shops: the shop and deal details, and the sign-up with the answers the
 * client tells apart. The sign-up enforces what the pages only show: the token's user is the body's
 * "userId", the deal belongs to the body's shop, members-only and new-users-only deals, the grab window
 * (on the demo city's clock), the places left, one place per deal, a second place only with "signUp" 1
 * while one awaits its proof (else 10001), the make-up order switch (10004), and the fees: the
 * flash-sale deals charge 1.5, and after a held place was given back the next sign-up charges 2.
 * POST /__sandbox/makeUpOrder {"pending": true} makes every sign-up answer 10004 until it is switched off.
 */
export const dealRoutes: RouteModule = ({ main, app, state, settings }) => {
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`

  main.post(DEAL_ROUTES.shopDetail, ({ body, request }) => {
    const shop = demoShop(text((body as Record<string, unknown>)?.businessEntityId) ?? '')
    if (!shop) return fail(-1, '店铺不存在')
    return ok(shopDetailJson(shop, (deal) => placesLeft(state, deal), origin(request.headers.host)))
  })

  main.post(DEAL_ROUTES.dealDetail, ({ body, request }) => {
    const ref = demoDeal(text((body as Record<string, unknown>)?.vizodeduFoodEntityId) ?? '')
    if (!ref) return fail(-1, '活动不存在')
    return ok(dealDetailJson(ref, placesLeft(state, ref.deal), origin(request.headers.host)))
  })

  main.post(DEAL_ROUTES.signUp, ({ body, user, request }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    if (b.userId !== user.userId) return fail(-1, '用户信息不一致')
    if (b.signUp !== 0 && b.signUp !== 1) return fail(-1, '报名参数有误')
    const ref = demoDeal(text(b.vizodedufoodId) ?? '')
    if (!ref) return fail(-1, '活动不存在')
    const businessId = text(b.businessId)
    if (businessId === null || (businessId !== '' && businessId !== ref.shop.id))
      return fail(-1, '活动与店铺不符')
    if (state.shared('makeUpOrder', () => ({ pending: false })).pending)
      return fail(10004, '您有待补交的订单')
    const info = userInfoOf(user)
    const audience = ref.deal.userTypes
    if (audience.includes(3) && info.vipType !== 'vip') return fail(-1, '该活动仅限会员报名')
    if (audience.includes(2) && info.firstOrderDate) return fail(-1, '该活动仅限新用户报名')
    if (!windowOpen(ref.deal.releaseTimeQuantum, sandboxNow())) return fail(-1, '当前不在抢单时间内')
    if (placesLeft(state, ref.deal) < 1) return fail(-1, '名额已抢光')
    // a red packet goes with a sign-up only when it is the user's own, still usable and meant for the deal
    if (b.redId !== undefined && b.redId !== null) {
      const packet = redPacketsOf(state, user).find((p) => p.id === text(b.redId))
      if (!packet || !packetFits(packet, DEMO_CITY, '1')) return fail(-1, '该红包不可用')
    }
    const mine = userDeals(state, user)
    if (mine.places.some((p) => active(p) && p.dealId === ref.deal.businessId))
      return fail(-1, '您已报名该活动')
    const book = orderBookOf(state, user, request.headers.host)
    const awaitingProof = (p: Place) =>
      p.state === 'held' &&
      book.orders.some((o) => o.buyVizodedufoodId === p.id && AWAITING_PROOF.has(o.status))
    if (b.signUp !== 1 && mine.places.some(awaitingProof)) return fail(10001, '您当前已有一个待上传凭证')
    const fee = {
      occupy: mine.occupied ? OCCUPY_FEE : 0,
      secKill: ref.deal.secKillFlag === 1 ? SEC_KILL_FEE : 0,
    }
    const counter = state.shared('placeIds', () => ({ next: FIRST_PLACE_ID }))
    const place: Place = {
      id: String(counter.next++),
      dealId: ref.deal.businessId,
      shopId: ref.shop.id,
      state: fee.occupy + fee.secKill > 0 ? 'awaitingFee' : 'held',
      fee,
      endDateStr: serverDayEnd(sandboxNow()),
      ...('redId' in b ? { redId: b.redId } : {}),
    }
    mine.places.push(place)
    mine.occupied = false
    placeOwners(state).set(place.id, user)
    addOrder(book, placeOrder(place, ref, origin(request.headers.host)), '报名成功:已报名')
    taken(state).set(ref.deal.businessId, (taken(state).get(ref.deal.businessId) ?? 0) + 1)
    return withPlaceId(ok(signUpResult(place, ref)), place.id, settings.bodyKey)
  })

  // the user left for the delivery platform to order a deal: noted, nothing waits for it
  main.post('/api/v2/user/api_user_behavior_data', () => ok(null))

  main.post(DEAL_ROUTES.signUpPay, ({ body, user, request }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    if (b.userId !== user.userId) return fail(-1, '用户信息不一致')
    const place = userDeals(state, user).places.find(
      (p) => p.state === 'awaitingFee' && p.dealId === text(b.vizodedufoodId),
    )
    const ref = place && demoDeal(place.dealId)
    if (!place || !ref) {
      for (const keeper of keepers(state)) {
        const answer = keeper.pay(user, b, request.headers.host)
        if (answer) return answer
      }
      return fail(-1, '没有待支付的报名')
    }
    // the place stays unpaid until WeChat notifies the payment (the simulated WeChat does, on "pay")
    place.prepayId = `wx${place.id}`
    payOrders(state).set(place.prepayId, place)
    const result = {
      ...signUpResult({ ...place, state: 'awaitingFee' }, ref),
      payUnifiedOrderOutDto: {
        appid: 'wx-sandbox-app',
        mchId: '1900000109',
        prepayId: `wx${place.id}`,
        nonceStr: `n${place.id}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        payReturnSign: `sign-${place.id}`,
        returnCode: 'SUCCESS',
        resultCode: 'SUCCESS',
        tradeType: 'APP',
        totalFee: String(Math.round((place.fee.occupy + place.fee.secKill) * 100)),
      },
    }
    return withPlaceId(ok(result), place.id, settings.bodyKey)
  })

  main.post(DEAL_ROUTES.cancelSignUp, ({ body, user, request }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    if (b.userId !== user.userId) return fail(-1, '用户信息不一致')
    const mine = userDeals(state, user)
    const place = mine.places.find((p) => active(p) && p.id === text(b.buyVizodedufoodId))
    if (!place || place.dealId !== text(b.vizodedufoodId)) {
      for (const keeper of keepers(state)) {
        const answer = keeper.cancel(user, b, request.headers.host)
        if (answer) return answer
      }
      return fail(-1, '报名记录不存在')
    }
    if (place.state === 'held') mine.occupied = true
    place.state = 'cancelled'
    movePlaceOrder(state, user, place, 'buy_cancelled', '取消报名:已取消')
    place.cancelStatus = text(b.status) ?? ''
    taken(state).set(place.dealId, Math.max(0, (taken(state).get(place.dealId) ?? 1) - 1))
    return ok(null, { message: '取消成功' })
  })

  // tomorrow's reservation: once the list has opened it ("预订"), one per deal and user; a flash-sale
  // deal's is paid through WeChat (its pay order in the reply), every other one is reserved at once
  main.post(DEAL_ROUTES.tomorrowReserve, ({ body, user }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    if (b.userId !== user.userId) return fail(-1, '用户信息不一致')
    const ref = demoDeal(text(b.vizodedufoodId) ?? '')
    if (!ref || (text(b.businessId) !== '' && text(b.businessId) !== ref.shop.id))
      return fail(-1, '活动不存在')
    if (!reservationOpen(ref)) return fail(-1, '预订尚未开始')
    const mine = reservationsOf(state, user)
    if (mine.some((r) => r.dealId === ref.deal.businessId && r.state === 'reserved'))
      return fail(-1, '您已预订该活动')
    if (ref.deal.secKillFlag !== 1) {
      mine.push({ dealId: ref.deal.businessId, state: 'reserved' })
      return ok(null)
    }
    const prepayId = `wxr${ref.deal.businessId}${mine.length}`
    const reservation: Reservation = { dealId: ref.deal.businessId, state: 'awaitingPay', prepayId }
    mine.push(reservation)
    reservationPayments(state).set(prepayId, reservation)
    return ok({
      appid: 'wx-sandbox-app',
      mchId: '1900000109',
      prepayId,
      nonceStr: `n${prepayId}`,
      timestamp: String(Math.floor(Date.now() / 1000)),
      payReturnSign: `sign-${prepayId}`,
    })
  })

  // the demo user's reservations, and a fresh start of them for the reservation journeys
  app.get('/__sandbox/reservations', async () => {
    const user = state.userForToken(DEMO_USER.token)
    return user ? reservationsOf(state, user) : []
  })
  app.post('/__sandbox/reservations/reset', async (_request, reply) => {
    const user = state.userForToken(DEMO_USER.token)
    if (user) reservationsOf(state, user).length = 0
    return reply.code(204).send()
  })

  // the places of the demo user, for journeys that check what the server holds
  app.get('/__sandbox/dealPlaces', async (request) => {
    const token = (request.query as { token?: string }).token
    const user = state.userForToken(token ?? DEMO_USER.token)
    return user ? userDeals(state, user).places : []
  })

  // the demo user's places and every deal's count taken, as at the start: the shop journeys start
  // from here without resetting what journeys of other features running beside them hold
  app.post('/__sandbox/deals/reset', async (_request, reply) => {
    const user = state.userForToken(DEMO_USER.token)
    if (user) Object.assign(userDeals(state, user), { places: [], occupied: false })
    taken(state).clear()
    payOrders(state).clear()
    state.shared('makeUpOrder', () => ({ pending: false })).pending = false
    return reply.code(204).send()
  })

  // the sign-up success journeys' own user, a new one (no rebated order yet), without places
  app.post('/__sandbox/signUpUser/reset', async (_request, reply) => {
    const user = state.userForToken(SIGN_UP_USER.token) ?? state.addUser({ ...SIGN_UP_USER })
    Object.assign(userDeals(state, user), { places: [], occupied: false })
    Object.assign(profileChanges(state, user), { rebateOrder: 0 })
    return reply.code(204).send()
  })

  app.post('/__sandbox/makeUpOrder', async (request, reply) => {
    const pending = (request.body as { pending?: unknown } | null)?.pending
    if (typeof pending !== 'boolean')
      return reply.code(400).send({ error: '"pending" should be true or false' })
    state.shared('makeUpOrder', () => ({ pending: false })).pending = pending
    return reply.code(204).send()
  })
}
