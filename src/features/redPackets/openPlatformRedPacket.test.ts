/*
 * Runs `openPlatformRedPacket` against scripted replies, installed apps and WeChat, then checks
 * what opened, which toasts showed and which task was reported. `setUp` has to come before the
 * call, as it puts the navigator, the login state and the replies in place; `opened` afterwards
 * gathers the outcome into one shape that compares with `NONE` or a variant of it. The first group
 * has nobody logged in, so the platform's configuration decides at once; the second logs in user
 * 42, whose own links are asked for first.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { openPlatformRedPacket } from './openPlatformRedPacket'

const MT = BuildConfig.redPacketMiniPrograms.meituan
const ELE = BuildConfig.redPacketMiniPrograms.ele
const USER_LINKS = '/platform/externalLink/config/searchByUserId'
const PLATFORM_LINKS = '/platform/externalLink/config/search'

interface World {
  login?: boolean
  /** The user's links ("data" of the user search); undefined: a reply without data. */
  user?: Record<string, unknown>
  /** The platform search's reply. */
  platform?: Record<string, unknown> | { status: number }
  installed?: string[]
  weChatTakes?: boolean
}

/**
 * By default the user is logged in without links, and the platform replies with code 1 and no
 * data, which leads to the mini program at an empty path.
 */
function setUp({ login = true, user, platform = { code: 1 }, installed = [], weChatTakes = true }: World) {
  registerGlobalControllers()
  const navigator = new Navigator<UntypedRoutes>(
    ['/homePage', '/webviewPage'].map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator)
  void navigator.push('/homePage')
  const u = userController()
  u.isLogin.value = login
  u.userId.value = login ? '42' : ''
  const reports: string[] = []
  // Stands in for the real report, so a case sees just the keys handed over.
  vi.spyOn(u, 'reportTaskFinish').mockImplementation(async (key) => void reports.push(key))
  for (const link of installed) testPorts().appLauncher.installed.add(link)
  testPorts().wechat.accepts = weChatTakes
  // The user path ends in "searchByUserId", the platform path in "search", so neither passes for
  // the other; a path other than the user's gets the platform reply.
  const calls = fakeApi((call: ApiCall) =>
    call.path.endsWith(USER_LINKS) ? (user ? { code: 1, data: user } : { code: 1 }) : platform,
  )
  return { navigator, calls, reports }
}

/** What opened: the app links, the mini programs (id and path), the web page's arguments. */
function opened(navigator: Navigator<UntypedRoutes>) {
  const launches = testPorts()
    .wechat.calls.filter((c) => c.method === 'launchMiniProgram')
    .map((c) => {
      // A known program id shortens to "mt" or "ele", giving entries such as "mt pages/red"; an
      // empty path still leaves the space, as in "mt ".
      const { userName, path } = c.args[0] as { userName: string; path: string }
      return `${userName === MT ? 'mt' : userName === ELE ? 'ele' : userName} ${path}`
    })
  return {
    apps: testPorts().appLauncher.opened,
    mini: launches,
    web: navigator.current === '/webviewPage' ? navigator.top?.args : null,
  }
}

const NONE = { apps: [], mini: [], web: null }

describe('opening a platform red packet by the platform configuration', () => {
  // Each row holds the case name, the platform, the configuration, the links the phone can open,
  // what should open and the toasts. The "javascript:" link is listed as installed, so only the
  // check of its scheme can turn it away.
  it.each([
    [
      'app link, Meituan app installed',
      'meituan',
      { appJumpType: 1, appJumpUrl: 'imeituan://www.meituan.com/red', miniAppJumpUrl: 'pages/red' },
      ['imeituan://www.meituan.com/red'],
      { ...NONE, apps: ['imeituan://www.meituan.com/red'] },
      [],
    ],
    [
      'app link, no Meituan app: the mini program',
      'meituan',
      { appJumpType: 1, appJumpUrl: 'imeituan://www.meituan.com/red', miniAppJumpUrl: 'pages/red' },
      [],
      { ...NONE, mini: ['mt pages/red'] },
      [],
    ],
    [
      'app link of a scheme that is not Meituan’s: the mini program',
      'meituan',
      { appJumpType: 1, appJumpUrl: 'javascript:alert(1)', miniAppJumpUrl: 'pages/red' },
      ['javascript:alert(1)'],
      { ...NONE, mini: ['mt pages/red'] },
      [],
    ],
    [
      'Alipay link, Alipay installed',
      'ele',
      { appJumpType: 1, appJumpUrl: 'alipays://platformapi/startapp?appId=1' },
      ['alipays://platformapi/startapp?appId=1'],
      { ...NONE, apps: ['alipays://platformapi/startapp?appId=1'] },
      [],
    ],
    [
      'Alipay link, no Alipay: the toast, no fallback',
      'ele',
      { appJumpType: 1, appJumpUrl: 'alipays://platformapi/startapp?appId=1', miniAppJumpUrl: 'p' },
      [],
      NONE,
      ['未安装支付宝APP'],
    ],
    [
      'web page',
      'ele',
      { appJumpType: 2, h5JumpUrl: 'https://h5.ele.test/red?x=1' },
      [],
      {
        ...NONE,
        web: { title: '领券', url: 'https://h5.ele.test/red?x=1', showbNb: 0, showtitle: 1, jointype: '1' },
      },
      [],
    ],
    ['web page without an address: nothing', 'ele', { appJumpType: 2 }, [], NONE, []],
    ['web page of no web scheme: nothing', 'ele', { appJumpType: 2, h5JumpUrl: 'file:///x' }, [], NONE, []],
    [
      'mini program',
      'ele',
      { appJumpType: 3, miniAppJumpUrl: 'pages/ele' },
      [],
      { ...NONE, mini: ['ele pages/ele'] },
      [],
    ],
    [
      'no kind: the mini program',
      'meituan',
      { miniAppJumpUrl: 'pages/mt' },
      [],
      { ...NONE, mini: ['mt pages/mt'] },
      [],
    ],
    ['an unknown kind: nothing', 'meituan', { appJumpType: 7, miniAppJumpUrl: 'pages/mt' }, [], NONE, []],
  ] as const)('%s', async (_case, platform, data, installed, expected, shown) => {
    // A guest skips the user search.
    const { navigator, reports } = setUp({
      login: false,
      platform: { code: 1, data },
      installed: [...installed],
    })
    const key = platform === 'meituan' ? 'receive_meituan_red' : 'receive_ele_red'
    const answer = await openPlatformRedPacket(platform, key)
    // The web page is opened without being awaited, so its navigation needs time to end before the
    // current route is read.
    await settle()
    // Follows from the row: if it expects an app, a mini program or a web page, the answer is true
    // and the key is reported once; for `NONE` it is false with no report.
    const done = expected.apps.length + expected.mini.length > 0 || expected.web !== null
    expect(opened(navigator)).toEqual(expected)
    expect(toasts.map((t) => t.text)).toEqual(shown)
    expect([answer, reports]).toEqual([done, done ? [key] : []])
  })

  it('with data missing from a reply of code 1 opens the mini program at an empty path', async () => {
    // Without data the kind falls back to 3 and the path to an empty text.
    const { navigator, reports } = setUp({ login: false, platform: { code: 1 } })
    expect(await openPlatformRedPacket('meituan', 'receive_meituan_red')).toBe(true)
    expect([opened(navigator).mini, reports]).toEqual([['mt '], ['receive_meituan_red']])
  })

  // A refusal carries the server's own message, while a transport failure arrives as null and gets
  // the fixed text.
  it.each([
    ['a refusal shows its message', { code: 0, message: '活动已结束' }, '活动已结束'],
    ['a transport failure', { status: 500 }, '网络错误,请稍后重试'],
  ])('%s, opens nothing, caches nothing and counts no task', async (_c, reply, toast) => {
    const { navigator, calls, reports } = setUp({ login: false, platform: reply })
    expect(await openPlatformRedPacket('ele', 'receive_ele_red')).toBe(false)
    expect([opened(navigator), reports, toasts.map((t) => t.text)]).toEqual([NONE, [], [toast]])
    expect(appController().externalLinks.platform.size).toBe(0)
    // A failed reply never entered the cache, so the second try asks again and makes two requests.
    await openPlatformRedPacket('ele', 'receive_ele_red')
    expect(calls.filter((c) => c.path.endsWith(PLATFORM_LINKS))).toHaveLength(2)
  })

  it('asks once per run and platform, and a task without a key reports nothing', async () => {
    const { calls, reports } = setUp({ login: false, platform: { code: 1, data: { miniAppJumpUrl: 'p' } } })
    // Three openings make two requests: the second for Meituan is served from the cache, and
    // Ele.me has an entry of its own.
    await openPlatformRedPacket('meituan', '')
    await openPlatformRedPacket('meituan', '')
    await openPlatformRedPacket('ele', '')
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [PLATFORM_LINKS, { platform: 'meituan' }],
      [PLATFORM_LINKS, { platform: 'ele' }],
    ])
    expect(reports).toEqual([])
  })

  it('a mini program WeChat does not take counts no task', async () => {
    // The empty configuration leads to a mini-program launch, so it is WeChat's refusal that makes
    // the answer false.
    const { reports } = setUp({ login: false, weChatTakes: false, platform: { code: 1, data: {} } })
    expect(await openPlatformRedPacket('ele', 'receive_ele_red')).toBe(false)
    expect(reports).toEqual([])
  })
})

describe('opening a platform red packet by the user’s links', () => {
  // The paths differ from each other and from "pages/platform", so the result shows whose link was
  // used.
  const both = {
    appJumpMtUrl: 'imeituan://u/red',
    miniAppJumpMtUrl: 'pages/u-mt',
    miniAppJumpEleUrl: 'pages/u-ele',
  }

  // Columns as above, with the user's links as the data and no toasts. The mini-program path is
  // what counts as having links: when it is empty, the Meituan app link is not tried, though the
  // app is installed.
  it.each([
    ['Meituan app installed', 'meituan', both, ['imeituan://u/red'], { ...NONE, apps: ['imeituan://u/red'] }],
    [
      'no Meituan app: the user’s mini-program path',
      'meituan',
      both,
      [],
      { ...NONE, mini: ['mt pages/u-mt'] },
    ],
    ['Ele.me: the user’s mini-program path', 'ele', both, [], { ...NONE, mini: ['ele pages/u-ele'] }],
    [
      'no Meituan path: the platform decides, even with an app link',
      'meituan',
      { appJumpMtUrl: 'imeituan://u/red', miniAppJumpMtUrl: '' },
      ['imeituan://u/red'],
      { ...NONE, mini: ['mt pages/platform'] },
    ],
    [
      'no Ele.me path: the platform decides',
      'ele',
      { miniAppJumpMtUrl: 'x' },
      [],
      { ...NONE, mini: ['ele pages/platform'] },
    ],
    [
      'no links at all: the platform decides',
      'ele',
      undefined,
      [],
      { ...NONE, mini: ['ele pages/platform'] },
    ],
  ] as const)('%s', async (_case, platform, user, installed, expected) => {
    const { navigator, reports, calls } = setUp({
      user: user as Record<string, unknown> | undefined,
      platform: { code: 1, data: { appJumpType: 3, miniAppJumpUrl: 'pages/platform' } },
      installed: [...installed],
    })
    const key = `receive_${platform}_red`
    expect(await openPlatformRedPacket(platform, key)).toBe(true)
    expect(opened(navigator)).toEqual(expected)
    expect(reports).toEqual([key])
    // The user search goes first even in the rows where the platform ends up deciding.
    expect(calls[0]).toMatchObject({ path: USER_LINKS, body: { userId: '42' } })
  })

  it('keeps the user’s links for the session, and forgets them when the user signs out', async () => {
    const { calls } = setUp({ user: both })
    await openPlatformRedPacket('ele', '')
    // One reply holds the links for both platforms, so this call finds them cached by the Ele.me
    // one.
    await openPlatformRedPacket('meituan', '')
    expect(calls.filter((c) => c.path.endsWith(USER_LINKS))).toHaveLength(1)
    userController().signOut({ showLogin: false })
    expect(appController().externalLinks.user).toBeNull()
    // A second user logs in by hand; only an emptied cache makes the search run again, now for 43.
    const u = userController()
    u.isLogin.value = true
    u.userId.value = '43'
    await openPlatformRedPacket('ele', '')
    expect(calls.filter((c) => c.path.endsWith(USER_LINKS)).map((c) => c.body)).toEqual([
      { userId: '42' },
      { userId: '43' },
    ])
  })

  it('drops the links of a user who signed out before they arrived', async () => {
    const { navigator } = setUp({ user: both })
    // Not awaited on purpose: the call takes its session stamp and waits for the search, and the
    // sign-out lands before the reply. The stamp then no longer holds, so the call ends before it
    // caches the links or turns to the platform.
    const opening = openPlatformRedPacket('ele', 'receive_ele_red')
    userController().signOut({ showLogin: false })
    expect(await opening).toBe(false)
    expect([appController().externalLinks.user, opened(navigator)]).toEqual([null, NONE])
  })

  it('falls back to the platform when the user search fails', async () => {
    registerGlobalControllers()
    const { navigator } = setUp({ platform: { code: 1, data: { miniAppJumpUrl: 'pages/platform' } } })
    // Must follow `setUp`, whose own replies it replaces; `setUp` can only script a user search
    // that succeeds.
    fakeApi((call) =>
      call.path.endsWith(USER_LINKS)
        ? { status: 502 }
        : { code: 1, data: { miniAppJumpUrl: 'pages/platform' } },
    )
    expect(await openPlatformRedPacket('ele', '')).toBe(true)
    // No toast, as a failed user search is passed over in silence; only a failing platform search
    // shows one.
    expect([opened(navigator).mini, toasts]).toEqual([['ele pages/platform'], []])
  })
})
