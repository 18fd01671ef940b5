/*
 * Sends links through the dispatcher and reads the outcome from the navigator's stack. A link
 * arrives by a direct call, as the start link, through the open app or in a WeChat message. Tests
 * that navigate go through `atHome` first, which leaves the home frame at the bottom of the stack,
 * so the expected stacks begin with it. The query parser and the order list's stack rules are also
 * tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { AppEvents } from '@/common/eventBus'
import { eventBus, registerGlobalControllers, userController } from '../globals'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { handleDeepLink } from './handleDeepLink'
import { LinkFormatError, queryParametersOf } from './linkQuery'
import type { RouteName } from '@/navigation/routeDecls'

/** The home frame on top, as after the splash; `launch` is the link the app was started with. */
async function atHome(launch: string | null = null) {
  const ports = testPorts()
  // The start link is set before the home frame opens, because it is opened when that frame
  // starts.
  ports.appLinks.launch = launch
  await prefs.open()
  registerGlobalControllers()
  void nav().offAll('/homePage')
  await settle()
  return ports
}

const pages = () => nav().stack.map((e) => [e.name, e.args])
/** The app as a link finds it: logged in as the user controller says. */
const context = { isLoggedIn: () => userController().isLogin.value }

describe('the link dispatcher', () => {
  // The exclusive page takes its id encoded and the plain shop page takes it decoded. In the first
  // case a%20b%2F1 is read from the query as "a b/1" and encoded again to a%20b%2F1; in the
  // fourth, a+b stays "a b".
  it.each([
    [
      'a Meituan exclusive shop',
      'chengguo://app/takeoutdetailpage?shopPlatformType=2&businessEntityId=a%20b%2F1',
      ['/mtMealDetailPage', { businessEntityId: 'a%20b%2F1', distance: '', platform: 'meituan' }],
    ],
    [
      'an Ele.me exclusive shop, the key in capitals',
      'chengguo://app/TakeOutDetailPage?shopPlatformType=3&businessEntityId=77',
      ['/mtMealDetailPage', { businessEntityId: '77', distance: '', platform: 'ele' }],
    ],
    [
      'a shop of another platform type',
      'takeoutdetailpage?shopPlatformType=1&businessEntityId=77',
      ['/shopDetailPage', { businessEntityId: '77', distance: '' }],
    ],
    [
      'a shop without a platform type, the id decoded',
      'https://h5.example.com/takeoutdetailpage?businessEntityId=a+b',
      ['/shopDetailPage', { businessEntityId: 'a b', distance: '' }],
    ],
    ['a shop without an id', 'takeoutdetailpage', ['/shopDetailPage', { distance: '' }]],
    [
      'a shop before the order list when the link names both',
      'chengguo://app/takeoutdetailpage/orderlist?businessEntityId=9',
      ['/shopDetailPage', { businessEntityId: '9', distance: '' }],
    ],
    [
      'a shop, and nothing of what the route does not take',
      'takeoutdetailpage?businessEntityId=9&initPage=3&token=x',
      ['/shopDetailPage', { businessEntityId: '9', distance: '' }],
    ],
    ['the order list to submit an order, for a guest too', 'chengguo://app/SubmitOrder', ['/orderPage', {}]],
  ])('opens %s', async (_case, link, page) => {
    await atHome()
    handleDeepLink(link, context)
    // `toEqual` counts an undefined property as absent, so the case without an id holds whether
    // the key is left out or passed as undefined.
    expect(pages()).toEqual([['/homePage', {}], page])
  })

  // The guest's link does match the order list, but the login check stops it; this relies on
  // freshly registered controllers starting logged out. The last two links contain none of the
  // three page keys.
  it.each([
    ['an empty link', ''],
    ['no link', null],
    ['the order list for a guest', 'chengguo://app/orderlist'],
    ['a page it does not know', 'chengguo://app/testPage?route=/testPage'],
    ['a web address', 'https://example.com/mine?x=1'],
  ])('does nothing for %s', async (_case, link) => {
    await atHome()
    handleDeepLink(link, context)
    expect(pages()).toEqual([['/homePage', {}]])
  })

  it('opens the order list for a logged-in user', async () => {
    await atHome()
    // The shared context reads this ref when the link is handled, so setting it after the
    // controllers are registered is enough.
    userController().isLogin.value = true
    handleDeepLink('chengguo://app/orderList?x=1', context)
    expect(nav().current).toBe('/orderPage')
  })

  it('reloads an open shop detail page for the linked shop instead of opening a second one', async () => {
    await atHome()
    void nav().push('/shopDetailPage', { businessEntityId: '1', distance: '' })
    const shops: string[] = []
    // The listener has to be in place before the link is handled, since the page is told of the
    // new shop by an event and not by navigation.
    eventBus().listen(AppEvents.refreshShopDetail, ({ businessEntityId }) => shops.push(businessEntityId))
    handleDeepLink('takeoutdetailpage?businessEntityId=2', context)
    // Two entries are the home frame and the one shop page; a second shop page would make three.
    expect([shops, nav().stack.length]).toEqual([['2'], 2])
  })

  it('opens an exclusive shop again over the same page, in its place, however many links come', async () => {
    await atHome()
    handleDeepLink('takeoutdetailpage?shopPlatformType=2&businessEntityId=1', context)
    // The entry object itself is kept, to show below that the second link put a new entry in its
    // place and did not merely change the arguments.
    const first = nav().top
    handleDeepLink('takeoutdetailpage?shopPlatformType=3&businessEntityId=2', context)
    expect(nav().top).not.toBe(first)
    expect(pages()).toEqual([
      ['/homePage', {}],
      ['/mtMealDetailPage', { businessEntityId: '2', distance: '', platform: 'ele' }],
    ])
    // Eighteen rounds, with i from 3 to 20, each open the exclusive page, the plain shop page and
    // the order list, so a page left behind per round would pile up on the stack.
    for (let i = 3; i <= 20; i++) {
      handleDeepLink(`takeoutdetailpage?shopPlatformType=3&businessEntityId=${i}`, context)
      handleDeepLink(`takeoutdetailpage?businessEntityId=${i}`, context)
      handleDeepLink('chengguo://app/SubmitOrder', context)
    }
    // each shop page is on the stack once at most, and the order list takes the stack back to itself
    expect(pages().map(([name]) => name)).toEqual(['/homePage', '/orderPage'])
  })

  it('refuses a link whose query cannot be read', () => {
    // The last escape, %A, lacks its second digit, so decoding fails and the parser turns that
    // into its own error type.
    expect(() => queryParametersOf('takeoutdetailpage?businessEntityId=%E0%A4%A')).toThrow(LinkFormatError)
    // The later a wins with 2, b has no "=" and gets an empty value, the empty pair between the
    // two "&" is skipped, "=3" has an empty name, and the text from "#" on is cut off.
    expect(queryParametersOf('x?a=1&a=2&b&=3#c=4')).toEqual(
      new Map([
        ['a', '2'],
        ['b', ''],
        ['', '3'],
      ]),
    )
  })
})

describe('the meal order list', () => {
  it.each([
    ['stays when it is on top', ['/homePage', '/orderPage'], ['/homePage', '/orderPage']],
    [
      'is brought back when it is open under other pages',
      ['/homePage', '/orderPage', '/orderDetailPage', '/defaultPage'],
      ['/homePage', '/orderPage'],
    ],
    ['is pushed over the home frame', ['/homePage'], ['/homePage', '/orderPage']],
    ['takes the place of another page', ['/homePage', '/defaultPage'], ['/homePage', '/orderPage']],
  ])('%s', async (_case, stack, after) => {
    await atHome()
    // The first name is skipped because `atHome` has already opened the home frame.
    for (const name of stack.slice(1)) void nav().push(name as RouteName)
    openOrderList()
    expect(nav().stack.map((e) => e.name)).toEqual(after)
  })
})

describe('links that open the app', () => {
  it('opens the link the app was started with once the home frame starts', async () => {
    await atHome('chengguo://app/takeoutdetailpage?businessEntityId=5')
    expect(nav().current).toBe('/shopDetailPage')
  })

  it('opens the page of a WeChat launch message present at start over the home frame that hears it', async () => {
    // The message is placed before the home frame exists. The case relies on `atHome` getting the
    // same ports from its own `testPorts` call.
    testPorts().wechat.launchWith('chengguo://app/takeoutdetailpage?businessEntityId=5')
    await atHome()
    expect(pages()).toEqual([
      ['/homePage', {}],
      ['/shopDetailPage', { businessEntityId: '5', distance: '' }],
    ])
  })

  it('refuses a link that cannot be read quietly, and opens the links that arrive after it', async () => {
    const ports = await atHome()
    ports.appLinks.open('chengguo://app/takeoutdetailpage?businessEntityId=%E0%A4%A')
    // The dispatcher catches the format error and logs it, so nothing reaches the crash reports
    // and the listener goes on to serve the next link.
    expect(ports.crash.reports).toEqual([])
    expect(ports.log.text).toContain('link refused: the link cannot be parsed')
    expect(nav().current).toBe('/homePage')
    ports.appLinks.open('chengguo://app/submitorder')
    expect(nav().current).toBe('/orderPage')
  })

  it('logs a start link that cannot be read, and still takes later links', async () => {
    // "%zz" is no valid escape, as z is not a hexadecimal digit.
    const ports = await atHome('takeoutdetailpage?businessEntityId=%zz')
    expect(ports.log.text).toContain('the link cannot be parsed')
    expect(ports.crash.reports).toEqual([])
    ports.appLinks.open('submitorder')
    expect(nav().current).toBe('/orderPage')
  })

  it.each([
    [
      'the launch message of this start',
      (p: ReturnType<typeof testPorts>) => p.wechat.launchWith('submitorder'),
    ],
    [
      'a launch-from-WeChat request',
      (p: ReturnType<typeof testPorts>) =>
        p.wechat.respond({ kind: 'launchFromWeChat', extMsg: 'submitorder' }),
    ],
    [
      'a show-message request',
      (p: ReturnType<typeof testPorts>) =>
        p.wechat.respond({ kind: 'showMessageFromWeChat', extMsg: 'submitorder' }),
    ],
  ])("opens WeChat's %s", async (_case, send) => {
    const ports = await atHome()
    // The message is sent with the home frame already open, so it must be heard as it arrives and
    // not read at start.
    send(ports)
    expect(nav().current).toBe('/orderPage')
  })

  // The mini program's answer carries a text that would open the order list from the two request
  // kinds above, so here the kind of the response decides.
  it.each([
    ['an empty launch message', (p: ReturnType<typeof testPorts>) => p.wechat.launchWith('')],
    [
      'a request without a message',
      (p: ReturnType<typeof testPorts>) => p.wechat.respond({ kind: 'launchFromWeChat' }),
    ],
    [
      "a mini program's answer",
      (p: ReturnType<typeof testPorts>) =>
        p.wechat.respond({ kind: 'miniProgram', errCode: 0, extMsg: 'submitorder' }),
    ],
  ])('does nothing for %s', async (_case, send) => {
    const ports = await atHome()
    send(ports)
    expect(nav().current).toBe('/homePage')
  })
})
