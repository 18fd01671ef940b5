/*
 * Calls the script bridge as a web page would, giving an origin, a handler name and loose
 * arguments, and checks what the app did. The state registers the handlers when the web view is
 * created; a call from an accepted origin runs one and gets an answer, while a call from elsewhere
 * gets null in place of a promise. Effects are read from the navigation stack, the global
 * controllers, the toasts, the faked ports and `view.scripts`, which holds the scripts the app ran
 * in the page. Numbers appear as plain numbers, texts and JsonNumber, since handlers must accept
 * what pages and the phone send.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation/appNavigator'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { JsonNumber } from '@/common/numbers'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { UserInfo } from '@/models/UserInfo'
import {
  OTHER_PORT_ORIGIN,
  TRUSTED_ORIGIN,
  UNTRUSTED_ORIGIN,
  openWebPage,
} from '@/pages/web/testing/webPageFixture'
import { BRIDGE_HANDLERS } from './handlers'

/**
 * vi.mock is moved above the imports, so its factory can use this mock only if vi.hoisted creates
 * it just as early.
 */
const joinCommunity = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/features/community/joinCommunity', () => ({ joinCommunity }))

/**
 * 'none' stands for a call the bridge did not take at all, which keeps it apart from an answered
 * call whose result is null.
 */
const answerOf = async (answer: Promise<{ result: unknown }> | null) =>
  answer ? (await answer).result : 'none'

/** A call of a page of the platform's own host, answered. */
function call(view: ReturnType<typeof openWebPage>['view'], handler: string, ...args: unknown[]) {
  return answerOf(view.call(TRUSTED_ORIGIN, handler, ...args))
}

const topArgs = () => nav().top?.args
/**
 * Dialogs sit on the same stack as the pages, so they are picked out by their kind.
 */
const dialogTexts = () =>
  nav()
    .stack.filter((e) => e.kind === 'dialog')
    .map((e) => e.props.content)

describe('the bridge answers only pages of the platform', () => {
  it('has a handler under each name the pages call, and under no other', () => {
    // the names as the platform's pages spell them: a misspelt or missing one leaves a button dead
    const pageCalls = [
      'SaveImg',
      'SelectMap',
      'addCalendarReminder',
      'answerComplete',
      'appBack',
      'backShow',
      'backToHome',
      'buyVip',
      'creditScoreOrderPay',
      'goback',
      'goinvite',
      'isApp',
      'joinGroup',
      'jumpToMap',
      'refreshActivity',
      'router',
      'savePic',
      'savePoster',
      'savemt',
      'share',
      'shareFunction',
      'shareUrl',
      'shareWeChatShareMiniProgram',
      'studyVideo',
      'toCustomerService',
      'toShopDetail',
      'toVipPager',
      'toWechatMini',
      'umengEvent',
      'videoAd',
      'wechatPay',
    ]
    // Both lists are sorted because registration order does not matter. Equality works both ways:
    // a new handler fails here until its name is added above, and so does a removed one.
    expect([...BRIDGE_HANDLERS.keys()].sort()).toEqual(pageCalls.sort())
  })

  it('answers "isApp" true and every other handler nothing', async () => {
    const { view } = openWebPage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    expect(await call(view, 'isApp')).toBe(true)
    expect(await call(view, 'savemt', 1)).toBeNull()
    // An unknown name is still answered, with null, so the page cannot tell it from a handler that
    // returns nothing.
    expect(await call(view, 'noSuchHandler')).toBeNull()
  })

  it.each([
    ['isApp', []],
    ['router', ['myVipPage', 0, {}]],
    ['toVipPager', []],
    ['backShow', [0]],
    ['appBack', []],
  ])('a page elsewhere calling "%s" gets no answer and changes nothing', async (handler, args) => {
    // Only the origin given with each call varies below; the address the page was opened with
    // stays the same.
    const { state, view } = openWebPage({ url: 'http://localhost:8787/h5/a' })
    const before = nav().stack.length
    expect(view.call(UNTRUSTED_ORIGIN, handler, ...args)).toBeNull()
    // the platform's host on a port it does not serve its pages from
    expect(view.call(OTHER_PORT_ORIGIN, handler, ...args)).toBeNull()
    // Browsers report the text 'null' as the origin of documents without a real one, such as
    // sandboxed frames.
    expect(view.call('null', handler, ...args)).toBeNull()
    // Gives a handler that was started by mistake a turn to act before the stack is read.
    await Promise.resolve()
    expect(nav().stack.length).toBe(before)
    expect(nav().current).toBe('/webviewPage')
    expect(state.backShow.value).toBe(true)
  })

  it('ends a handler that fails without telling the page', async () => {
    const { view } = openWebPage()
    // Without its argument the handler throws. The page gets the same null as after a success, and
    // only the log records the failure.
    expect(await call(view, 'savemt')).toBeNull()
    expect(testPorts().log.text).toContain('bridge handler "savemt" failed')
  })
})

describe('"router"', () => {
  // Each row gives the call's arguments, the expected action, the new top route and its arguments.
  // Declared arguments are converted and others dropped: `{ type: '2', x: 1 }` arrives as `{ type:
  // 2 }`. The id 1790000000000000001 is above 2^53, so it would lose digits as a plain number and
  // has to travel as a text. A null in the last column skips the argument check.
  it.each([
    [
      'pushes a route with the arguments it declares',
      ['locationSearchPage', 0, { type: '2', x: 1 }],
      'push',
      '/locationSearchPage',
      { type: 2 },
    ],
    ['pushes with the number 0 as its mode', ['myVipPage', 0, { a: 1 }], 'push', '/myVipPage', {}],
    [
      'puts the route in place of the web page with "1"',
      ['myVipPage', '1', null],
      'replace',
      '/myVipPage',
      {},
    ],
    [
      'opens a web page of the platform',
      ['webviewPage', '0', { url: 'https://h5.test/a', bannerId: '7' }],
      'push',
      '/webviewPage',
      { url: 'https://h5.test/a', bannerId: 7 },
    ],
    [
      'opens a route whose numbers came from the phone as lossless JSON numbers',
      ['homePage', new JsonNumber('0'), { initPage: new JsonNumber('1'), isGoBack: new JsonNumber('0') }],
      'push',
      '/homePage',
      { initPage: 1, isGoBack: 0 },
    ],
    [
      'keeps every digit of a lossless id read as a text',
      ['shopDetailPage', '0', { businessEntityId: new JsonNumber('1790000000000000001') }],
      'push',
      '/shopDetailPage',
      { businessEntityId: '1790000000000000001' },
    ],
    [
      'ignores a lossless fraction where an int is declared',
      ['locationSearchPage', 0, { type: new JsonNumber('1.5') }],
      'none',
      null,
      null,
    ],
    ['does nothing with mode 2', ['myVipPage', 2, {}], 'none', null, null],
    ['ignores a route that is not in the table', ['evilPage', 0, {}], 'none', null, null],
    ['ignores the error page, which only the request layer opens', ['errorPage', 0, {}], 'none', null, null],
    ['ignores the developer page', ['testPage', 0, {}], 'none', null, null],
    ['ignores the change of the login phone', ['modifyPhoneNumber', 0, {}], 'none', null, null],
    ['ignores a web page without its address', ['webviewPage', 0, { title: '活动' }], 'none', null, null],
    [
      'ignores a web page of a script address',
      ['commonWebpage', 0, { url: 'javascript:alert(1)' }],
      'none',
      null,
      null,
    ],
    ['ignores the gallery without pictures', ['photoGalleryPage', 0, {}], 'none', null, null],
    ['ignores arguments of the wrong kind', ['locationSearchPage', 0, { type: 'two' }], 'none', null, null],
    ['ignores arguments that are not a map', ['myVipPage', 0, ['a']], 'none', null, null],
  ])('%s', async (_case, args, action, route, routeArgs) => {
    const { view } = openWebPage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    await call(view, 'router', ...args)
    const names = nav().stack.map((e) => e.name)
    if (action === 'push') expect(names).toEqual(['/defaultPage', '/webviewPage', route])
    // Replacing takes the web page off the stack, so back from the new route leads to
    // /defaultPage.
    if (action === 'replace') expect(names).toEqual(['/defaultPage', route])
    if (action === 'none') expect(names).toEqual(['/defaultPage', '/webviewPage'])
    // An empty object is truthy, so rows with `{}` do check that undeclared arguments such as `a:
    // 1` were dropped.
    if (routeArgs) expect(topArgs()).toEqual(routeArgs)
  })

  it.each([
    [
      'returns to the home frame instead of opening a second one',
      ['homePage', 0, { initPage: 1 }],
      ['/homePage'],
    ],
    ['in place of the web page, returns to the home frame as well', ['homePage', '1', {}], ['/homePage']],
    [
      'of a route already open under the web page: that page closes, the new one opens on top',
      ['myVipPage', 0, {}],
      ['/homePage', '/defaultPage', '/webviewPage', '/myVipPage'],
    ],
  ])('%s', async (_case, args, names) => {
    registerGlobalControllers()
    // Builds the stack /homePage, /myVipPage, /defaultPage, /webviewPage, the last two from the
    // fixture. Going to homePage must close everything above the home frame, while going to
    // myVipPage must remove the lower copy and open a new one on top.
    void nav().offAll('/homePage')
    void nav().push('/myVipPage')
    const { view } = openWebPage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    await call(view, 'router', ...args)
    expect(nav().stack.map((e) => e.name)).toEqual(names)
  })

  it('needs all three arguments', async () => {
    const { view } = openWebPage()
    // A missing third argument is not the same as null: the table above replaces the page with
    // `['myVipPage', '1', null]`, while two arguments do nothing.
    await call(view, 'router', 'myVipPage', 0)
    expect(nav().current).toBe('/webviewPage')
  })
})

describe('the page-controlling handlers', () => {
  // Only the value 1 counts as shown, as a number, a text or a JsonNumber; the word 'true' hides
  // the buttons.
  it.each([
    [1, true],
    ['1', true],
    [new JsonNumber('1'), true],
    [0, false],
    ['0', false],
    ['true', false],
    ['', false],
  ])('"backShow" with %o shows the back buttons: %s', async (flag, shown) => {
    const { state, view } = openWebPage()
    await call(view, 'backShow', flag)
    expect(state.backShow.value).toBe(shown)
  })

  // One null in either place is enough to close the page, even beside a real value.
  it.each([[[null, 'x']], [['x', null]], [[null]]])('"goback" with %o closes the page', async (args) => {
    const { view } = openWebPage()
    await call(view, 'goback', ...args)
    expect(nav().current).toBe('/defaultPage')
  })

  it('"goback" with two values opens the signed Meituan entrance full screen', async () => {
    // The shop id holds & and = on purpose: it must reach the link as 88%26x%3D1, or `x=1` would
    // become a parameter of its own.
    const { state, view } = openWebPage({ mtshopid: '88&x=1' })
    await call(view, 'goback', 'a', 'b')
    const link = view.loads.at(-1)!.url
    // The port, mt_uuid, mt_t and mt_sign are matched by shape only; the other parameters and
    // their order must match exactly.
    expect(link).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/h5\/meituan\/openh5\/entrance\?type=food&channel=qhfzdc&mtShopId=88%26x%3D1&utm_source=10001&mt_id=SANDBOXP01&mt_uuid=[\da-f-]{36}&mt_t=\d+&mt_sign=[\da-f]{64}$/,
    )
    // The state's address has to change along with the load, because a later hand-off to an app
    // picks the order list from it.
    expect(state.url).toBe(link)
    expect(state.showTitle.value).toBe(false)
    expect(nav().current).toBe('/webviewPage')
    // Starting the load writes the link to the log, where four values must be masked while the
    // shop id and utm_source stay readable.
    view.startLoad(link)
    expect(testPorts().log.text).toContain(
      'mtShopId=88%26x%3D1&utm_source=10001&mt_id=***&mt_uuid=***&mt_t=***&mt_sign=***',
    )
  })

  it('"goback" with one value fails and the page stays', async () => {
    const { view } = openWebPage()
    await call(view, 'goback', 'a')
    expect(nav().current).toBe('/webviewPage')
    // The page was opened without an address, so an empty list means that the failed call loaded
    // nothing.
    expect(view.loads).toEqual([])
  })

  it.each([
    ['"appBack"', 'appBack'],
    ['"answerComplete"', 'answerComplete'],
  ])('%s closes the page', async (_case, handler) => {
    const { view } = openWebPage()
    await call(view, handler)
    expect(nav().current).toBe('/defaultPage')
  })

  it('"answerComplete" clears the review-study mark in memory only', async () => {
    const { view } = openWebPage()
    // Starts from 2 so that the 0 below can only come from the handler.
    userController().userInfo.value = UserInfo.fromJson({ monthNoFiveStarType: new JsonNumber('2') })
    await call(view, 'answerComplete')
    expect(userController().userInfo.value?.monthNoFiveStarType).toBe(0)
  })

  it.each([
    ['toVipPager', '/myVipPage'],
    ['goinvite', '/invitePage'],
  ])('"%s" opens %s', async (handler, route) => {
    const { view } = openWebPage()
    await call(view, handler)
    expect(nav().current).toBe(route)
  })

  it('"toCustomerService" opens the customer-service page without waiting for it', async () => {
    const { view } = openWebPage()
    expect(await call(view, 'toCustomerService')).toBeNull()
    expect(nav().current).toBe('/kfwebpage')
  })

  it('"joinGroup" opens the community', async () => {
    // The mock is shared by the whole module, so earlier calls would otherwise count towards the
    // single one expected.
    joinCommunity.mockClear()
    await call(openWebPage().view, 'joinGroup')
    expect(joinCommunity).toHaveBeenCalledOnce()
  })
})

describe('"toShopDetail"', () => {
  // Types 2 and 3 share one page and differ in `platform`, while type 1 has its own page and gets
  // no platform. The id must come through digit for digit.
  it.each([
    [
      2,
      '/mtMealDetailPage',
      { businessEntityId: '12345678901234567890', distance: '1.2km', platform: 'meituan' },
    ],
    [
      3,
      '/mtMealDetailPage',
      { businessEntityId: '12345678901234567890', distance: '1.2km', platform: 'ele' },
    ],
    [1, '/shopDetailPage', { businessEntityId: '12345678901234567890', distance: '1.2km' }],
  ])('with the platform type %s opens %s', async (type, route, args) => {
    const { view } = openWebPage()
    // Written out as text because the id is beyond 2^53: as a JavaScript number it would turn into
    // 12345678901234567000 before the handler saw it.
    const shop = `{"id":12345678901234567890,"distance":"1.2km","shopPlatformType":${type}}`
    await call(view, 'toShopDetail', shop)
    expect(nav().current).toBe(route)
    expect(topArgs()).toEqual(args)
  })

  // A type outside 1 to 3, a text that is not JSON, and JSON that is not an object are all
  // ignored, and the page stays open.
  it.each(['{"id":1,"shopPlatformType":4}', 'not json', '[1]'])('does nothing with %s', async (shop) => {
    const { view } = openWebPage()
    await call(view, 'toShopDetail', shop)
    expect(nav().current).toBe('/webviewPage')
  })
})

describe('"SelectMap"', () => {
  // The pair is latitude first, then longitude: 28.1 is the value expected as the latitude below.
  const place = (city: string) => ({
    latng: [28.1, 112.9],
    addr: '五一广场',
    city,
    province: '湖南省',
    district: '芙蓉区',
  })

  function inCity(city: string, info: Record<string, unknown> | null = null) {
    const page = openWebPage()
    // Sets the city that the handler compares with the chosen place, so it must be in place before
    // SelectMap is called.
    appController().city.value = city
    if (info) userController().userInfo.value = UserInfo.fromJson(info)
    return page
  }

  it('moves the position to a place of the current city and closes the page', async () => {
    const { view } = inCity('长沙市')
    await call(view, 'SelectMap', place('长沙市'))
    expect(appController().latitude.value).toBe(28.1)
    expect(appController().position.manualLocation.value).toBe(true)
    expect(nav().current).toBe('/defaultPage')
  })

  it.each([
    ['an ordinary user', null, true],
    ['an administrator', { isAdmin: true }, false],
    ['an exempt phone', { phoneNumber: '13900000000' }, false],
  ])('refuses another city to %s: %s', async (_case, info, refused) => {
    const { view } = inCity('长沙市', info)
    await call(view, 'SelectMap', place('株洲市'))
    // A refusal shows the dialog and leaves the city alone; the administrator and the exempt phone
    // get no dialog and the city moves to 株洲市.
    expect(dialogTexts()).toEqual(refused ? ['不能切换到定位之外的其他城市'] : [])
    expect(appController().city.value).toBe(refused ? '长沙市' : '株洲市')
  })

  it('only closes the page for a place in 杭州市 chosen from 杭州市', async () => {
    const { view } = inCity('杭州市')
    await call(view, 'SelectMap', place('杭州市'))
    // The null latitude shows that the position was left untouched, unlike the same-city choice in
    // 长沙市 above, which does move it.
    expect(appController().latitude.value).toBeNull()
    expect(nav().current).toBe('/defaultPage')
  })

  it('asks for a place without one', async () => {
    await call(openWebPage().view, 'SelectMap')
    expect(toasts.map((t) => t.text)).toEqual(['请选择地图定位地图'])
  })
})

describe('"addCalendarReminder"', () => {
  // Must run before the handler is called, since the handler asks for this permission before it
  // adds anything.
  const grant = () => testPorts().permissions.answers.set('calendarFullAccess', 'granted')

  it('adds an event from three minutes before each time, then tells the page', async () => {
    grant()
    const { view } = openWebPage()
    await call(view, 'addCalendarReminder', ['2025-05-01 10:00:00', '2025-05-02 10:00:00'], '抢券提醒')
    // Months count from 0, so 4 is May, and the time is local because the text names no zone. With
    // 180,000 ms taken off, the event runs from 09:57 to 10:00.
    const at = new Date(2025, 4, 1, 10).getTime()
    expect(testPorts().calendar.added[0]).toEqual({
      calendarId: 'cal-1',
      title: '抢券提醒',
      description: '抢券提醒',
      location: '',
      start: at - 180_000,
      end: at,
    })
    expect(testPorts().calendar.added).toHaveLength(2)
    // The page is told once after the whole list, not once for each event.
    expect(view.scripts).toEqual(['window.addCalendarReminderFinish()'])
  })

  it('asks twice for the calendar and stops when refused', async () => {
    const { view } = openWebPage()
    await call(view, 'addCalendarReminder', ['2025-05-01 10:00:00'], 't')
    // The first refusal leads to one more request; after the second the handler stops without
    // telling the page.
    expect(testPorts().permissions.requests).toEqual([['calendarFullAccess'], ['calendarFullAccess']])
    expect(view.scripts).toEqual([])
  })

  it('stops without a calendar account, and fails at a time that does not parse', async () => {
    grant()
    const { view } = openWebPage()
    // Empties the fake's list in place, so the handler finds no calendar to write to.
    testPorts().calendar.calendars.splice(0)
    await call(view, 'addCalendarReminder', ['2025-05-01 10:00:00'], 't')
    expect(view.scripts).toEqual([])
    // With a calendar back in the list, the next call gets as far as reading the time and fails
    // there instead.
    testPorts().calendar.calendars.push({ id: 'c', name: 'c' })
    await call(view, 'addCalendarReminder', ['tomorrow'], 't')
    expect(view.scripts).toEqual([])
  })

  it('still tells the page when the times are not a list', async () => {
    grant()
    const { view } = openWebPage()
    await call(view, 'addCalendarReminder', 'x', 't')
    expect(testPorts().calendar.added).toEqual([])
    // A value that is not a list counts as having no times: nothing is added, yet the page still
    // hears that it is finished.
    expect(view.scripts).toEqual(['window.addCalendarReminderFinish()'])
  })
})

describe('the reporting handlers', () => {
  it('"umengEvent" sends the event with the city', async () => {
    const { view } = openWebPage()
    appController().city.value = '长沙市'
    await call(view, 'umengEvent', 'h5_share')
    expect(testPorts().eventAnalytics.events).toEqual([{ event: 'h5_share', properties: { city: '长沙市' } }])
  })

  it('"toWechatMini" opens the release version of the mini program outside test builds', async () => {
    const { view } = openWebPage()
    await call(view, 'toWechatMini', 'gh_1', 'pages/a')
    await call(view, 'toWechatMini', 'gh_1')
    // One launch for two calls: without a path the handler launches nothing. Each recorded call is
    // a list of its arguments, hence the nested brackets.
    expect(testPorts().wechat.callsOf('launchMiniProgram')).toEqual([
      [{ userName: 'gh_1', path: 'pages/a', miniProgramType: 0 }],
    ])
  })
})

describe('"videoAd"', () => {
  async function watch() {
    const { view } = openWebPage()
    // The ad SDK must be ready before the page asks for a video. The handler returns once the
    // video is requested, so the tests send its events afterwards.
    await appController().ads.initAdSdk()
    await call(view, 'videoAd')
    return view
  }
  // Events carry the id 'reward-1', which must equal the id the fake gives the loaded video for
  // them to reach its listener.
  const video = (event: 'shown' | 'playbackError' | 'rewardVerified' | 'closed', verified?: boolean) =>
    testPorts().ads.emit({ placement: 'rewardedVideo', id: 'reward-1', event, verified })

  it('tells the page of a verified reward only', async () => {
    const view = await watch()
    expect(testPorts().ads.callsOf('loadRewardedVideo')).toEqual([
      { unitId: expect.any(String), surfaceView: true },
    ])
    video('shown')
    // The event's arrival is not enough: the page is told only when it also carries `verified` as
    // true.
    video('rewardVerified', false)
    expect(view.scripts).toEqual([])
    video('rewardVerified', true)
    expect(view.scripts).toEqual(['window.finishVideoAd()'])
  })

  it('says so when no video loads or it cannot play', async () => {
    testPorts().ads.rewardedId = ''
    await watch()
    expect(toasts.map((t) => t.text)).toEqual(['广告加载失败,请稍后重试'])
    expect(testPorts().ads.callsOf('showRewardedVideo')).toEqual([])
    // Gives the fake the id that video() sends its events under, so the playback error belongs to
    // the video loaded next.
    testPorts().ads.rewardedId = 'reward-1'
    await watch()
    video('playbackError')
    // Toasts add up over the test, so the same text twice means one for the failed load and one
    // for the failed playback.
    expect(toasts.map((t) => t.text)).toEqual(['广告加载失败,请稍后重试', '广告加载失败,请稍后重试'])
  })
})
