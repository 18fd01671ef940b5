import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { serverTime } from '../clock.ts'
import type { RouteModule } from './index.ts'
import { profileChanges } from './mine.ts'
import { changeTickets } from './welfare.ts'

/**
 * The new-user offers of the demo world: the city's new-user gift (a video reward and a first-order
 * reward, each received once per user), the free-order draw of a first-time user (drawn once) and the
 * award of the prize it drew (received once, after the first order).
 *
 * A first-time user is an account that logged in first as "newbie": no rebated order yet, no first
 * proof; its home index brings the draw and the gift. The demo user has done its first order and holds
 * the prize of the home scene "lottery".
 */
interface NewUserBag {
  /** The first order has been proved (the demo user's long ago; a first-time user's by the admin route). */
  firstOrderDone: boolean
  received: Set<number>
  drawn: Record<string, unknown> | null
  awarded: boolean
}

export const firstTimeUsers = (state: SandboxState) =>
  state.shared<Set<string>>('firstTimeUsers', () => new Set())

const isFirstTime = (state: SandboxState, user: SandboxUser) => firstTimeUsers(state).has(user.userId)

const bagOf = (state: SandboxState, user: SandboxUser): NewUserBag =>
  state.bag(user, 'newUser', () => ({
    firstOrderDone: !isFirstTime(state, user),
    received: new Set<number>(),
    drawn: null,
    awarded: false,
  }))

/** A new account that logs in first as "newbie": nothing rebated, no first proof. */
export function makeFirstTimeUser(state: SandboxState, user: SandboxUser): void {
  firstTimeUsers(state).add(user.userId)
  Object.assign(profileChanges(state, user), { rebateOrder: 0, firstSubmissionDate: '' })
}

const RULES =
  '1.新用户注册后可参与新人福利活动；\n2.观看视频、完成首单提交即可领取对应奖励；\n3.每项奖励每位用户仅可领取一次。'
const FIRST_ORDER_REWARD = { money: 5, payType: 1, ticketNumber: 0, vipDay: 0 }
const VIDEO_REWARD = { money: 0, payType: 2, ticketNumber: 10, vipDay: 3 }
const VIDEO = 1
const FIRST_ORDER = 2

/** The city's new-user gift as the user stands: 2 received, 1 earned (or open, the video), 0 not yet. */
export function newUserGiftOf(state: SandboxState, user: SandboxUser, origin: string) {
  const bag = bagOf(state, user)
  return {
    id: 1,
    giftTitle: '新人专享礼',
    firstOrderTitle: '首单返现',
    firstOrderRewardStatus: bag.received.has(FIRST_ORDER) ? 2 : bag.firstOrderDone ? 1 : 0,
    firstOrderRewardConfig: FIRST_ORDER_REWARD,
    viewVideoTitle: '看视频领饭票',
    viewVideoRewardStatus: bag.received.has(VIDEO) ? 2 : 1,
    viewVideoRewardConfig: VIDEO_REWARD,
    ruleDescription: RULES,
    videoTitle: '新手教程',
    videoUrl: `${origin}/static/guide_video.webm`,
    popWindowImgUrl: `${origin}/static/home_popup_2.svg`,
    floatingWindowImgUrl: '',
  }
}

/** The picture of each kind of prize, by prizeType. */
const PRIZE_PICTURES: Record<number, string> = {
  1: 'lottery_prize_vip.svg',
  2: 'lottery_prize_ticket.svg',
  3: 'lottery_prize_cash.svg',
  4: 'lottery_prize_gift.svg',
  5: 'lottery_prize.svg',
}

/**
 * The six prizes of the free-order draw: names of two to seven characters, one of each kind, each with
 * the picture of its kind on the sandbox at `origin`.
 */
const prizesOf = (origin: string) =>
  [
    { id: 501, prizeName: '免单券', prizeType: 5, prizeNumber: 20, prizeDegc: '20元免单券' },
    { id: 502, prizeName: '现金', prizeType: 3, prizeNumber: 5, prizeDegc: '5元现金' },
    { id: 503, prizeName: '会员', prizeType: 1, prizeNumber: 7, prizeDegc: '7天会员' },
    { id: 504, prizeName: '饭票', prizeType: 2, prizeNumber: 20, prizeDegc: '20张饭票' },
    { id: 505, prizeName: '神秘礼品', prizeType: 4, prizeNumber: 1, prizeDegc: '神秘礼品一份' },
    { id: 506, prizeName: '超级免单大礼包', prizeType: 5, prizeNumber: 30, prizeDegc: '30元免单券' },
  ].map((prize) => ({
    ...prize,
    prizeImgUrl: `${origin}/static/${PRIZE_PICTURES[prize.prizeType]}`,
    lotteryid: 71,
    status: 0,
  }))
export const DRAW_ID = 71
/** Every first-time user draws the VIP days; its draw id is the user's own. */
const WON = 2

/** The home index's draw of a first-time user: the prizes, and the prize once drawn. */
export function lotteryOf(
  state: SandboxState,
  user: SandboxUser,
  origin: string,
): Record<string, unknown> | null {
  if (!isFirstTime(state, user)) return null
  const bag = bagOf(state, user)
  const drawn = bag.drawn ? { ...bag.drawn, id: bag.drawn.drawId, status: bag.awarded ? 1 : 0 } : null
  return { id: DRAW_ID, list: prizesOf(origin), acLotteryRecord: drawn }
}

let made = 0

/** The demo user's prize of the home scene "lottery". */
const DEMO_PRIZE_ID = 9001

export const newUserRoutes: RouteModule = ({ main, state, app }) => {
  main.post('/api/v2/user/api_user_new_gift_config_get_by_city', ({ user, request }) =>
    user ? ok(newUserGiftOf(state, user, `${request.protocol}://${request.headers.host}`)) : loginExpired(),
  )

  // each reward once; the first-order one only after the first order; the tickets are credited
  main.post('/api/v2/user/api_user_new_gift_receive', ({ body, user }) => {
    if (!user) return loginExpired()
    const { rewardType } = (body ?? {}) as { rewardType?: unknown }
    if (rewardType !== VIDEO && rewardType !== FIRST_ORDER) return fail(0, '奖励类型错误')
    const bag = bagOf(state, user)
    if (bag.received.has(rewardType)) return fail(0, '奖励已领取')
    if (rewardType === FIRST_ORDER && !bag.firstOrderDone) return fail(0, '完成首单后才能领取')
    bag.received.add(rewardType)
    const reward = rewardType === VIDEO ? VIDEO_REWARD : FIRST_ORDER_REWARD
    if (reward.ticketNumber > 0) changeTickets(state, user, reward.ticketNumber, '新人有礼', '1')
    return ok(reward)
  })

  // the free-order draw, once per first-time user: the prize carries the user's own draw id
  main.get('/activity/acLottery', ({ query, user, request }) => {
    if (!user) return loginExpired()
    if (query.userId !== user.userId) return fail(-1, '用户信息不一致')
    if (Number(query.activeId) !== DRAW_ID || !isFirstTime(state, user)) return fail(3, '活动不存在')
    const bag = bagOf(state, user)
    if (bag.drawn) return fail(3, '您已参与过抽奖')
    const won = prizesOf(`${request.protocol}://${request.headers.host}`)[WON]!
    bag.drawn = { ...won, drawId: 9100 + firstTimeUsers(state).size, invalidDate: serverTime(72) }
    return ok(bag.drawn, { code: 0 })
  })

  // the award of the drawn prize: the user's own, once, after the first order; success is code 0
  main.post('/activity/getAward', ({ body, user }) => {
    if (!user) return loginExpired()
    const { id, userId } = (body ?? {}) as { id?: unknown; userId?: unknown }
    if (userId !== user.userId) return fail(-1, '用户信息不一致')
    const bag = bagOf(state, user)
    const own = user.userId === DEMO_USER.userId ? DEMO_PRIZE_ID : bag.drawn?.drawId
    if (own === undefined || Number(id) !== own) return fail(-1, '奖品不存在')
    if (bag.awarded) return fail(5, '奖品已领取')
    if (!bag.firstOrderDone) return fail(5, '完成首单后才能领取')
    bag.awarded = true
    return ok(null, { code: 0 })
  })

  // a journey's own first-time user, without the login screens: POST /__sandbox/newUser
  app.post('/__sandbox/newUser', async () => {
    made += 1
    const user = state.addUser({
      userId: String(1790000000080000000n + BigInt(made)),
      token: `sandbox-new-user-token-${made}`,
      phoneNumber: `135${String(made).padStart(8, '0')}`,
      nickName: `新用户${String(made).padStart(4, '0')}`,
    })
    makeFirstTimeUser(state, user)
    return { userId: user.userId, token: user.token }
  })

  // a first-time user's first order has been proved: POST /__sandbox/newUser/firstOrder {"token"}
  app.post('/__sandbox/newUser/firstOrder', async (request, reply) => {
    const { token } = (request.body ?? {}) as { token?: unknown }
    const user = typeof token === 'string' ? state.userForToken(token) : null
    if (!user) return reply.code(400).send({ error: '"token" names no user' })
    bagOf(state, user).firstOrderDone = true
    Object.assign(profileChanges(state, user), { rebateOrder: 1, firstSubmissionDate: serverTime(0) })
    return reply.code(204).send()
  })
}

/** Whether the demo user's scene prize has been received. */
export const demoPrizeAwarded = (state: SandboxState, user: SandboxUser) => bagOf(state, user).awarded
