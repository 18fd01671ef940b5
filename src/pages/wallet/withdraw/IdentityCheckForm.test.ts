/*
 * Checks the identity form on its own, with a mocked dialog host and a faked API: what it refuses
 * to send, how it cleans the number, and what success or refusal does to the wallet held in the
 * user controller. Messages are read from the toasts and from the top entry of the navigation
 * stack. The last test covers the preferences that a sign-out clears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { maskSecrets } from '@/common/logMask'
import { JsonNumber } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import { WalletBalance } from '@/models/WalletBalance'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { IdentityCheckForm } from './IdentityCheckForm'

const page = async () => ({ default: {} })
const host = { close: vi.fn(), blur: vi.fn() }
/**
 * Read anew at each call, since the form pushes its result dialog during the test.
 */
const topProps = () => nav().top!.props as Record<string, unknown>

/**
 * Just the identity check gets the given answer; any other request succeeds with empty data. In
 * this API code 0 is the success and 1 a refusal, the reverse of the VIP calls.
 */
function formAnswering(answer: ApiAnswer) {
  const calls = fakeApi((call) =>
    call.path === '/account/userIdentityCheck' ? answer : { code: 1, data: {} },
  )
  const onVerified = vi.fn()
  return { form: new IdentityCheckForm(1, host, onVerified), calls, onVerified }
}

beforeEach(async () => {
  // A new navigator for each test keeps dialogs left open by the previous one off the stack.
  const navigator = new Navigator<UntypedRoutes>(['/home'].map((name): RouteDef => ({ name, page })))
  setNavigator(navigator as unknown as Navigator)
  void navigator.push('/home')
  registerGlobalControllers()
  await prefs.open()
  // `host` is shared by the whole file, so without this a close from an earlier test would fail
  // the refusal test.
  host.close.mockClear()
  const user = userController()
  user.userId.value = '42'
  // Starts unverified, so that a change of identityFlag to 1 can come only from the form.
  user.walletBalance.value = WalletBalance.fromJson({ accountBalance: new JsonNumber('9'), identityFlag: 0 })
})

describe('the identity check', () => {
  // Each row leaves the other field filled in, so the toast has to name the one that is missing;
  // three spaces count as no name.
  it.each([
    ['   ', '110105194912310021', '请输入真实姓名'],
    ['李四', '', '请输入身份证号'],
  ])('name %j and number %j: %s, and no request', async (name, id, toast) => {
    const { form, calls } = formAnswering({ code: 0 })
    form.realName.value = name
    form.idCard.value = id
    await form.verifyIdentity()
    expect(toasts.map((t) => t.text)).toEqual([toast])
    expect(calls).toEqual([])
  })

  it('keeps letters and digits only, at most 18', () => {
    const { form } = formAnswering({ code: 0 })
    // Separators go first and the cut to 18 comes after: the digits alone already make 18, so the
    // X drops off as the 19th character.
    expect(form.editIdCard('1101 0519-4912310021X')).toBe('110105194912310021')
  })

  it('marks the wallet verified at once, then says so; the number goes with the dialog', async () => {
    const { form, calls, onVerified } = formAnswering({ code: 0 })
    form.realName.value = ' 李四 '
    form.idCard.value = '11010519491231002X'
    await form.verifyIdentity()
    expect(calls[0]?.body).toEqual({ userId: '42', realName: '李四', idCard: '11010519491231002X' })
    // The wallet is already marked here, while the dialog's button has yet to be pressed; the name
    // is stored and sent without its outer spaces.
    expect(userController().walletBalance.value).toMatchObject({ identityFlag: 1, actualName: '李四' })
    expect(host.close).toHaveBeenCalled()
    expect(topProps()).toMatchObject({ title: '验证通过', content: '您已完成实名认证' })
    ;(topProps().onPressed as () => void)()
    expect(onVerified).toHaveBeenCalled()
    form.dispose()
    expect(form.idCard.value).toBe('')
    // what a log line would show of the body
    expect(JSON.stringify(maskSecrets(calls[0]?.body))).not.toContain('11010519491231002X')
  })

  it('a refusal leaves the wallet and the dialog as they were', async () => {
    const { form } = formAnswering({ code: 1, message: '姓名与身份证号不一致' })
    form.realName.value = '李四'
    form.idCard.value = '1234'
    await form.verifyIdentity()
    await settle()
    expect(topProps()).toMatchObject({
      title: '验证失败',
      content: '姓名与身份证号不一致',
      buttonText: '重新认证',
    })
    expect(host.close).not.toHaveBeenCalled()
    // The number typed stays in the form, so the user can correct it and try again.
    expect([form.idCard.value, userController().walletBalance.value?.identityFlag]).toEqual(['1234', 0])
  })

  it('the consent and the WeChat name are the user’s: the sign-out removes them', async () => {
    await prefs.setBool('agreeWithdrawContract', true)
    await prefs.setString('wxRealName', '王五')
    userController().signOut({ showLogin: false })
    // Once removed, the keys read as the getters' defaults, false and empty text.
    expect([prefs.getBool('agreeWithdrawContract'), prefs.getString('wxRealName')]).toEqual([false, ''])
  })
})
