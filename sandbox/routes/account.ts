import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'
import { subsidyUsers } from './homeBlocks.ts'
import { makeFirstTimeUser } from './newUser.ts'
import { AWAITING_PROOF, IN_REVIEW, orderBookOf } from '../mealOrders.ts'
import { walletOf } from './wallet.ts'

/**
 * The WeChat accounts of the demo world, picked by the simulated WeChat (src/platform/sim/): its
 * authorisation code names one, "sandbox-wechat-code-<account>-<n>".
 * - returning: the demo user, logged in at once;
 * - new: no phone yet (10002); the same code then binds a phone by one-tap or SMS and makes a new user
 *   whose first login gives 7 VIP days;
 * - subsidy: as new, and the first login takes part in the new-user subsidy;
 * - newbie: as new, a first-time user (nothing rebated yet) whom the home offers the free-order draw
 *   and the new-user gift;
 * - blocked: refused (10004) with its phone and open id;
 * - cancelled: a cancelled account (code 1, status 2, no token);
 * - tokenless: a reply of code 1 without a token.
 */
export const WECHAT_ACCOUNTS = [
  'returning',
  'new',
  'subsidy',
  'newbie',
  'blocked',
  'cancelled',
  'tokenless',
] as const
export type WeChatAccount = (typeof WECHAT_ACCOUNTS)[number]

export const BLOCKED_PHONE = '13700000004'
export const VIP_DAYS_OF_FIRST_LOGIN = 7

const PHONE = /^1\d{10}$/

/** What the sandbox remembers of a WeChat code: its account, and whether a login has used it. */
interface CodeState {
  account: WeChatAccount
  /** A login answered 1, 10004 or a refusal: the code is spent. After 10002 it may bind a phone. */
  spent: boolean
  needsPhone: boolean
}

/** The account a code names, or null for a code the simulated WeChat never gave. */
export function accountOfCode(code: string): WeChatAccount | null {
  const match = /^sandbox-wechat-code-([a-z]+)-\d+$/.exec(code)
  const account = match?.[1] as WeChatAccount | undefined
  return account && WECHAT_ACCOUNTS.includes(account) ? account : null
}

const openIdOf = (account: WeChatAccount) => `sandbox-openid-${account}`

function loginOf(user: SandboxUser, extra: Record<string, unknown> = {}) {
  return {
    openid: openIdOf('returning'),
    userId: user.userId,
    phoneNumber: user.phoneNumber,
    nickName: user.nickName,
    avatarUrl: '',
    userType: 'normal',
    userToken: user.token,
    whetherFirstLogin: false,
    status: 1,
    ...extra,
  }
}

/** The SMS codes sent, by phone, and whether replies carry them (test servers do). */
export interface SmsOutbox {
  testMode: boolean
  codes: Map<string, string>
}

export const smsOutbox = (state: SandboxState) =>
  state.shared<SmsOutbox>('smsOutbox', () => ({
    testMode: process.env.SANDBOX_TEST_MODE === '1',
    codes: new Map(),
  }))

/** The one-tap service's login tokens, each for one phone number, single use. */
export const oneTapTokens = (state: SandboxState) =>
  state.shared<Map<string, string>>('oneTapTokens', () => new Map())

let serial = 0

/** A new account for a phone that binds a WeChat account of its first login. */
function newUserFor(state: SandboxState, phoneNumber: string): SandboxUser {
  serial += 1
  return state.addUser({
    userId: `1791${String(Date.now()).slice(-9)}${String(serial).padStart(6, '0')}`,
    token: `sandbox-user-token-${Date.now().toString(36)}-${serial}`,
    phoneNumber,
    nickName: `新用户${phoneNumber.slice(-4)}`,
  })
}

/** Binds a phone to the WeChat account of `code` (one-tap or SMS): a login, first or not. */
function bindPhone(state: SandboxState, codeState: CodeState | null, phoneNumber: string) {
  const existing = state.userForPhone(phoneNumber)
  if (existing) return ok(loginOf(existing))
  const user = newUserFor(state, phoneNumber)
  const subsidy = codeState?.account === 'subsidy'
  if (subsidy) subsidyUsers(state).add(user.userId)
  if (codeState?.account === 'newbie') makeFirstTimeUser(state, user)
  return ok(
    loginOf(user, {
      openid: codeState ? openIdOf(codeState.account) : null,
      whetherFirstLogin: true,
      giveVipDay: subsidy || codeState?.account === 'newbie' ? 0 : VIP_DAYS_OF_FIRST_LOGIN,
      newUserSubsidy: subsidy,
    }),
  )
}

/**
 * The account endpoints: the WeChat login with its demo accounts, the one-tap verification, the SMS
 * code and the phone login, the device report and the logout. Ids and phone numbers in a body must be
 * those of the token's user; every code can be forced by the fault switches ("code:10004" and the like).
 */
export const accountRoutes: RouteModule = ({ main, app, state }) => {
  const codes = () => state.shared<Map<string, CodeState>>('wechatCodes', () => new Map())

  /** The code's state; a code is known from its first use on. */
  function codeState(code: string): CodeState | null {
    const account = accountOfCode(code)
    if (!account) return null
    let known = codes().get(code)
    if (!known) codes().set(code, (known = { account, spent: false, needsPhone: false }))
    return known
  }

  main.post('/api/v2/user/login/api_user_app_wx_login', ({ body }) => {
    const { code } = (body ?? {}) as { code?: unknown }
    const known = typeof code === 'string' ? codeState(code) : null
    if (!known || known.spent) return fail(-1, '微信授权已失效，请重新授权')
    switch (known.account) {
      case 'returning': {
        known.spent = true
        const demo = state.userForToken(DEMO_USER.token)!
        return ok(loginOf(demo))
      }
      case 'new':
      case 'subsidy':
      case 'newbie':
        known.needsPhone = true
        return { ...fail(10002, '请绑定手机号'), data: { openid: openIdOf(known.account) } }
      case 'blocked':
        known.spent = true
        return {
          ...fail(10004, '账号登录异常'),
          data: { openid: openIdOf('blocked'), phoneNumber: BLOCKED_PHONE },
        }
      case 'cancelled':
        known.spent = true
        return ok({ openid: openIdOf('cancelled'), userId: '1790000000000000099', status: 2 })
      case 'tokenless':
        known.spent = true
        return ok({ openid: openIdOf('tokenless'), userId: '1790000000000000098', status: 1 })
    }
  })

  /** A WeChat code that may bind a phone now: one whose login answered 10002, not yet spent. */
  function bindingCode(code: unknown): CodeState | null | 'refused' {
    if (code === undefined || code === null || code === '') return null
    const known = typeof code === 'string' ? codeState(code) : null
    return known && known.needsPhone && !known.spent ? known : 'refused'
  }

  main.post('/api/v2/user/login/loginTokenVerify', ({ body }) => {
    const { code, loginToken } = (body ?? {}) as { code?: unknown; loginToken?: unknown }
    const known = bindingCode(code)
    if (known === 'refused' || known === null) return fail(-1, '微信授权已失效，请重新授权')
    const phone = typeof loginToken === 'string' ? oneTapTokens(state).get(loginToken) : undefined
    if (!phone) return fail(-1, '一键登录校验失败，请使用其他方式登录')
    oneTapTokens(state).delete(loginToken as string)
    known.spent = true
    return bindPhone(state, known, phone)
  })

  main.post('/api/v2/user/login/api_user_h5_code', ({ body }) => {
    const { phoneNumber } = (body ?? {}) as { phoneNumber?: unknown }
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) return fail(-1, '请输入正确的手机号码')
    const code = String(100000 + Math.floor(Math.random() * 900000))
    const outbox = smsOutbox(state)
    outbox.codes.set(phoneNumber, code)
    return ok(outbox.testMode ? code : null)
  })

  main.post('/api/v2/user/login/api_user_app_wx_phone_login', ({ body }) => {
    const { authCode, phoneNumber, code } = (body ?? {}) as Record<string, unknown>
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) return fail(-1, '请输入正确的手机号码')
    const outbox = smsOutbox(state)
    if (typeof authCode !== 'string' || outbox.codes.get(phoneNumber) !== authCode)
      return fail(-1, '验证码错误')
    const known = bindingCode(code)
    if (known === 'refused') return fail(-1, '微信授权已失效，请重新授权')
    outbox.codes.delete(phoneNumber)
    if (known) known.spent = true
    return bindPhone(state, known, phoneNumber)
  })

  main.post('/api/v2/user/login/tourists_access', ({ body, user }) => {
    const { userId, equipmentId } = (body ?? {}) as { userId?: unknown; equipmentId?: unknown }
    if (typeof equipmentId !== 'string') return fail(-1, '设备信息不完整')
    const claimed = typeof userId === 'string' ? userId : ''
    if (claimed !== (user?.userId ?? '')) return fail(-1, '用户信息不一致')
    return ok(null)
  })

  main.post('/api/v2/user/login/api_user_login_out', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId } = (body ?? {}) as { userId?: unknown }
    if (userId !== user.userId) return fail(-1, '用户信息不一致')
    return ok(null)
  })

  // an account with open meal orders (11) or money in its wallet (12) cannot be cancelled; a cancelled
  // one's token logs nobody in any more
  main.post('/api/v2/user/cancelAccount', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { userId } = (body ?? {}) as { userId?: unknown }
    if (userId !== user.userId) return fail(-1, '用户信息不一致')
    const open = orderBookOf(state, user, request.headers.host).orders.some(
      (order) => AWAITING_PROOF.has(order.status) || IN_REVIEW.has(order.status),
    )
    if (open) return fail(11, '您还有进行中的订单，请完成或取消后再注销')
    if (Number(walletOf(state, user).accountBalance) > 0) return fail(12, '您的钱包还有余额，请提现后再注销')
    state.removeUser(user)
    return ok(null)
  })

  // what the demo world's phones received, for tests and developers: GET /__sandbox/sms?phone=…
  app.get('/__sandbox/sms', async (request) => {
    const { phone } = request.query as { phone?: string }
    return { phone: phone ?? null, code: phone ? (smsOutbox(state).codes.get(phone) ?? null) : null }
  })
  // test servers answer the SMS code in the reply: POST /__sandbox/sms/test-mode {"on": true}
  app.post('/__sandbox/sms/test-mode', async (request) => {
    const { on } = (request.body ?? {}) as { on?: unknown }
    smsOutbox(state).testMode = on === true
    return { testMode: smsOutbox(state).testMode }
  })
}
