import { randomInt } from 'node:crypto'
import { fail, loginExpired, ok, type Envelope } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { applyWithdrawal } from './wallet.ts'
import { bagOf, type PayPasswordBag } from './payPasswordStore.ts'

export { givePayPassword } from './payPasswordStore.ts'

export const WRONG_PASSWORD = 100008
export const PASSWORD_LOCKED = 10022
/** Wrong entries after which the password is locked until it is reset. */
export const LOCK_AFTER = 5

const SIX_DIGITS = /^\d{6}$/

/** The last code sent to each phone: the demo phones' inbox. */
const inboxOf = (state: SandboxState) => state.shared('smsInbox', () => new Map<string, string>())

/**
 * Checks the "payPwd" of a request paid from the balance or withdrawn: null when it is right (the
 * count starts again), otherwise the refusal to answer with. The server alone counts wrong entries.
 */
export function checkPayPassword(state: SandboxState, user: SandboxUser, payPwd: unknown): Envelope | null {
  const bag = bagOf(state, user)
  if (bag.password === null) return fail(1, '请先设置支付密码')
  if (bag.wrongEntries >= LOCK_AFTER) return fail(PASSWORD_LOCKED, '支付密码已锁定，请重置')
  if (payPwd === bag.password) {
    bag.wrongEntries = 0
    return null
  }
  bag.wrongEntries += 1
  if (bag.wrongEntries >= LOCK_AFTER) return fail(PASSWORD_LOCKED, '支付密码已锁定，请重置')
  return fail(WRONG_PASSWORD, `支付密码错误，还可输入${LOCK_AFTER - bag.wrongEntries}次`)
}

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' ? (body as Body) : {})

/**
 * The wallet service's pay password, bound to the token's user: whether one is set, the wrong-entry
 * count, the setting (a first setting is refused while one exists; a reset needs the code verified for
 * the user's phone, used once), the reset code and its check, and the two withdrawals.
 */
export const payPasswordRoutes: RouteModule = ({ fission, state, app }) => {
  const ownPath = (user: SandboxUser, params: unknown) =>
    (params as { userId?: string }).userId === user.userId

  fission.get('/account/userIsSetPayPwd/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    if (!ownPath(user, request.params)) return fail(-1, '用户不存在')
    return ok(bagOf(state, user).password !== null, { code: 0 })
  })

  fission.get('/account/inputPayPwdError/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    if (!ownPath(user, request.params)) return fail(-1, '用户不存在')
    return ok(bagOf(state, user).wrongEntries, { code: 0 })
  })

  fission.post('/account/setPayPwd', ({ user, body }) => {
    if (!user) return loginExpired()
    const { userId, payPwd, type, code, phone } = bodyOf(body)
    if (userId !== user.userId) return fail(-1, '用户不存在')
    if (typeof payPwd !== 'string' || !SIX_DIGITS.test(payPwd)) return fail(1, '支付密码应为6位数字')
    const bag = bagOf(state, user)
    if (Number(type) === 2) {
      const sent = bag.resetCode
      // the code must be the one verified for the user's own phone, and it serves once
      if (!sent || !sent.verified || sent.code !== code || sent.phone !== phone || phone !== user.phoneNumber)
        return fail(1, '验证码已失效，请重新获取')
      bag.resetCode = null
    } else if (bag.password !== null) {
      return fail(1, '已设置支付密码')
    }
    bag.password = payPwd
    bag.wrongEntries = 0
    return ok(1, { code: 0, message: '设置成功' })
  })

  fission.get('/account/resetPayPwdCode/:phone', ({ user, request }) => {
    if (!user) return loginExpired()
    const { phone } = request.params as { phone: string }
    if (phone !== user.phoneNumber) return fail(1, '手机号与账号不符')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    bagOf(state, user).resetCode = { code, phone, verified: false }
    inboxOf(state).set(phone, code)
    return ok(true, { code: 0, message: '验证码已发送' })
  })

  fission.get('/account/payPwdVerificationCode', ({ user, query }) => {
    if (!user) return loginExpired()
    const bag = bagOf(state, user)
    const sent = bag.resetCode
    if (!sent || query.phone !== user.phoneNumber || query.phone !== sent.phone || query.code !== sent.code)
      return fail(1, '验证码错误')
    sent.verified = true
    return ok(1, { code: 0, message: '验证成功' })
  })

  const withdraw = (road: 'wechat' | 'alipay') => (context: { user: SandboxUser | null; body: unknown }) => {
    if (!context.user) return loginExpired()
    const body = bodyOf(context.body)
    if (body.userId !== context.user.userId) return fail(-1, '用户不存在')
    const refused = checkPayPassword(state, context.user, body.payPwd)
    if (refused) return refused
    return applyWithdrawal(state, context.user, body, road)
  }
  fission.post('/account/withdrawal/apply', withdraw('wechat'))
  fission.post('/account/hcm/withdrawal/apply', withdraw('alipay'))

  // a test's starting point for the demo user: a password or none, and the wrong entries counted
  app.post('/__sandbox/payPassword', async (request) => {
    const user = state.userForToken(DEMO_USER.token)!
    const { password = null, wrongEntries = 0 } = (request.body ?? {}) as Partial<PayPasswordBag>
    Object.assign(bagOf(state, user), { password, wrongEntries, resetCode: null })
    return { password, wrongEntries }
  })

  // the demo phones' inbox: the last code the sandbox sent to a phone
  app.get('/__sandbox/sms/:phone', async (request) => ({
    code: inboxOf(state).get((request.params as { phone: string }).phone) ?? null,
  }))
}
