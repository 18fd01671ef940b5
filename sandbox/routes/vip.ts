import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { fail, loginExpired, ok, type Envelope, type RawReply } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { demoBalanceRecords, demoVipRecords, VIP_OFFERS } from '../data/vipOffers.ts'
import type { RouteModule } from './index.ts'
import { sandboxNow, serverDateTime, serverMillis } from '../clock.ts'
import { checkPayPassword, givePayPassword } from './payPassword.ts'
import { chargeOnce, noteBalanceChange, walletOf } from './wallet.ts'

/** The VIP journeys' own user, so that the demo user stays the non-member the deal journeys expect. */
export const VIP_USER = {
  userId: '1790000000000000041',
  token: 'sandbox-vip-token',
  phoneNumber: '13800000041',
  nickName: '会员用户',
}

interface VipBag {
  vipType: 'vip' | 'normal'
  vipEndDate: string
  /** Purchases and grants of this run, newest first, before the demo records. */
  records: Array<Record<string, unknown>>
  /** WeChat orders of a membership, until WeChat's notification settles them: prepay id → offer id. */
  wechatOrders: Map<string, string>
}

/** The world's memberships outlive a reset of the world, as its wallets do. */
const bagsOf = (state: SandboxState) => state.lasting('vipBags', () => new Map<string, VipBag>())
const freshBag = (): VipBag => ({
  vipType: 'normal',
  vipEndDate: '',
  records: [],
  wechatOrders: new Map(),
})

function bagOf(state: SandboxState, user: SandboxUser): VipBag {
  const users = bagsOf(state)
  let bag = users.get(user.userId)
  if (!bag) users.set(user.userId, (bag = freshBag()))
  return bag
}

const offerOf = (id: unknown) => VIP_OFFERS.find((o) => o.id === String(id))

/** The server's price of an offer, by its id alone: whatever amount a request names is not read. */
export const vipOfferPrice = (id: unknown): string | undefined => {
  const offer = offerOf(id)
  return offer ? String(offer.money) : undefined
}

/** What the profile of the user says of the membership bought in this run (nothing before one). */
export function vipProfileOf(state: SandboxState, user: SandboxUser): Record<string, unknown> {
  const bag = bagsOf(state).get(user.userId)
  return bag && bag.vipType === 'vip' ? { vipType: 'vip', vipEndDate: bag.vipEndDate } : {}
}

/**
 * A paid membership: its days run on from the current end (or from now), with a record of the days;
 * the profile says the user is a member from then on (in this world).
 */
function grant(state: SandboxState, user: SandboxUser, offerId: string, payType: string): void {
  const offer = offerOf(offerId)
  if (!offer) return
  const bag = bagOf(state, user)
  const now = sandboxNow()
  const from = bag.vipType === 'vip' && bag.vipEndDate ? serverMillis(bag.vipEndDate) : now
  const end = Math.max(Number.isNaN(from) ? now : from, now) + offer.memberLength * 86_400_000
  bag.vipType = 'vip'
  bag.vipEndDate = serverDateTime(end)
  bag.records.unshift({
    id: `vip-buy-${randomUUID()}`,
    createDate: serverDateTime(now),
    giveDays: offer.memberLength,
    remark: `购买${offer.cardName}（${payType === '2' ? '余额' : '微信'}支付）`,
    buyMoney: offer.money,
    giveTheType: 'buy',
  })
}

/**
 * The purchase of an offer: by WeChat an order at the offer's own price, the membership following
 * WeChat's notification; from the balance after the pay password, charged at the offer's price once per
 * request id.
 */
export function purchaseVip(
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
  payOrder: (amount: string) => { prepayId: string },
): Envelope | RawReply {
  const price = vipOfferPrice(body.vipCardId)
  if (!price) return fail(0, '会员卡不存在')
  const offerId = String(body.vipCardId)
  if (String(body.payType) !== '2') {
    const order = payOrder(price)
    bagOf(state, user).wechatOrders.set(order.prepayId, offerId)
    return ok(order)
  }
  const refused = checkPayPassword(state, user, body.payPwd)
  if (refused) return refused
  return chargeOnce(state, user, body, (wallet) => {
    const balance = new Big(wallet.accountBalance)
    if (balance.lt(price)) return fail(0, '余额不足')
    wallet.accountBalance = balance.minus(price).toString()
    noteBalanceChange(state, user, {
      changeAmount: -Number(price),
      type: 3,
      typeStr: '购买会员',
      changeType: 2,
      remarks: offerOf(offerId)!.cardName,
    })
    grant(state, user, offerId, '2')
    return ok(null, { message: '购买成功' })
  })
}

/** WeChat's notification of a membership payment; answers whether the order was one. */
export function notifyVipPayment(state: SandboxState, prepayId: string, paid: boolean): boolean {
  for (const [userId, bag] of bagsOf(state)) {
    const offerId = bag.wechatOrders.get(prepayId)
    if (offerId === undefined) continue
    if (paid) {
      bag.wechatOrders.delete(prepayId)
      const user = [DEMO_USER, VIP_USER].find((u) => u.userId === userId) ?? {
        userId,
        token: '',
        phoneNumber: '',
        nickName: '',
      }
      grant(state, user, offerId, '1')
    }
    return true
  }
  return false
}

type Body = Record<string, unknown>
const page = <T>(items: readonly T[], body: Body) => {
  const num = Math.max(1, Number(body.pageNum) || 1)
  const size = Math.max(1, Number(body.pageSize) || 20)
  return { list: items.slice((num - 1) * size, num * size), total: items.length }
}

let vipUserStarted = false
function vipUser(state: SandboxState): SandboxUser {
  vipUserStarted = true
  return state.userForToken(VIP_USER.token) ?? state.addUser({ ...VIP_USER })
}

/**
 * The VIP offers of a city, the user's VIP records and the wallet's statement, bound to the token's
 * user; `POST /__sandbox/vip` {accountBalance, payPwd, vipEndDate} gives the VIP journeys' own user
 * (token "sandbox-vip-token") its starting point (`loseNextAnswer` charges the next balance payment and
 * loses its answer), `GET /__sandbox/vip` what it holds now.
 */
export const vipRoutes: RouteModule = ({ main, fission, state, app }) => {
  app.addHook('onRequest', async () => {
    if (vipUserStarted && !state.userForToken(VIP_USER.token)) state.addUser({ ...VIP_USER })
  })

  main.post('/api/v2/user/userGetVipData', ({ user, body }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.userId !== user.userId) return fail(-1, '用户不存在')
    return { success: true, code: 1, msg: '操作成功', data: VIP_OFFERS } as unknown as Envelope
  })

  main.post('/api/v2/user/queryUserVipRecords', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    return ok(page([...bagOf(state, user).records, ...demoVipRecords(45)], b))
  })

  fission.post('/account/userBalanceList', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const all = [...walletOf(state, user).statement, ...demoBalanceRecords(45)]
    const kind = b.changeType === undefined ? null : Number(b.changeType)
    return ok(page(kind === null ? all : all.filter((r) => r.changeType === kind), b), { code: 0 })
  })

  app.post('/__sandbox/vip', async (request) => {
    const wanted = (request.body ?? {}) as {
      accountBalance?: string
      payPwd?: string
      vipEndDate?: string
      loseNextAnswer?: boolean
    }
    const user = vipUser(state)
    bagsOf(state).delete(user.userId)
    const bag = bagOf(state, user)
    if (wanted.vipEndDate) Object.assign(bag, { vipType: 'vip', vipEndDate: wanted.vipEndDate })
    if (wanted.payPwd) givePayPassword(state, user, wanted.payPwd)
    Object.assign(walletOf(state, user), {
      accountBalance: wanted.accountBalance ?? '50',
      loseNextAnswer: wanted.loseNextAnswer === true,
      charged: new Map(),
      statement: [],
    })
    return { userId: user.userId, token: user.token }
  })

  app.get('/__sandbox/vip', async () => {
    const user = vipUser(state)
    const bag = bagOf(state, user)
    return {
      vipType: bag.vipType,
      vipEndDate: bag.vipEndDate,
      accountBalance: walletOf(state, user).accountBalance,
      purchases: bag.records.length,
      charges: walletOf(state, user).charged.size,
    }
  })
}
