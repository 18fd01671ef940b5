/*
 * Runs the app's account requests against a running sandbox server and checks the replies to
 * WeChat, SMS and one-tap logins, device reports and logouts. The helpers play the outside
 * parties: one gets a WeChat authorisation code, another reads the SMS. A case calls `withSandbox`
 * first, because the login bodies read the global controllers it registers. The sandbox is shared
 * by the whole file, so its state and faults are cleared after each case.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { defineComponent } from 'vue'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { nav, setRouteTable } from '@/navigation/appNavigator'
import { AppRoutes } from '@/main/routes'
import { toasts } from '@/ui/toast'
import { installAccount } from '../install'
import { LoginDialogController } from '../login/LoginDialogController'
import { useSandboxApi } from '@/test/sandboxSettings'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '@/app/globals'
import { touristAccessApi, logoutApi } from '@/app/user/accountRequests'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import {
  loginWithPhoneApi,
  loginWithWeChatApi,
  phoneLoginBody,
  requestSmsCodeApi,
  verifyOneTapTokenApi,
  oneTapVerifyBody,
  weChatLoginBody,
} from './loginApi'

/** The account endpoints of the sandbox, through the app's own requests. */
const sandbox = runningSandbox()
afterEach(() => {
  sandbox.state.reset()
  sandbox.faults.clear()
})

async function withSandbox() {
  useSandboxApi(sandbox.url)
  await prefs.open()
  registerGlobalControllers()
}

/** What the simulated WeChat gets for an authorisation of the demo account. */
async function weChatCode(account: string): Promise<string> {
  const response = await fetch(`${sandbox.url}/__sandbox/vendor/wechat/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scope: 'snsapi_userinfo', state: 's', account }),
  })
  return ((await response.json()) as { code: string }).code
}

/**
 * Plays the user reading the SMS: it only looks the code up, so `requestSmsCodeApi` has to come
 * first. The number goes into the query unescaped, which digits allow.
 */
async function smsCodeFor(phone: string): Promise<string> {
  const sent = (await (await fetch(`${sandbox.url}/__sandbox/sms?phone=${phone}`)).json()) as { code: string }
  return sent.code
}

const weChatLogin = async (code: string) => loginWithWeChatApi(await weChatLoginBody(code, '1.0.0'))
const phoneLogin = async (authCode: string, phone: string, wxCode: string) =>
  loginWithPhoneApi(await phoneLoginBody(authCode, phone, wxCode, '1.0.0'))

describe('the WeChat login of each demo account', () => {
  // 10002 asks for a phone number and 10004 refuses the account. `cancelled` shows that code 1
  // alone is no login: its reply has status 2 and no token.
  it.each([
    ['returning', 1, { userId: DEMO_USER.userId, userToken: DEMO_USER.token, whetherFirstLogin: false }],
    ['new', 10002, { openid: 'sandbox-openid-new' }],
    ['blocked', 10004, { phoneNumber: '13700000004', openid: 'sandbox-openid-blocked' }],
    ['cancelled', 1, { status: 2 }],
  ])('%s answers %s', async (account, code, data) => {
    await withSandbox()
    const reply = await weChatLogin(await weChatCode(account))
    expect(reply.code).toBe(code)
    expect(reply.data).toMatchObject(data)
    if (account === 'cancelled') expect(reply.data?.userToken).toBeUndefined()
  })

  // The first login spends the code, so the same call then answers -1, just like a code the
  // sandbox never issued.
  it('takes a code once, and an unknown code never', async () => {
    await withSandbox()
    const code = await weChatCode('returning')
    expect((await weChatLogin(code)).code).toBe(1)
    expect((await weChatLogin(code)).code).toBe(-1)
    expect((await weChatLogin('made-up')).code).toBe(-1)
  })
})

describe('binding a phone to a new WeChat account', () => {
  it('by SMS: the code goes to the phone, the same WeChat code binds it once, a first login with VIP days', async () => {
    await withSandbox()
    const wx = await weChatCode('new')
    // This login has to come first: it is what lets the WeChat code bind a phone, as the last case
    // of this group shows.
    expect((await weChatLogin(wx)).code).toBe(10002)
    const sent = await requestSmsCodeApi('13512345678')
    expect([sent.code, sent.data ?? '']).toEqual([1, ''])
    const sms = await smsCodeFor('13512345678')
    // A wrong SMS code spends neither code: the next login succeeds with the same WeChat code and
    // the SMS code sent before.
    expect((await phoneLogin('000000', '13512345678', wx)).code).toBe(-1)
    const reply = await phoneLogin(sms, '13512345678', wx)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ phoneNumber: '13512345678', whetherFirstLogin: true, giveVipDay: 7 })
    expect(reply.data?.userToken).toBeTruthy()
    // A fresh SMS code leaves the used WeChat code as the reason for the refusal.
    await requestSmsCodeApi('13512345678')
    expect((await phoneLogin(await smsCodeFor('13512345678'), '13512345678', wx)).code).toBe(-1)
  })

  it('answers the SMS code itself only in test mode, and refuses a bad number', async () => {
    await withSandbox()
    // Test mode is a switch of the sandbox; without it the SMS reply carries no code, as the case
    // above expects.
    await fetch(`${sandbox.url}/__sandbox/sms/test-mode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: true }),
    })
    const sent = await requestSmsCodeApi('13512345679')
    expect(sent.data).toBe(await smsCodeFor('13512345679'))
    expect((await requestSmsCodeApi('2351234567')).code).toBe(-1)
  })

  it('by one tap: the token of the authorisation page binds its number', async () => {
    await withSandbox()
    const wx = await weChatCode('new')
    await weChatLogin(wx)
    const page = await fetch(`${sandbox.url}/__sandbox/vendor/oneTap/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'confirm', phone: '13600000001' }),
    })
    // On 6000 the page's `message` holds the login token, which the verification sends along with
    // the WeChat code.
    const { code, message: token } = (await page.json()) as { code: number; message: string }
    expect(code).toBe(6000)
    const verify = async () => verifyOneTapTokenApi(await oneTapVerifyBody(wx, token, '1.0.0'))
    const reply = await verify()
    expect(reply.data).toMatchObject({ phoneNumber: '13600000001', whetherFirstLogin: true })
    expect((await verify()).code).toBe(-1)
  })

  // Both codes are genuine here; what is left out is the WeChat login that would have answered
  // 10002.
  it('refuses a WeChat code that was never told to bind a phone', async () => {
    await withSandbox()
    const wx = await weChatCode('new')
    await requestSmsCodeApi('13512345670')
    expect((await phoneLogin(await smsCodeFor('13512345670'), '13512345670', wx)).code).toBe(-1)
  })
})

describe("the device report and the logout check the body's user against the token", () => {
  // The columns are the user id in the body, the token held by the app and the expected code. A
  // null token leaves the app a guest, who may send an empty id but not claim a user.
  it.each([
    ['a guest without an id', '', null, 1],
    ['a guest claiming a user', DEMO_USER.userId, null, -1],
    ['the user of the token', DEMO_USER.userId, DEMO_USER.token, 1],
    ['another user than the token', '1790000000000000002', DEMO_USER.token, -1],
  ])('device report of %s', async (_c, userId, token, code) => {
    await withSandbox()
    if (token) userController().userToken.value = token
    const reply = await touristAccessApi({ equipmentId: 'device', userId, serviceNoStr: 'tourists_access' })
    expect(reply.code).toBe(code)
  })

  it.each([
    ['the user of the token', DEMO_USER.userId, 1],
    ['another user', '1790000000000000002', -1],
  ])('logout of %s', async (_c, userId, code) => {
    await withSandbox()
    userController().userToken.value = DEMO_USER.token
    expect((await logoutApi({ serviceNoStr: 'api_user_login_out', userId })).code).toBe(code)
  })
})

describe('an expired login (-3) on the login roads', () => {
  // The account picks the road: `returning` would log in at the first endpoint, so the fault sits
  // there, while `new` gets 10002 there and meets the fault at the one-tap verification.
  it.each([
    ['WeChat', '/api/v2/user/login/api_user_app_wx_login', 'returning'],
    ['one-tap', '/api/v2/user/login/loginTokenVerify', 'new'],
  ])('on the %s road: the request layer says so once, the user stays a guest', async (_c, path, account) => {
    await withSandbox()
    setRouteTable(AppRoutes)
    installAccount()
    sandbox.faults.add({ path, fault: 'expired-text' })
    testPorts().oneTapLogin.authResult = { code: 6000, message: 'no-such-token', operator: 'CM' }
    void nav().push('/homePage')
    // The sheet renders nothing; its stack entry is what matters, since the controller closes it
    // and asks whether it is open through the two callbacks.
    void nav().showSheet(defineComponent({ render: () => null }), { name: '/loginDialog' })
    const sheet = nav().top!
    const controller = new LoginDialogController({
      close: () => nav().remove(sheet),
      isOpen: () => nav().stack.includes(sheet),
    })
    await controller.loginWithWeChatCode(await weChatCode(account))
    await settle()
    expect(userController().isLogin.value).toBe(false)
    expect(toasts.map((t) => t.text)).toContain('当前登录已失效，请重新登录！')
    // A login that fails this way must not close the sheet.
    expect(nav().stack.includes(sheet)).toBe(true)
  })
})
