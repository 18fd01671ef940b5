import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { phoneChangeCodes, registerPhoneChangeAdmin } from '../phoneChangeCodes.ts'
import type { RouteModule } from './index.ts'

const PHONE = /^1\d{10}$/

const text = (body: unknown, key: string) => {
  const value = (body as Record<string, unknown> | null)?.[key]
  return typeof value === 'string' ? value : ''
}

/**
 * The move of the logged-in account to a new number: a code sent to the new number, then the change
 * that the code proves. Both act on the token's own account only, and a code is good for one change.
 */
export const phoneChangeRoutes: RouteModule = ({ main, state, app }) => {
  registerPhoneChangeAdmin(app, state)

  main.post('/api/v2/user/api_user_update_phone_number_code', ({ user, body }) => {
    if (!user) return loginExpired()
    if (text(body, 'userId') !== user.userId) return fail(-1, '用户不存在')
    const phone = text(body, 'phoneNumber')
    if (!PHONE.test(phone)) return fail(0, '手机号格式不正确')
    phoneChangeCodes(state).send(phone, user.userId)
    return ok(null)
  })

  main.post('/api/v2/user/api_user_update_phone_number', ({ user, body }) => {
    if (!user) return loginExpired()
    if (text(body, 'userId') !== user.userId) return fail(-1, '用户不存在')
    const phone = text(body, 'phoneNumber')
    if (phone === user.phoneNumber) return fail(0, '与当前手机号相同')
    if (state.userForPhone(phone)) return fail(0, '该手机号已绑定其他账号')
    if (!phoneChangeCodes(state).use(phone, text(body, 'code'), user.userId))
      return fail(0, '验证码错误或已失效')
    user.phoneNumber = phone
    return ok(null)
  })
}
