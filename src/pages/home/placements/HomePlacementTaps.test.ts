/*
 * Checks where taps on the home placements and the grid entrances lead, by running
 * `HomePlacementTaps` itself against fake services. `start` sets up the controllers, a page to
 * stand on and a server that gives one fixed answer; `outcome` then gathers the page on top, the
 * tabs chosen, the mini programs launched and the click reports sent. Its results are compared
 * with `toMatchObject`, so a row proves just the fields it names, though a list it names must
 * match in full. Red packets are mocked and recorded in an array that outlives the single case.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, plainBody, settle } from '@/test/fakeServices'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { HomePlacementTaps, type PlacementTap } from './HomePlacementTaps'

/** The platforms' red packets, as the entrances open them. */
const redPackets = vi.hoisted(() => ({ opened: [] as string[] }))
// Vitest lifts this call above the imports, so `HomePlacementTaps` already gets the mock when it
// is loaded.
vi.mock('@/features/redPackets/openPlatformRedPacket', () => ({
  // `push` answers the array's new length, at least 1 here, so the mock resolves to true; the tap
  // itself does not wait for that answer.
  openPlatformRedPacket: async (platform: string, taskEvent: string) =>
    redPackets.opened.push(`${platform} ${taskEvent}`) > 0,
}))

/**
 * Gives a logged-in user `u1` in 深圳市 unless the case says otherwise. `/defaultPage` is pushed
 * first so that `outcome` can tell a tap that opened nothing (`page: null`) from one that opened a
 * page.
 */
async function start({ login = true, city = '深圳市' } = {}) {
  await prefs.open()
  registerGlobalControllers()
  void nav().push('/defaultPage')
  const server = fakeApi(() => ({ body: { code: 1 } }))
  const user = userController()
  if (login) {
    user.isLogin.value = true
    user.userId.value = 'u1'
  }
  appController().city.value = city
  const tabs: number[] = []
  const taps = new HomePlacementTaps({
    appController: appController(),
    userController: user,
    setHomeTab: (index) => void tabs.push(index),
  })
  // The queue's state belongs to the class and not to one `HomePlacementTaps`, and taps pause it.
  // Only because it runs again here does a later `isEnabled` of false show that the tap under test
  // paused it.
  PopupQueue.resume()
  return { taps, tabs, server }
}

/** What a tap came to: the page on top with its arguments, a tab, a mini program, a report. */
async function outcome(home: Awaited<ReturnType<typeof start>>) {
  // The shop page is pushed and clicks are reported without the tap waiting for either, so they
  // may still be under way when `onPlacementTap` resolves.
  await settle()
  const top = nav().top
  return {
    page: top?.name === '/defaultPage' ? null : [top?.name, top?.args],
    tabs: home.tabs,
    mini: testPorts()
      .wechat.callsOf('launchMiniProgram')
      .map(([launch]) => launch),
    reports: home.server.calls.filter((c) => c.url.endsWith('/banner/click')).map(plainBody),
  }
}

// For code 1 the city and the user are joined to the link: `pages/a?city=` becomes
// `pages/a?city=深圳市&userId=u1`, while a link containing `addGroup` keeps its text. Rows without a
// `bannerId` send no report, and code 3 hands the id to the web page instead of reporting it.
describe('a placement tap by its jump code', () => {
  it.each<[string, PlacementTap, object]>([
    [
      '1 a mini program, with the city and the user',
      { jumpPlatform: 1, jumpAppId: 'gh_mini', skipLink: 'pages/a?city=', bannerId: 8 },
      {
        mini: [{ userName: 'gh_mini', path: 'pages/a?city=深圳市&userId=u1', miniProgramType: 0 }],
        reports: [{ bannerId: 8, userId: 'u1' }],
      },
    ],
    [
      '1 a community link as it is',
      { jumpPlatform: 1, jumpAppId: 'gh_mini', skipLink: 'pages/addGroup?x=1' },
      { mini: [{ userName: 'gh_mini', path: 'pages/addGroup?x=1', miniProgramType: 0 }], reports: [] },
    ],
    [
      '2 the shop',
      { jumpPlatform: 2, businessId: '77', bannerId: 8 },
      {
        page: ['/shopDetailPage', { businessEntityId: '77', distance: '' }],
        reports: [{ bannerId: 8, userId: 'u1' }],
      },
    ],
    [
      '3 a web page that reports its own click',
      { jumpPlatform: 3, skipLink: 'https://elsewhere.test/a?title=T&noTitle=1', bannerId: 8 },
      {
        page: [
          '/webviewPage',
          {
            title: 'T',
            url: 'https://elsewhere.test/a?title=T&noTitle=1&appVersion=320',
            showtitle: false,
            bannerId: 8,
          },
        ],
        reports: [],
      },
    ],
    ['4 the welfare tab', { jumpPlatform: 4, skipLink: 'homeWelfare', bannerId: 8 }, { tabs: [3] }],
    ['4 the brand tab', { jumpPlatform: 4, skipLink: 'x/brand' }, { tabs: [1] }],
    [
      '4 a route of the table with its declared arguments',
      { jumpPlatform: 4, skipLink: '/shopDetailPage?businessEntityId=5&evil=1' },
      { page: ['/shopDetailPage', { businessEntityId: '5' }] },
    ],
    ['4 a route the table lacks opens nothing', { jumpPlatform: 4, skipLink: '/adminPage' }, { page: null }],
    [
      '4 a web link is no route',
      { jumpPlatform: 4, skipLink: 'https://evil.test/searchPage' },
      { page: null },
    ],
    ['1 without an account opens nothing', { jumpPlatform: 1, skipLink: 'pages/a' }, { mini: [] }],
  ])('%s', async (_case, tap, expected) => {
    const home = await start()
    await home.taps.onPlacementTap(tap)
    expect(await outcome(home)).toMatchObject(expected)
    // The rows use codes 1 to 4, which get past the early return for 5, so the queue is paused
    // even where the link is refused and no page opens.
    expect(PopupQueue.isEnabled).toBe(false)
  })

  // Code 5 returns before the queue is paused; code 2 pauses it first and looks at the login after
  // that. The guest is turned away before the report is made, which is why `reports` stays empty
  // although the tap carries banner id 3.
  it('5 does nothing and leaves the queue running; any other code sends a guest to log in only', async () => {
    const home = await start({ login: false })
    await home.taps.onPlacementTap({ jumpPlatform: 5, skipLink: '/searchPage' })
    expect(PopupQueue.isEnabled).toBe(true)
    await home.taps.onPlacementTap({ jumpPlatform: 2, businessId: '1', bannerId: 3 })
    expect(PopupQueue.isEnabled).toBe(false)
    expect(await outcome(home)).toMatchObject({ page: ['/loginPage', {}], reports: [] })
  })
})

describe('an entrance tap by its skip type', () => {
  const entry = (title: string, skipType: number, skipLink: string, needLogin = 0) => ({
    id: 1,
    title,
    skipType,
    skipLink,
    needLogin,
    site: 1,
  })

  // An entrance's tab name must equal the whole link, where a placement's link need only contain
  // it. Routes get their slash from the tap, `searchPage` becoming `/searchPage`. In
  // `gh_m||pages/a?city=` the part after the bars contains `city`, so the city is appended, but no
  // user id.
  it.each([
    ['1 the sign-in tab', entry('签到', 1, 'signInPage'), { tabs: [3] }],
    ['1 the brand tab', entry('品牌', 1, 'brand'), { tabs: [1] }],
    ['1 a route', entry('今日霸王餐', 1, 'searchPage'), { page: ['/searchPage', {}] }],
    ['1 an unknown route', entry('x', 1, 'adminPage'), { page: null }],
    [
      '2 a mini program with the city',
      entry('小程序', 2, 'gh_m||pages/a?city='),
      { mini: [{ userName: 'gh_m', path: 'pages/a?city=深圳市', miniProgramType: 0 }] },
    ],
    ['2 without "||" nothing', entry('小程序', 2, 'gh_m'), { mini: [] }],
    [
      '3 a web page',
      entry('活动', 3, 'https://elsewhere.test/a'),
      {
        page: [
          '/webviewPage',
          {
            title: '活动',
            url: 'https://elsewhere.test/a?appVersion=320',
            showbNb: false,
            showtitle: true,
            jointype: '3',
          },
        ],
      },
    ],
  ])('%s', async (_case, banner, expected) => {
    const home = await start()
    await home.taps.onEntryTap(banner)
    expect(await outcome(home)).toMatchObject(expected)
  })

  // The same link is tapped before and after the app counts as installed: first a toast, then a
  // launch. The `javascript:` link has a foreign scheme, so the list of opened links still holds
  // one entry.
  it('4 opens the Meituan app by its scheme only, and tells when it is missing', async () => {
    const home = await start()
    await home.taps.onEntryTap(entry('美团', 4, 'imeituan://www.meituan.com/a'))
    expect(toasts.map((t) => t.text)).toEqual(['未安装美团APP，请先下载安装后再使用'])
    testPorts().appLauncher.installed.add('imeituan://www.meituan.com/a')
    await home.taps.onEntryTap(entry('美团', 4, 'imeituan://www.meituan.com/a'))
    await home.taps.onEntryTap(entry('美团', 4, 'javascript:alert(1)'))
    expect(testPorts().appLauncher.opened).toEqual(['imeituan://www.meituan.com/a'])
  })

  // The columns after the name are login, city, `needLogin`, the red packet expected and the event
  // expected. A red packet returns before the tap is counted, so no row has both.
  it.each([
    [
      'a guest tapping a login entrance is asked to log in, and the tap still counts',
      false,
      '深圳市',
      1,
      null,
      'Today_Overlord',
    ],
    ['the Meituan coupons open the red packet', true, '深圳市', 0, 'meituan receive_meituan_red', null],
    ['in Chongqing the coupons follow their link and count', true, '重庆市', 0, null, 'Ling_Coupon'],
  ])('%s', async (_case, login, city, needLogin, redPacket, event) => {
    const home = await start({ login, city })
    // Emptied in place, because the mock keeps writing to this same array and entries of an
    // earlier case would still be in it.
    redPackets.opened.splice(0)
    // The title decides both the coupon and the event name, so the guest's row needs one that is
    // counted but is no coupon entrance.
    const title = needLogin ? '今日霸王餐' : '美团领券'
    await home.taps.onEntryTap(entry(title, 1, 'searchPage', needLogin))
    expect(redPackets.opened).toEqual(redPacket ? [redPacket] : [])
    const events = testPorts().eventAnalytics.events.map((e) => [e.event, e.properties])
    expect(events).toEqual(event ? [[event, { city }]] : [])
    if (!login) expect(toasts.map((t) => t.text)).toEqual(['请先登录'])
  })
})
