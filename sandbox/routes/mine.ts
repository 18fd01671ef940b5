import { demoMessages, type DemoMessage } from '../data/messages.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { orderBookOf, orderCounts } from '../mealOrders.ts'
import { creditScoreOf } from './wallet.ts'

type Body = Record<string, unknown>

const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`
const messagesOf = (state: SandboxState, user: SandboxUser, host: string | undefined) =>
  state.bag<DemoMessage[]>(user, 'messages', () => demoMessages(user.phoneNumber, originOf(host)))

/** What the user changed of their profile (the SMS switch): the profile route lays it over the demo one. */
export function profileChanges(state: SandboxState, user: SandboxUser): Record<string, unknown> {
  return state.bag<Record<string, unknown>>(user, 'profileChanges', () => ({}))
}

/**
 * The demo user's personal centre: the messages (bound to the user's phone number, read marks kept),
 * the SMS switch, the order counts, the credit score and the city's activities. POST /__sandbox/messages/reset
 * gives the demo user the demo messages again.
 */
export const mineRoutes: RouteModule = ({ main, state, app }) => {
  // a journey that marks the demo user's messages starts from the demo ones again, leaving the rest
  app.post('/__sandbox/messages/reset', async (request) => {
    const user = state.userForToken(DEMO_USER.token)
    if (user)
      state
        .bag<DemoMessage[]>(user, 'messages', () => [])
        .splice(0, Infinity, ...demoMessages(user.phoneNumber, originOf(request.headers.host)))
    return { ok: true }
  })

  main.post('/api/v2/user/queryUserMessage', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { page = 1, limit = 10, phoneNumber, readFlag } = (body ?? {}) as Body
    if (phoneNumber !== user.phoneNumber) return ok({ list: [] }, { count: 0 })
    const all = messagesOf(state, user, request.headers.host).filter(
      (m) => readFlag === undefined || readFlag === null || m.readFlag === Number(readFlag),
    )
    const size = Math.max(1, Number(limit))
    const from = (Math.max(1, Number(page)) - 1) * size
    return ok({ list: all.slice(from, from + size) }, { count: all.length })
  })

  main.post('/api/v2/user/messageRead', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const message = messagesOf(state, user, request.headers.host).find(
      (m) => m.id === Number((body as Body)?.id),
    )
    if (!message) return fail(-1, '消息不存在')
    message.readFlag = 1
    return ok(null)
  })

  main.post('/api/v2/user/messageAllRead', ({ body, user, request }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.phoneNumber !== user.phoneNumber) return fail(-1, '手机号不匹配')
    for (const message of messagesOf(state, user, request.headers.host)) message.readFlag = 1
    return ok(null)
  })

  main.post('/api/v2/user/userUpdatePushSwitch', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId, smsPush } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    if (smsPush !== 0 && smsPush !== 1) return fail(-1, '参数错误')
    profileChanges(state, user).smsPush = smsPush
    return ok(null)
  })

  main.get('/api/v2/vizodedufood/api_wait_submit_check_return', ({ user, request }) =>
    user ? ok(orderCounts(orderBookOf(state, user, request.headers.host))) : loginExpired(),
  )

  // the reminder of the orders that wait for their proof: their number, no pop-up nor deadline
  main.post('/api/v2/vizodedufood/api_submit_order_reminder', ({ body, user, request }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.userId !== user.userId) return fail(-1, '用户不存在')
    const { waitSubmitCount } = orderCounts(orderBookOf(state, user, request.headers.host))
    return ok({ orderNumber: waitSubmitCount, reminderFlag: false, reminderFailFlag: false })
  })

  main.post('/api/v2/user/userCreditScore', ({ body, user }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.userId !== user.userId) return fail(-1, '用户不存在')
    return ok({ userId: user.userId, commentScore: 28, signUpScore: 30, ...creditScoreOf(state, user) })
  })

  main.post('/activity/getList', () =>
    ok(
      {
        list: [
          { id: '501', acName: '连续下单赢红包', acStatus: 1, joinedNumber: 10, applicantsNumber: 100 },
          {
            id: '502',
            acName: '邀请好友赢现金',
            acStatus: 1,
            acType: 1,
            ruleCount: 3,
            price: 10.9,
            endPrice: 20,
            awardType: '4',
            joinedNumber: 0,
            applicantsNumber: 0,
          },
        ],
      },
      { code: 0 },
    ),
  )
}
