/*
 * Drives the controller through its taps with an API whose replies the test releases and a clock
 * the test moves. A tap is started without awaiting it, its reply is released with answer, and
 * only then are toasts, countdown and requests compared. This order makes the moments between tap
 * and reply visible, where the locks against double taps matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ChangePhoneController } from './ChangePhoneController'

const CODE_PATH = '/api/v2/user/api_user_update_phone_number_code'
const CHANGE_PATH = '/api/v2/user/api_user_update_phone_number'
const NEW_PHONE = '13912345678'

/** Answers each request when the test says so: `answer(path, reply)`. */
function setUp() {
  // Only the user information is answered at once, so the reload after a change needs no step of
  // its own. It carries the new number, which lets a test tell a reloaded user from the old one.
  const api = heldApi((call) =>
    call.path === '/api/v2/user/api_user_info_one'
      ? { code: 1, data: { id: '42', phoneNumber: NEW_PHONE } }
      : undefined,
  )
  // Comes before the controller is built, because the constructor's default user is fetched with
  // userController().
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.isLogin.value = true
  user.userInfo.value = { phoneNumber: '13800000000' }
  const close = vi.fn()
  const c = registry.put(new ChangePhoneController(close))
  // A function, so that each call reads the toasts of that moment.
  const texts = () => toasts.map((t) => t.text)
  return { ...api, c, close, user, texts, clock: testPorts().clock }
}

describe('the change of phone number', () => {
  it('asks for a code with the trimmed number and counts only after the server sent it', async () => {
    const { c, answer, sent, texts, clock } = setUp()
    c.setPhone(` ${NEW_PHONE} `)
    // Awaiting here would hang: the tap ends only after the reply, which is released further down.
    void c.onGetCodeTap()
    await settle()
    expect(sent(CODE_PATH)).toEqual([
      { phoneNumber: NEW_PHONE, userId: '42', serviceNoStr: 'api_user_update_phone_number_code' },
    ])
    expect(c.countdown.counting).toBe(false)
    await answer(CODE_PATH, { code: 1 })
    // One second into the count the label has gone from 60 to 59.
    clock.advance(1000)
    expect([texts(), c.countdown.text.value]).toEqual([['发送成功'], '重新获取(59秒)'])
  })

  it('sends one code request for two taps while the first is on its way', async () => {
    const { c, answer, sent } = setUp()
    c.setPhone(NEW_PHONE)
    void c.onGetCodeTap()
    void c.onGetCodeTap()
    await answer(CODE_PATH, { code: 1 })
    // The first repeat was stopped by the pending flag; this one comes after the reply, when that
    // flag is down again, and is stopped by the running count.
    void c.onGetCodeTap()
    await settle()
    expect(sent(CODE_PATH)).toHaveLength(1)
  })

  it.each([
    { case: 'a refusal', reply: { code: 0, message: '发送太频繁' } as ApiAnswer, toast: '发送太频繁' },
    { case: 'a transport failure', reply: { status: 500 } as ApiAnswer, toast: '服务器内部错误' },
  ])('after $case the button keeps its text and is usable at once', async ({ reply, toast }) => {
    const { c, answer, sent, texts } = setUp()
    c.setPhone(NEW_PHONE)
    void c.onGetCodeTap()
    await answer(CODE_PATH, reply)
    expect([texts(), c.countdown.text.value, c.countdown.counting]).toEqual([[toast], '获取验证码', false])
    // The second request proves that neither the pending flag nor a count is left behind by a
    // failed attempt.
    void c.onGetCodeTap()
    await settle()
    expect(sent(CODE_PATH)).toHaveLength(2)
  })

  it.each([
    { case: 'no number', phone: '', code: '123456', toast: '请输入手机号码' },
    { case: 'a short number', phone: '139123', code: '123456', toast: '请输入正确的手机号码' },
    { case: 'no code', phone: NEW_PHONE, code: ' ', toast: '请输入验证码' },
  ])('"确认" with $case toasts and sends nothing', async ({ phone, code, toast }) => {
    const { c, sent, texts } = setUp()
    c.setPhone(phone)
    c.setCode(code)
    await c.onConfirmTap()
    expect([texts(), sent(CHANGE_PATH)]).toEqual([[toast], []])
  })

  it('the current number shows the information toast and sends nothing', async () => {
    const { c, sent } = setUp()
    // The leading space shows that the comparison uses the trimmed number; as typed, the two texts
    // would differ and a request would go out.
    c.setPhone(' 13800000000')
    c.setCode('123456')
    await c.onConfirmTap()
    expect(toasts.map((t) => [t.kind, t.text])).toEqual([['info', '与当前手机号相同,无需修改']])
    expect(sent(CHANGE_PATH)).toEqual([])
  })

  it('a change sends the trimmed texts once for a double tap, reloads the user and closes once with true a second later', async () => {
    const { c, answer, sent, texts, close, user, clock } = setUp()
    c.setPhone(`${NEW_PHONE} `)
    // Seven digits go in and six are kept: the cut happens on input, not when sending.
    c.setCode('1234567')
    expect(c.code.value).toBe('123456')
    void c.onConfirmTap()
    void c.onConfirmTap()
    await answer(CHANGE_PATH, { code: 1 })
    // After a success the lock stays on while the page waits to close, so this third tap sends
    // nothing either.
    void c.onConfirmTap()
    await settle()
    expect(sent(CHANGE_PATH)).toEqual([
      { phoneNumber: NEW_PHONE, userId: '42', code: '123456', serviceNoStr: 'api_user_update_phone_number' },
    ])
    expect([texts(), user.phoneNumber.value]).toEqual([['修改成功'], NEW_PHONE])
    clock.advance(999)
    expect(close).not.toHaveBeenCalled()
    clock.advance(1)
    expect(close.mock.calls).toEqual([[true]])
  })

  it("a refused change toasts the server's message, leaves the count alone, and may be sent again", async () => {
    const { c, answer, sent, texts, clock, close } = setUp()
    c.setPhone(NEW_PHONE)
    c.setCode('000000')
    void c.onGetCodeTap()
    await answer(CODE_PATH, { code: 1 })
    // The refusal arrives with the count at 55, and one more second gives 54. That second is
    // longer than the 0.8 s reset delay, so a reset wrongly started by a refusal would show here
    // as the plain button text.
    clock.advance(5000)
    void c.onConfirmTap()
    await answer(CHANGE_PATH, { code: 0, message: '验证码错误' })
    clock.advance(1000)
    expect([texts(), c.countdown.text.value, close.mock.calls]).toEqual([
      ['验证码错误'],
      '重新获取(54秒)',
      [],
    ])
    // A refusal releases the lock, unlike a success.
    void c.onConfirmTap()
    await settle()
    expect(sent(CHANGE_PATH)).toHaveLength(2)
  })

  it('a change that fails on the way makes the get-code button usable with "获取验证码" 0.8 s later', async () => {
    const { c, answer, clock } = setUp()
    c.setPhone(NEW_PHONE)
    c.setCode('123456')
    void c.onGetCodeTap()
    await answer(CODE_PATH, { code: 1 })
    clock.advance(2000)
    void c.onConfirmTap()
    await answer(CHANGE_PATH, { status: 500 })
    clock.advance(799)
    // Two seconds in, the count stopped at 58. It still reports counting until the reset, so a tap
    // on the get-code button is ignored during this wait.
    expect([c.countdown.text.value, c.countdown.counting]).toEqual(['重新获取(58秒)', true])
    clock.advance(1)
    expect([c.countdown.text.value, c.countdown.counting]).toEqual(['获取验证码', false])
  })

  it('stops its count when the page closes', async () => {
    const { c, answer, clock } = setUp()
    c.setPhone(NEW_PHONE)
    void c.onGetCodeTap()
    await answer(CODE_PATH, { code: 1 })
    clock.advance(1000)
    // Removing the controller runs the cancel it registered in its constructor. The label stays at
    // 59 although five more seconds pass; a live count would have reached 54.
    registry.delete(ChangePhoneController)
    clock.advance(5000)
    expect(c.countdown.text.value).toBe('重新获取(59秒)')
  })
})
