/*
 * Drives the login sheet's controller through its three ways of logging in, against a fake server
 * and fake platform services, and checks what the user ends up with. A test opens the app state,
 * requests WeChat authorisation, answers it, and on the register road also fills in the form. The
 * later groups leave the happy path: one-tap steps that fail, consent, mismatched states and pages
 * opened above the sheet. The order matters, because an answer must carry the state that the
 * preceding request drew.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { testPorts, SECRET_MARK } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav, setRouteTable } from '@/navigation/appNavigator'
import type { StackEntry } from '@/navigation/navigator'
import { AppRoutes } from '@/main/routes'
import { toasts } from '@/ui/toast'
import { installAccount } from '../install'
import { RegisterController } from '../register/RegisterController'
import { LoginDialogController } from './LoginDialogController'
import VipDaysDialog from './VipDaysDialog.vue'

const WX = '/api/v2/user/login/api_user_app_wx_login'
const VERIFY = '/api/v2/user/login/loginTokenVerify'
const PHONE = '/api/v2/user/login/api_user_app_wx_phone_login'
const TOKEN = 'user-token'
/**
 * Built from the mark that the tear-down looks for in the log, so logging the one-tap token fails
 * the test.
 */
const ONE_TAP_TOKEN = `${SECRET_MARK}-one-tap-token`

type Road = 'wechat' | 'oneTap' | 'register'
type Answer = Record<string, unknown>

/**
 * A successful answer, with `extra` spread last so that a test can spoil one field: `login({
 * userToken: null })` keeps code 1 but has no token.
 */
const login = (extra: Answer = {}) => ({
  code: 1,
  data: { userId: '42', userToken: TOKEN, whetherFirstLogin: false, ...extra },
})

/** The path whose answer decides on each road; the roads before it ask for a phone (10002). */
const decisive: Record<Road, string> = { wechat: WX, oneTap: VERIFY, register: PHONE }

/**
 * Brings the app to the point where the login sheet is open and its controller is ready, with the
 * fake services set for the road. Nothing has been requested from WeChat yet.
 */
async function open(road: Road, answer: Answer) {
  // The decisive path is tested first. On the WeChat road the first login call therefore gets
  // `answer`, while on the other two it gets 10002, which sends the controller on to bind a phone.
  const calls = fakeApi((call: ApiCall) => {
    if (call.path === decisive[road]) return answer
    if (call.path === WX) return { code: 10002, message: '请绑定手机号' }
    return { code: 1 }
  })
  await prefs.open()
  setRouteTable(AppRoutes)
  registerGlobalControllers()
  installAccount()
  // An unusable service makes `bindPhoneByOneTap` go straight to the register page, which is all
  // that sets the register road apart from the one-tap road here.
  testPorts().oneTapLogin.usable = road !== 'register'
  // 6000 is the code the controller takes as confirmed, and the message beside it is used as the
  // login token.
  testPorts().oneTapLogin.authResult = { code: 6000, message: ONE_TAP_TOKEN, operator: 'CM' }
  void nav().push('/homePage')
  // An empty component is enough, since the controller under test is built by hand below and needs
  // only the sheet's stack entry.
  void nav().showSheet(defineComponent({ render: () => null }), { name: '/loginDialog' })
  // Read before anything else is pushed, so that the top entry is the sheet itself.
  const sheet = nav().top as StackEntry
  // Both functions go by the entry and not by the top of the stack, so the sheet still counts as
  // open while the register page covers it.
  const controller = new LoginDialogController({
    close: () => nav().remove(sheet),
    isOpen: () => nav().stack.includes(sheet),
  })
  controller.onInit()
  return { calls, sheet, controller }
}

/** The user authorises in WeChat: the answer carries the state of the request. */
async function authorise(code = 'wx-code'): Promise<string> {
  const wechat = testPorts().wechat
  // The last request is the one that counts, as an answer with an earlier state is ignored.
  const state = wechat.callsOf('sendAuth').at(-1)?.[1] as string
  wechat.respond({ kind: 'auth', errCode: 0, code, state })
  await settle()
  return state
}

/** The register page, as the sheet opened it, filled in and sent. */
async function register(): Promise<void> {
  const page = nav().stack.find((e) => e.name === '/registerPage')!
  // Removing the page with a result is what ends the wait in `openRegisterPage`, which then closes
  // the sheet and shows any gift.
  const form = new RegisterController(page.args.code as string, (result) => nav().remove(page, result))
  form.phone.value = '13512345678'
  form.onCodeInput('123456')
  form.agreed.value = true
  form.onLoginTap()
  // The second tap is deliberate: every register case also checks that a double tap does no harm,
  // and one test below counts the calls.
  form.onLoginTap()
  await settle()
}

/**
 * Walks a whole road and returns a snapshot of the outcome for the tables to compare.
 */
async function drive(road: Road, answer: Answer) {
  const setUp = await open(road, answer)
  setUp.controller.agreed.value = true
  // Called directly, not through `onWeChatLoginTap`, so the consent dialog plays no part in these
  // cases.
  await setUp.controller.requestWeChatAuth()
  await authorise()
  if (road === 'register') await register()
  await settle()
  // Dialogs are reduced to readable values: the VIP card becomes "vip:7" for seven days, another
  // dialog its title.
  const dialogs = nav().stack.filter((e) => e.kind === 'dialog')
  return {
    ...setUp,
    loggedIn: userController().isLogin.value,
    sheetOpen: nav().stack.includes(setUp.sheet),
    page: nav().current,
    dialog: dialogs.map((d) => (d.component === VipDaysDialog ? `vip:${d.props.days}` : d.props.title)),
    toast: toasts.map((t) => t.text).filter(Boolean),
  }
}

/**
 * The outcome of a login that did not happen. Cases spread it first and then override what
 * differs, such as the dialog shown.
 */
const guest = { loggedIn: false, sheetOpen: true, dialog: [] }

describe('the login outcomes on each road', () => {
  // The same reply can end differently by road: 10004 opens the error page on the WeChat road but
  // only shows its message as a toast on the other two. With status 2 or without a usable token,
  // code 1 still does not log in, and the sheet stays.
  it.each([
    // road, reply, what the app does
    ['wechat', login(), { loggedIn: true, sheetOpen: false, dialog: [], toast: [] }],
    [
      'wechat',
      { code: 10004, data: { phoneNumber: '137', openid: 'o' } },
      { ...guest, page: '/accountErrorPage' },
    ],
    ['wechat', login({ status: 2 }), { ...guest, dialog: ['账号异常提示'], toast: [] }],
    ['wechat', login({ userToken: null }), { ...guest, toast: ['登录失败，请稍后重试'] }],
    ['wechat', { status: 500 }, { ...guest, toast: ['网络错误，请稍后重试'] }],
    [
      'oneTap',
      login({ whetherFirstLogin: true, giveVipDay: 7 }),
      { loggedIn: true, sheetOpen: false, dialog: ['vip:7'] },
    ],
    ['oneTap', login(), { loggedIn: true, sheetOpen: false, dialog: [] }],
    ['oneTap', { code: 10002, message: '请绑定手机号' }, { ...guest, toast: ['请绑定手机号'] }],
    ['oneTap', { code: 10004, message: '账号登录异常' }, { ...guest, toast: ['账号登录异常'] }],
    ['oneTap', login({ status: 2 }), { ...guest, dialog: ['账号异常提示'] }],
    ['oneTap', login({ userToken: '' }), { ...guest, toast: ['登录失败，请稍后重试'] }],
    ['oneTap', { status: 500 }, { ...guest, toast: ['服务器内部错误'] }],
    [
      'register',
      login({ whetherFirstLogin: true, giveVipDay: 7 }),
      { loggedIn: true, sheetOpen: false, page: '/homePage', dialog: ['vip:7'] },
    ],
    [
      'register',
      { code: 10004, message: '账号登录异常' },
      { ...guest, page: '/registerPage', toast: ['账号登录异常'] },
    ],
    ['register', login({ status: 2 }), { ...guest, page: '/registerPage', dialog: ['账号异常提示'] }],
    [
      'register',
      login({ userToken: null }),
      { ...guest, page: '/registerPage', toast: ['登录失败，请稍后重试'] },
    ],
    [
      'register',
      { code: -1, message: '验证码错误' },
      { ...guest, page: '/registerPage', toast: ['验证码错误'] },
    ],
  ] as Array<[Road, Answer, Record<string, unknown>]>)('%s, reply %j', async (road, answer, outcome) => {
    // Only the keys named in a case are compared, so a case without `page` or `toast` leaves that
    // open. Arrays must match in full, so `dialog: []` does mean no dialog.
    expect(await drive(road, answer)).toMatchObject(outcome)
  })

  it('a double tap on the register page sends one login and closes one page', async () => {
    const { calls } = await drive('register', login())
    expect(calls.filter((c) => c.path === PHONE)).toHaveLength(1)
    // Both the register page and the sheet beneath it are gone, and the home page was not closed
    // by the second tap.
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage'])
  })

  it('the one-tap road sends the token and the WeChat code, and logs only the codes', async () => {
    const { calls } = await drive('oneTap', login())
    expect(calls.find((c) => c.path === VERIFY)?.body).toMatchObject({
      code: 'wx-code',
      state: 'qhfz',
      loginToken: ONE_TAP_TOKEN,
    })
    expect(testPorts().log.text).toContain('oneTap result 6000 CM')
    // the shared tear-down fails the test when the token reached a log line
  })
})

describe('the one-tap steps', () => {
  // The first two cases stop before the authorisation page opens, the last two after it. Code 6001
  // is neither confirmed nor left, so it falls back to the register page; 6002 leaves the user on
  // the sheet.
  it.each([
    ['unusable', { usable: false }, '/registerPage'],
    ['no pre-fetched number', { preLoginAnswer: { code: 7000, message: 'x' } }, '/registerPage'],
    [
      'a failed authorisation page',
      { authResult: { code: 6001, message: '', operator: 'CM' } },
      '/registerPage',
    ],
    ['the user left the page', { authResult: { code: 6002, message: '', operator: 'CM' } }, '/homePage'],
  ])('%s', async (_c, service, page) => {
    const { controller, sheet } = await open('oneTap', login())
    // Has to follow `open`, which sets `usable` and `authResult` itself and would overwrite the
    // case's values.
    Object.assign(testPorts().oneTapLogin, service)
    controller.agreed.value = true
    await controller.requestWeChatAuth()
    await authorise()
    expect([nav().current, nav().stack.includes(sheet), userController().isLogin.value]).toEqual([
      page,
      true,
      false,
    ])
    // The register page must receive the WeChat code, since it logs in with it; when the user
    // simply left, there is no such page to find.
    expect(nav().stack.find((e) => e.name === '/registerPage')?.args).toEqual(
      page === '/registerPage' ? { code: 'wx-code' } : undefined,
    )
  })

  it('the page is dressed, its change button leads to the register page, its back button closes it', async () => {
    const { controller } = await open('oneTap', login())
    const oneTap = testPorts().oneTapLogin
    let finish!: (r: { code: number; message: string; operator: string }) => void
    // The authorisation stays pending until `finish` is called. If it ended at once, the
    // controller would stop listening to the extra buttons before the test could tap them.
    oneTap.loginAuth = async () => new Promise((resolve) => (finish = resolve))
    controller.agreed.value = true
    await controller.requestWeChatAuth()
    await authorise()
    expect(oneTap.configs[0]?.extraButtons.map((b) => b.id)).toEqual(['back_btn', 'changeBtn'])
    expect(oneTap.configs[0]?.privacyChecked).toBe(false) // the fake channel is "huawei"
    oneTap.tapExtraButton('back_btn')
    oneTap.tapExtraButton('changeBtn')
    await settle()
    // One dismissal comes from each button; the change button closes the service's page before it
    // opens the register page.
    expect(oneTap.calls.filter((c) => c === 'dismissAuthPage')).toHaveLength(2)
    expect(nav().current).toBe('/registerPage')
    // the service ends its dismissed page with a failure: still one register page
    finish({ code: 6001, message: '', operator: 'CM' })
    await settle()
    // Code 6001 would normally open the register page, but `changingNumber` is still true while
    // the first one is waiting for its result.
    expect(nav().stack.filter((e) => e.name === '/registerPage')).toHaveLength(1)
  })
})

describe('the WeChat authorisation of the sheet', () => {
  it('asks for the consent first; "同意" ticks the box and asks WeChat', async () => {
    const { controller } = await open('wechat', login())
    controller.onWeChatLoginTap()
    // The box is unticked, so the tap has opened the consent dialog and WeChat has not been asked.
    const dialog = nav().top!
    expect(dialog.props.title).toBe('服务协议及隐私保护')
    ;(dialog.props.onConfirm as () => void)()
    await settle()
    expect(controller.agreed.value).toBe(true)
    expect(testPorts().wechat.callsOf('sendAuth')[0]?.[0]).toBe('snsapi_userinfo')
  })

  it.each([
    ['with the box ticked', true],
    ['after "同意"', false],
  ])('says WeChat is missing %s, and asks nothing', async (_c, ticked) => {
    const { controller } = await open('wechat', login())
    testPorts().wechat.installed = false
    controller.agreed.value = ticked
    controller.onWeChatLoginTap()
    // With the box ticked no dialog opens, so there is nothing to confirm.
    if (!ticked) (nav().top!.props.onConfirm as () => void)()
    await settle()
    expect(toasts.map((t) => t.text)).toEqual(['请安装官方微信后再尝试登录'])
    expect(testPorts().wechat.callsOf('sendAuth')).toEqual([])
  })

  it('draws a new state for every request and takes only the answer that carries the latest', async () => {
    const { controller, calls } = await open('wechat', login())
    controller.agreed.value = true
    await controller.requestWeChatAuth()
    await controller.requestWeChatAuth()
    const [first, second] = testPorts()
      .wechat.callsOf('sendAuth')
      .map((args) => args[1] as string)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    const wechat = testPorts().wechat
    // None of these three may pass: the first carries a superseded state, the second an unknown
    // one and the third none at all.
    wechat.respond({ kind: 'auth', errCode: 0, code: 'stale', state: first })
    wechat.respond({ kind: 'auth', errCode: 0, code: 'foreign', state: 'someone-else' })
    wechat.respond({ kind: 'auth', errCode: 0, code: 'none' })
    await settle()
    expect(calls.filter((c) => c.path === WX)).toEqual([])
    wechat.respond({ kind: 'auth', errCode: 0, code: 'mine', state: second })
    // The state was used up by the answer before, so repeating it must not send a second login.
    wechat.respond({ kind: 'auth', errCode: 0, code: 'again', state: second })
    await settle()
    expect(calls.filter((c) => c.path === WX).map((c) => (c.body as { code: string }).code)).toEqual(['mine'])
  })

  it('a cancelled or refused authorisation sends nothing and leaves the sheet open', async () => {
    const { controller, calls, sheet } = await open('wechat', login())
    controller.agreed.value = true
    await controller.requestWeChatAuth()
    const state = testPorts().wechat.callsOf('sendAuth')[0]?.[1] as string
    // The state is the right one, so it is the error code alone that stops the login.
    testPorts().wechat.respond({ kind: 'auth', errCode: -2, state })
    await settle()
    expect([calls.filter((c) => c.path === WX), nav().stack.includes(sheet)]).toEqual([[], true])
  })

  it('closes its own entry, not the page that opened above it', async () => {
    const { controller, sheet } = await open('wechat', login())
    controller.agreed.value = true
    await controller.requestWeChatAuth()
    // The page opens between the request and its answer, so the sheet is no longer on top when the
    // login succeeds. Closing the top entry would remove this page and leave the sheet.
    void nav().push('/webviewPage', { url: 'https://x/' })
    await authorise()
    expect(nav().stack.includes(sheet)).toBe(false)
    expect(nav().current).toBe('/webviewPage')
  })
})
