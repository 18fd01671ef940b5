/*
 * Serves the demo invitation endpoints on two API routers and adds a sandbox switch for the
 * scheme's description text. Friend data passes through one path: a handler checks the user, gets
 * that user's list from the state bag, then filters, counts or changes the stored objects, so a
 * reminder shows in a later list reply. The scheme and leaderboard replies need no login and come
 * from constants or a formula, with the switchable text held in shared state and laid over the
 * constant scheme.
 */
import type { FastifyRequest } from 'fastify'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`
/**
 * The index wraps around three pictures, so any row number is valid: index 4 gives avatar-2.
 */
const avatar = (origin: string, i: number) => `${origin}/static/avatar-${(i % 3) + 1}.svg`

/** The demo world's invitation scheme: two tiers, yuan for orders and membership days for a sign-up. */
const yuan = (amount: number, type = 3) => ({ awardType: type, awardNum: amount })
const days = (amount: number) => ({ awardType: 1, awardNum: amount })
/**
 * Also spread into the first entry of DISTRICT_SCHEMES. That spread is shallow, so both hold the
 * same award arrays; a change to one in place would show in the other.
 */
const SCHEME = {
  id: 12,
  fissionConfigName: '五一商圈',
  userRegisterAwardConfigList: [days(3), yuan(1, 4)],
  firstBuyAwardConfigList: [yuan(5)],
  secondBuyAwardConfigList: [yuan(3)],
  thirdOrderAwardConfigList: [yuan(2, 4)],
  userRegisterJuniorAwardConfigList: [days(1)],
  firstBuyJuniorAwardConfigList: [yuan(1.5)],
  secondBuyJuniorAwardConfigList: [yuan(1)],
  configDescribe:
    '<p>1. 好友通过你的邀请注册并完成订单，你可获得对应奖励。</p><p>2. 奖励在好友订单<b>审核通过</b>后入账。</p>',
  rewardDescribe: '邀请越多奖励越多',
}

/** The schemes of the districts around 五一广场: the user's own first, then two neighbours. */
const DISTRICT_SCHEMES = [
  { ...SCHEME, scope: 'district', agentName: '五一代理', agentUuid: 301, status: 1 },
  {
    id: 13,
    fissionConfigName: '梅溪湖商圈',
    scope: 'district',
    agentName: '梅溪湖代理',
    agentUuid: 302,
    status: 1,
    userRegisterAwardConfigList: [yuan(1)],
    firstBuyAwardConfigList: [yuan(4), days(1)],
    thirdBuyAwardConfigList: [{ awardType: 2, awardNum: 2 }],
  },
  {
    id: 14,
    fissionConfigName: '河西大学城商圈',
    scope: 'district',
    agentName: '河西代理',
    agentUuid: 303,
    status: 1,
    userRegisterAwardConfigList: [],
    firstBuyAwardConfigList: [yuan(3)],
  },
]

/** Twelve earners in the country, and eight in 长沙市 this month (in rank order). */
function leaderboard(origin: string, type: number, city: unknown) {
  // Only type 2 depends on the city. Any other value, even the NaN of a missing type, passes on to
  // the lists below.
  if (type === 2 && city !== '长沙市') return []
  // The count must not exceed the twelve names, because names[i]! hides an undefined name from the
  // type checker.
  const count = type === 1 ? 12 : 8
  const names = [
    '吃货小王',
    '橙子',
    '李四',
    '小周同学',
    '13912345678',
    '大胃王阿强',
    '美食家',
    '小米粒',
    '饭团',
    '阿花',
    '周周',
    '老陈',
  ]
  // Income falls with the index, which keeps the rows in rank order: for type 1 the first row gets
  // 2888.5 and the third round(2888 / 3) + 0.5 = 963.5.
  return Array.from({ length: count }, (_, i) => ({
    userId: `1793${type}000000000${String(i).padStart(3, '0')}`,
    nickName: names[i]!,
    avatarUrl: avatar(origin, i),
    phoneNumber: '',
    income: Math.round((type === 1 ? 2888 : 666) / (i + 1)) + 0.5,
  }))
}

/**
 * The routes filter on status, look up by userId and change remindFlag, so these stay outside
 * record, which is only copied into the reply.
 */
interface Friend {
  level: number
  userId: string
  nickName: string
  status: 0 | 1
  remindFlag: number
  record: Record<string, unknown>
}

/** The token's user's invited friends: some still to order, some done; who has been reminded. */
function friendsOf(state: SandboxState, user: SandboxUser, origin: string): Friend[] {
  // The remind routes change these objects in place, so they rely on the bag handing back the same
  // array on later calls instead of running the factory again.
  return state.bag(user, 'invitedFriends', () => {
    // Each index sets up a different case: 0 carries a time limit and a second award, 1 is a
    // second-level friend, 2 has an id with "/" and "?" that must be encoded in a URL path, and 4
    // has no awards.
    const pending = ['张小花', '王大锤', '面条控', '13700001111', '赵六'].map((nickName, i): Friend => ({
      level: i === 1 ? 2 : 1,
      userId: i === 2 ? 'friend/7?x' : `17940000000000000${i}`,
      nickName,
      status: 0,
      remindFlag: 0,
      record: {
        avatarUrl: avatar(origin, i),
        address: '湖南省长沙市芙蓉区五一大道',
        createDate: `2026-0${i + 1}-1${i} 12:3${i}:00`,
        userRegisterAward: i === 4 ? '' : '1,3',
        firstBuyAward: i === 4 ? '' : '5random',
        firstBuyAwardStatus: 0,
        secondBuyAward: i === 0 ? '3' : '',
        secondBuyAwardStatus: 0,
        timeFlag: i === 0 ? 1 : 0,
        endAwardData: i === 0 ? '2026-12-31 23:59:59' : '',
      },
    }))
    // These start as already reminded, with incomes of 6 and 8.5.
    const done = ['刘备', '关羽'].map((nickName, i): Friend => ({
      level: 1,
      userId: `17950000000000000${i}`,
      nickName,
      status: 1,
      remindFlag: 1,
      record: {
        avatarUrl: avatar(origin, i + 1),
        address: '湖南省长沙市天心区',
        createDate: `2026-0${i + 1}-0${i + 2} 09:00:00`,
        userRegisterAward: '1',
        firstBuyAward: '5',
        firstBuyAwardStatus: 1,
        buyCompletedNumber: 3 + i,
        incomeAmount: 6 + i * 2.5,
      },
    }))
    return [...pending, ...done]
  })
}

/**
 * Flattens a friend for the reply. The record is spread first so that the friend's own fields win,
 * and remindFlag is read at reply time so it shows the current reminder. The status is left out.
 */
const written = (friend: Friend) => ({
  ...friend.record,
  level: friend.level,
  userId: friend.userId,
  nickName: friend.nickName,
  remindFlag: friend.remindFlag,
  phoneNumber: '',
})

/**
 * Call it after the login check, since it needs a user. A path without the userId parameter never
 * matches.
 */
const matchesToken = (request: FastifyRequest, user: SandboxUser) =>
  (request.params as { userId?: string }).userId === user.userId

/**
 * The invitation service and the invitation lists of the main API, for the token's user: the income
 * (code 0), the district's scheme and those around it, the leaderboards, the news, the invited friends in both states, and
 * the reminders, which change only the token's user's friends.
 */
export const invitationRoutes: RouteModule = ({ fission, main, state, app }) => {
  // Only invitationNumber follows the stored list, 5 pending and 2 done making 7; the two income
  // figures are fixed.
  fission.get('/invitation/reward/income/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    if (!matchesToken(request, user)) return fail(-1, '用户不存在')
    const friends = friendsOf(state, user, originOf(request))
    return ok({ accumulativeIncome: 36.5, invitationNumber: friends.length, pendingIncome: 6 }, { code: 0 })
  })

  // the district's rules as a test has set them for its world (POST /__sandbox/inviteRules)
  const rules = () => state.shared<{ configDescribe?: string }>('inviteRules', () => ({}))
  // The shared rules are spread last, so a configDescribe set there replaces the scheme's text.
  // Another city gets null data, still with code 0.
  fission.post('/invitation/reward/businessDistrictFission', ({ body }) =>
    (body as Body)?.city === '长沙市' ? ok({ ...SCHEME, ...rules() }, { code: 0 }) : ok(null, { code: 0 }),
  )
  app.post('/__sandbox/inviteRules', async (request) => {
    const { configDescribe } = (request.body ?? {}) as { configDescribe?: unknown }
    // The key is deleted rather than set to undefined, because a spread copies an undefined value
    // too and would wipe out the scheme's own text.
    if (typeof configDescribe === 'string') rules().configDescribe = configDescribe
    else delete rules().configDescribe
    return rules()
  })

  // the whole list in every reply, as the server sends it
  main.post('/api/v2/vizodedufood/invitation/reward/all/businessDistrictFission', () =>
    ok(DISTRICT_SCHEMES, { count: DISTRICT_SCHEMES.length }),
  )

  // The type is converted to a number, so "2" works like 2. The whole list goes out as one page
  // whatever page the body asks for.
  fission.post('/invitation/reward/income/leaderboard', ({ body, request }) => {
    const { type, city } = (body as Body) ?? {}
    const list = leaderboard(originOf(request), Number(type), city)
    return ok(
      { list, pageNum: 1, pageSize: 10, pages: 1, size: list.length, total: list.length },
      { code: 0 },
    )
  })

  main.get('/api/v2/vizodedufood/invitation/reward/invitationScrollV2', ({ request }) =>
    ok([
      { avatarUrl: avatar(originOf(request), 0), content: '吃货小王 邀请好友获得5元' },
      { avatarUrl: avatar(originOf(request), 1), content: '橙子 邀请好友获得3天会员' },
    ]),
  )

  main.post('/api/v2/vizodedufood/invitation/reward/V2/user/reward', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { pageNum, pageSize, status } = (body as Body) ?? {}
    // A missing, zero or non-numeric pageSize falls back to 20, and the page below never goes
    // under 1.
    const size = Number(pageSize) || 20
    const page = Math.max(1, Number(pageNum) || 1)
    // A missing status becomes NaN, which equals nothing, so the reply then has an empty list and
    // a total of 0.
    const matching = friendsOf(state, user, originOf(request)).filter((f) => f.status === Number(status))
    // With status 0, page 3 and size 2 the slice is 4 to 6, which holds just the fifth pending
    // friend, while total stays 5. A page past the end is empty.
    const list = matching.slice((page - 1) * size, page * size).map(written)
    return ok({ list, total: matching.length, pageNum: page, pageSize: size })
  })

  fission.get('/invitation/reward/remind/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    if (!matchesToken(request, user)) return fail(-1, '用户不存在')
    // Marks the finished friends too, which changes nothing as they start at 1; repeating the call
    // is harmless.
    for (const friend of friendsOf(state, user, originOf(request))) friend.remindFlag = 1
    return ok(1, { code: 0 })
  })

  fission.get('/invitation/reward/remindOne/:userId/:friendId', ({ user, request }) => {
    if (!user) return loginExpired()
    if (!matchesToken(request, user)) return fail(-1, '用户不存在')
    const { friendId } = request.params as { friendId?: string }
    // The match is the stored object itself, not a copy, so setting its flag below is enough to
    // keep the reminder.
    const friend = friendsOf(state, user, originOf(request)).find((f) => f.userId === friendId)
    if (!friend) return fail(-1, '好友不存在')
    friend.remindFlag = 1
    return ok(1, { code: 0 })
  })
}
