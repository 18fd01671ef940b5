import { sandboxNow, serverDateTime } from '../clock.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { WELFARE_CLASSIFICATIONS } from '../data/welfareGoods.ts'
import type { RouteModule } from './index.ts'
import { changeTickets } from './welfare.ts'
import { userInfoOf } from '../data/demoUser.ts'

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' ? (body as Body) : {})

/** The meal tickets of each day of the seven-day cycle; day 7 also gives a VIP day. */
export const SIGN_IN_AWARDS = [5, 5, 5, 5, 5, 5, 10] as const
const DAY_MS = 86_400_000

/** The welfare activity's rules, written in HTML as the rules page draws them. */
export const WEAL_ACTIVITY_RULES = [
  '1. 饭票可通过每日签到、完成任务获得。',
  '2. 连续签到7天可得橙果会员1天，中断后从第1天重新计算。',
  '3. 饭票可在福利商城兑换商品。',
]
  .map((rule) => `<p>${rule}</p>`)
  .join('')

/** The server's day (Shanghai) of a moment, "yyyy-MM-dd". */
const dayOf = (ms: number) => serverDateTime(ms).slice(0, 10)

/** The days the user signed in, and the reminder subscription. */
interface SignInBag {
  days: Set<string>
  messageStatus: boolean
}

const signInOf = (state: SandboxState, user: SandboxUser): SignInBag =>
  state.bag(user, 'signIn', () => ({
    days: new Set<string>(),
    messageStatus: userInfoOf(user).messageStatus === true,
  }))

/** What the profile says of the sign-in reminder subscription. */
export const signInProfileOf = (state: SandboxState, user: SandboxUser) => ({
  messageStatus: signInOf(state, user).messageStatus,
})

/**
 * Today's place in the cycle: the number of days signed in a row before today, counted in whole
 * cycles of seven.
 */
function todayIndex(bag: SignInBag, now: number): number {
  let streak = 0
  while (bag.days.has(dayOf(now - (streak + 1) * DAY_MS))) streak++
  return streak % 7
}

/** The week as the server sends it: a label a day ("今天" for today), the awards and today's status. */
function weekOf(bag: SignInBag, now: number) {
  const t = todayIndex(bag, now)
  const dates = Array.from({ length: 7 }, (_, k) => {
    if (k === t) return '今天'
    const day = dayOf(now + (k - t) * DAY_MS)
    return `${day.slice(5, 7)}.${day.slice(8, 10)}`
  })
  return { dates, awards: [...SIGN_IN_AWARDS], status: bag.days.has(dayOf(now)) ? 'sign' : 'no_sign' }
}

/** One-use tokens of the rewarded-video task, by token. */
export const videoTokensOf = (state: SandboxState, user: SandboxUser) =>
  state.bag(user, 'videoTaskTokens', () => new Set<string>())

/**
 * The welfare tab's own requests: the seven-day sign-in week and the sign-in (a day is signed and
 * rewarded once, however often it is asked), the reminder subscription (the profile's "messageStatus"
 * is what the last accepted request sent), the system configuration items, the goods
 * classifications, and the single-use token of the rewarded-video task.
 */
export const signInRoutes: RouteModule = ({ main, state }) => {
  main.post('/api/v2/user/api_user_sign_in_list', ({ body, user }) => {
    if (!user) return loginExpired()
    if (bodyOf(body).userId !== user.userId) return fail(-1, '用户不存在')
    return ok(weekOf(signInOf(state, user), sandboxNow()))
  })

  main.post('/api/v2/user/api_user_sign_in', ({ body, user }) => {
    if (!user) return loginExpired()
    if (bodyOf(body).userId !== user.userId) return fail(-1, '用户不存在')
    const bag = signInOf(state, user)
    const now = sandboxNow()
    if (bag.days.has(dayOf(now))) return fail(10001, '今日已签到')
    const award = SIGN_IN_AWARDS[todayIndex(bag, now)] ?? 0
    bag.days.add(dayOf(now))
    changeTickets(state, user, award, '每日签到', '1')
    return ok({ size: award })
  })

  main.post('/api/v2/user/api_user_news_subscription', ({ body, user }) => {
    if (!user) return loginExpired()
    const sent = bodyOf(body)
    if (sent.userId !== user.userId) return fail(-1, '用户不存在')
    if (typeof sent.messageStatus !== 'boolean') return fail(-1, '参数错误')
    signInOf(state, user).messageStatus = sent.messageStatus
    return ok(null)
  })

  main.post('/api/v2/user/queryWealSystemConfig', ({ body }) => {
    const key = String(bodyOf(body).sysKey ?? '')
    const values: Record<string, string> = {
      wealActivityRules: WEAL_ACTIVITY_RULES,
      columnsRecommendName: '为你推荐',
    }
    const value = values[key]
    if (value === undefined) return { code: 500, msg: '配置不存在', data: null, success: false }
    return {
      code: 0,
      msg: 'success',
      success: true,
      data: { id: '1', sysKey: key, sysValue: value, whetherValid: '1', notes: '' },
    }
  })

  main.post('/api/v2/user/queryWealClassificationList', () => ({
    code: 0,
    msg: 'success',
    success: true,
    data: WELFARE_CLASSIFICATIONS.map((c, i) => ({
      id: c.id,
      classificationName: c.name,
      status: '1',
      sort: String(i + 1),
      deleteFlag: '0',
    })),
  }))

  main.post('/api/v2/user/api_user_video_task_token', ({ user }) => {
    if (!user) return loginExpired()
    const token = `video-${user.userId}-${sandboxNow()}-${Math.random().toString(36).slice(2, 8)}`
    videoTokensOf(state, user).add(token)
    return ok(token)
  })
}
