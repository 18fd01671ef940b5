/*
 * Tests what the entries and the exchange button of the mine tab open. `actions()` prepares a
 * user, a city and a start route, then records tab switches and login prompts. Each case performs
 * an action and looks at where it ended: the current route, a tab index, WeChat, another app or a
 * toast. The web cases also check which user data goes into a URL, depending on its host.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { eventBus } from '@/common/eventBus'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { fakeAccountOps } from '@/test/fakeAccountOps'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { Banner } from '@/models/Banner'
import { nav } from '@/navigation/appNavigator'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { MineActions } from './mineActions'

/**
 * Read from the build's own list, so the cases still hold when the hosts change.
 */
const TRUSTED = BuildConfig.trustedH5Hosts[0]!

async function actions(login = true) {
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '42' : ''
  user.userToken.value = login ? 'tok-SECRET' : ''
  appController().city.value = '长沙市'
  void nav().push('/defaultPage')
  const { showLoginDialog } = fakeAccountOps()
  const tabs: number[] = []
  // A tab switch travels over the event bus and leaves the route unchanged, so it has to be
  // collected separately.
  eventBus().listen('changeHomeIndex', ({ index }) => tabs.push(index))
  return { mine: new MineActions(), showLoginDialog, tabs }
}

describe('an entry of "我的功能"', () => {
  // `skipType` picks the kind of target. On the platform's host both placeholders become 42;
  // elsewhere the placeholder is emptied, giving `u=`. Both URLs get `appVersion` appended.
  it.each<[string, Banner, { route?: string; args?: object; tab?: number }]>([
    ['the sign-in page is the welfare tab', { skipType: 1, skipLink: 'signInPage' }, { tab: 3 }],
    ['the brands are the brand tab', { skipType: 1, skipLink: 'brand' }, { tab: 1 }],
    ['another page opens by its route', { skipType: 1, skipLink: 'messageList' }, { route: '/messageList' }],
    [
      'a web page gets the user id for every "param_user" on the platform\'s host',
      { skipType: 3, title: '活动', skipLink: `${TRUSTED}/h5/a?u=param_user&v=param_user` },
      {
        route: '/webviewPage',
        args: { title: '活动', url: `${TRUSTED}/h5/a?u=42&v=42&appVersion=320`, jointype: '3' },
      },
    ],
    [
      'a web page elsewhere does not get it',
      { skipType: 3, title: '活动', skipLink: 'https://elsewhere.test/a?u=param_user' },
      { route: '/webviewPage', args: { url: 'https://elsewhere.test/a?u=&appVersion=320' } },
    ],
    ['another kind opens nothing', { skipType: 9, skipLink: 'messageList' }, {}],
  ])('%s', async (_case, item, expected) => {
    const { mine, tabs } = await actions()
    await mine.openMenuItem(item)
    await settle()
    expect(tabs).toEqual(expected.tab === undefined ? [] : [expected.tab])
    // Without an expected route the start page must still be current, which also holds for a mere
    // tab switch.
    expect(nav().current).toBe(expected.route ?? '/defaultPage')
    if (expected.args) expect(nav().top?.args).toMatchObject(expected.args)
  })

  // The link holds the program's name and its path, separated by `||`. The city is appended to a
  // path ending in `city=`, unencoded.
  it.each([
    ['a path that asks for the city gets it', 'gh_1||pages/a?city=', 'pages/a?city=长沙市'],
    ['a path without "city" is used unchanged', 'gh_1||pages/b', 'pages/b'],
  ])('a mini program: %s', async (_case, skipLink, path) => {
    const { mine } = await actions()
    await mine.openMenuItem({ skipType: 2, skipLink })
    expect(testPorts().wechat.calls.at(-1)).toMatchObject({
      method: 'launchMiniProgram',
      args: [{ userName: 'gh_1', path }],
    })
  })

  // The first tap finds no app and shows the toast. Once the link is registered as installed, the
  // same tap opens it. The `intent:` link must leave no trace in `opened`, which therefore holds
  // one entry after three taps.
  it('a Meituan link opens the app when it is there, else says it is missing; another scheme opens nothing', async () => {
    const { mine } = await actions()
    const launcher = testPorts().appLauncher
    await mine.openMenuItem({ skipType: 4, skipLink: 'imeituan://www.meituan.com/x' })
    expect(toasts.map((t) => t.text)).toEqual(['未安装美团外卖APP，请先下载安装后再使用'])
    launcher.installed.add('imeituan://www.meituan.com/x')
    await mine.openMenuItem({ skipType: 4, skipLink: 'imeituan://www.meituan.com/x' })
    await mine.openMenuItem({ skipType: 4, skipLink: 'intent://evil' })
    expect(launcher.opened).toEqual(['imeituan://www.meituan.com/x'])
  })

  // `needLogin` 1 is checked before the target: the same link opens '/messageList' for a logged-in
  // user.
  it('an entry that needs a login sends a guest to log in and opens nothing', async () => {
    const { mine, showLoginDialog } = await actions(false)
    await mine.openMenuItem({ skipType: 1, skipLink: 'messageList', needLogin: 1 })
    expect(showLoginDialog).toHaveBeenCalledOnce()
    expect(nav().current).toBe('/defaultPage')
  })
})

describe('the exchange page', () => {
  // On the platform the token is filled in after `token=` and the city follows as it is. Elsewhere
  // the whole `token` parameter is gone, and the city is percent-encoded as UTF-8.
  it.each([
    [
      'carries the token to the platform',
      `${TRUSTED}/h5/exchange?token=`,
      `${TRUSTED}/h5/exchange?token=tok-SECRET&city=长沙市`,
    ],
    [
      'does not carry it elsewhere',
      'https://elsewhere.test/x?token=',
      'https://elsewhere.test/x?city=%E9%95%BF%E6%B2%99%E5%B8%82',
    ],
  ])('%s', async (_case, base, url) => {
    const { mine } = await actions()
    // Set before the tap, because `onExchange()` builds its URL from this value.
    RemoteConfig.Exchange_code_URL = base
    mine.onExchange()
    expect(nav().top?.args).toMatchObject({ title: '兑换专区', url })
  })
})
