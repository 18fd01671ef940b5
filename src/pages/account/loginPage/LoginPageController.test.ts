/*
 * Drives the WeChat login controller with a faked API, a test WeChat port and a test clock.
 * `setUp` registers the controller over "/defaultPage"; a case then sends a request, feeds back an
 * answer and lets the pending promises run with `settle`. The outcome is read from outside the
 * controller as well: the login calls sent, the navigation stack, the toasts and the user's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { loading } from '@/ui/loading'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { LoginPageController } from './LoginPageController'

const WX_LOGIN_PATH = '/api/v2/user/login/api_user_app_wx_login'
const LOGIN = { userId: '42', userToken: 'token-42' }

async function setUp(reply: ApiAnswer = { code: 1, data: LOGIN }, backMode = '0') {
  const calls = fakeApi((call) => (call.path === WX_LOGIN_PATH ? reply : { code: 1 }))
  // the overlay is the app's one, left by an earlier case
  loading.dismiss()
  await prefs.open()
  registerGlobalControllers()
  void nav().push('/defaultPage')
  const close = vi.fn()
  const c = registry.put(
    new LoginPageController(backMode, close, {
      // The controller's own guard reads `loading.visible`, so these two must drive that same
      // overlay; one still visible would make `loginWithWeChatCode` return without sending.
      showLoading: (status) => loading.show(status),
      hideLoading: () => loading.dismiss(),
    }),
  )
  const wechat = testPorts().wechat
  const logins = () => calls.filter((call) => call.path === WX_LOGIN_PATH).map((call) => call.body)
  /** WeChat's answer to the page's last request. */
  const authorise = async (code = 'wx-code') => {
    // The second argument of the latest `sendAuth` is that request's state. An answer with another
    // state is ignored, so it has to be read back here.
    const state = (wechat.callsOf('sendAuth').at(-1) ?? [])[1] as string
    wechat.respond({ kind: 'auth', errCode: 0, code, state })
    await settle()
  }
  return { c, close, wechat, logins, authorise, clock: testPorts().clock }
}

const homeStack = () => nav().stack.map((e) => [e.name, e.args])
/**
 * What `goHomeAfterLogin()` leaves when called without arguments: a single entry, with nothing
 * under it to go back to.
 */
const HOME = [['/homePage', { isGoBack: 0, whetherFirstLogin: false, giveVipDay: 0 }]]

describe('the login page', () => {
  it.each([
    { backMode: '0', closed: [['result']], stack: [['/defaultPage', {}]] },
    { backMode: '1', closed: [], stack: HOME },
  ])('back with the mode "$backMode"', async ({ backMode, closed, stack }) => {
    const { c, close } = await setUp(undefined, backMode)
    c.onWillPop()
    // `close` is a mock, so with "0" the stack stays as it was; with "1" the home page replaces
    // the stack and `close` is not called.
    expect([close.mock.calls, homeStack()]).toEqual([closed, stack])
  })

  it('asks for the consent first; "同意" ticks the box and asks WeChat, even without WeChat installed', async () => {
    const { c, wechat } = await setUp()
    wechat.installed = false
    c.onWeChatLoginTap()
    expect([nav().top?.props.title, wechat.callsOf('sendAuth')]).toEqual(['服务协议及隐私保护', []])
    const { onConfirm } = nav().top!.props as { onConfirm: () => void }
    nav().back()
    onConfirm()
    await settle()
    expect(c.agreed.value).toBe(true)
    expect(wechat.callsOf('sendAuth').map((args) => args[0])).toEqual(['snsapi_userinfo'])
  })

  it("logs in once with the code of its own request's answer, and goes home 300 ms later", async () => {
    const { c, wechat, logins, clock } = await setUp()
    c.toggleAgreed()
    await c.requestWeChatAuth()
    // Neither of these two answers uses up the pending state, so the matching one after them still
    // counts.
    wechat.respond({ kind: 'auth', errCode: 0, code: 'forged', state: 'another-state' })
    wechat.respond({ kind: 'share', errCode: 0 })
    await settle()
    expect(logins()).toEqual([])
    const state = wechat.callsOf('sendAuth')[0]![1] as string
    wechat.respond({ kind: 'auth', errCode: 0, code: 'wx-code', state })
    // The first answer has cleared the pending state, so its repeat is dropped before the login
    // lock is even reached.
    wechat.respond({ kind: 'auth', errCode: 0, code: 'wx-code', state })
    await settle()
    // `state` here is the fixed one of the login body, not the random one WeChat carried back.
    expect(logins()).toEqual([expect.objectContaining({ code: 'wx-code', state: 'qhfz' })])
    expect([userController().isLogin.value, userController().userId.value]).toEqual([true, '42'])
    expect(wechat.callsOf('sendAuth')).toHaveLength(1)
    expect(await testPorts().push.alias()).toBe('42')
    clock.advance(300)
    expect(homeStack()).toEqual(HOME)
  })

  it('an authorisation the user refused logs nothing in', async () => {
    const { c, wechat, logins } = await setUp()
    await c.requestWeChatAuth()
    const state = wechat.callsOf('sendAuth')[0]![1] as string
    // The state matches, so the request is over, but a non-zero `errCode` stops it short of the
    // login.
    wechat.respond({ kind: 'auth', errCode: -2, state })
    await settle()
    expect(logins()).toEqual([])
  })

  // The second row depends on the order of the branches: `status: 2` is looked at before the code,
  // so a reply with code 1 still logs nobody in.
  it.each([
    {
      case: 'a failure on the way',
      reply: { status: 500 },
      state: 'netError',
      route: '/defaultPage',
      toast: [],
      dialog: null,
    },
    {
      case: 'a cancelled account',
      reply: { code: 1, data: { ...LOGIN, status: 2 } },
      state: 'success',
      route: '/defaultPage',
      toast: [],
      dialog: '账号异常提示',
    },
    {
      case: 'a number to bind',
      reply: { code: 10002, message: '请绑定手机号' },
      state: 'success',
      route: '/phoneLoginPage',
      toast: [],
      dialog: null,
    },
    {
      case: 'a refused account',
      reply: { code: 10004, message: '账号异常' },
      state: 'success',
      route: '/defaultPage',
      toast: ['账号异常'],
      dialog: null,
    },
  ])('after $case', async ({ reply, state, route, toast, dialog }) => {
    const { c, authorise } = await setUp(reply as ApiAnswer)
    await c.requestWeChatAuth()
    await authorise('wx-10002')
    // A row with a dialog is judged by the title checked below; its route takes no part in this
    // comparison.
    expect([
      c.loadState.value,
      nav().current,
      toasts.map((t) => t.text),
      userController().isLogin.value,
    ]).toEqual([state, dialog ? nav().current : route, toast, false])
    if (dialog) expect(nav().top?.props.title).toBe(dialog)
    if (route === '/phoneLoginPage') expect(nav().top?.args).toEqual({ wxCode: 'wx-10002' })
    if (state === 'netError') {
      c.retry()
      expect(c.loadState.value).toBe('success')
    }
  })
})
