/*
 * Drives the push handling from outside: events enter as JSON text through the fake push port, and
 * the outcome is read from the navigation stack, the event bus and the permission port. start()
 * has to finish before an event is emitted, because the subscription is made there. Handling
 * continues after emit returns, so the cases wait with settle() before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefs } from '@/common/preferences'
import { eventBus } from '@/common/eventBus'
import { nav } from '@/navigation/appNavigator'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { appController, registerGlobalControllers } from '../globals'

async function start() {
  // The set-up keeps its asked-once flag in the preferences, so they are opened before it runs.
  await prefs.open()
  registerGlobalControllers()
  // The home page is the bottom of the stack, so a case that opens nothing ends with ['/homePage']
  // rather than an empty stack.
  void nav().push('/homePage')
  const refreshOrder = vi.fn()
  eventBus().listen('refreshOrder', refreshOrder)
  await appController().initPushAndNotificationPermission()
  return { refreshOrder }
}

const pushed = (action: number, result: Record<string, unknown>) => JSON.stringify({ action, result })
const stackNames = () => nav().stack.map((entry) => entry.name)

describe('the push events', () => {
  // The first row passes two stages: its title pushes /withdrawalPage, then its extras are
  // followed as a link and put /messageList on top.
  it.each<[string, number, Record<string, unknown>, string[]]>([
    [
      'a tap on a rebate with extras to the messages opens the wallet, then the messages on it',
      2,
      { title: '返利到账通知', extrasMap: { skipType: 5 } },
      ['/homePage', '/withdrawalPage', '/messageList'],
    ],
    [
      'a tap on an audit result opens the order list',
      2,
      { title: '订单审核结果' },
      ['/homePage', '/orderPage'],
    ],
    [
      'a tap on an order submission opens the order list',
      2,
      { title: '点餐提交提醒' },
      ['/homePage', '/orderPage'],
    ],
    [
      'a tap on an activity reward opens the wallet',
      2,
      { title: '完成活动奖励到账通知' },
      ['/homePage', '/withdrawalPage'],
    ],
    [
      'a tap with a route and its arguments',
      2,
      { title: '新店', extrasMap: { routerName: 'shopDetailPage?businessEntityId=12' } },
      ['/homePage', '/shopDetailPage'],
    ],
    ['a tap without title words or extras opens nothing', 2, { title: '你好' }, ['/homePage']],
    [
      'a tap naming the developer page opens nothing',
      2,
      { extrasMap: { routerName: 'testPage' } },
      ['/homePage'],
    ],
    [
      'a tap naming an unknown route opens nothing',
      2,
      { extrasMap: { skipType: '4', address: 'noSuchPage' } },
      ['/homePage'],
    ],
    [
      'an arrived notification that is no reward opens nothing',
      1,
      { title: '返利到账通知', content: '8元' },
      ['/homePage'],
    ],
    [
      'another action opens nothing',
      7,
      { title: '返利到账通知', extrasMap: { skipType: '5' } },
      ['/homePage'],
    ],
  ])('%s, and the order lists reload', async (_case, action, result, stack) => {
    const { refreshOrder } = await start()
    testPorts().push.emit(pushed(action, result))
    await settle()
    expect(stackNames()).toEqual(stack)
    // The reload is announced once the event is parsed and before its action is examined, so even
    // action 7, which matches no branch, gives one call.
    expect(refreshOrder).toHaveBeenCalledOnce()
  })

  it('hands the shop tap its text arguments', async () => {
    await start()
    testPorts().push.emit(pushed(2, { extrasMap: { routerName: 'shopDetailPage?businessEntityId=12' } }))
    await settle()
    // The query part of routerName becomes the page's arguments, and its value stays text: '12',
    // not 12.
    expect(nav().top?.args).toEqual({ businessEntityId: '12' })
  })

  it('shows a message for the running app in a dialog', async () => {
    await start()
    testPorts().push.emit(pushed(0, { title: 't', content: '今日霸王餐已上新' }))
    await settle()
    expect(nav().top).toMatchObject({
      kind: 'dialog',
      props: { content: '今日霸王餐已上新', buttonText: '确定' },
    })
  })

  // The amount travels as text without the trailing zero: 12.50 becomes '12.5'. The third row has
  // a "元" but no digits before it, which counts as no amount.
  it.each([
    ['an amount before "元"', '12.50元红包已到账', '12.5'],
    ['a whole amount', '8元', '8'],
    ['no amount', '红包元已到账', null],
    ['no "元"', '奖励已到账', null],
  ])('an activity reward with %s', async (_case, content, amount) => {
    await start()
    testPorts().push.emit(pushed(1, { title: '完成活动奖励到账通知', content }))
    await settle()
    if (amount === null) expect(nav().top?.kind).toBe('page')
    else expect(nav().top).toMatchObject({ name: '/dialog/activityReward', props: { amount } })
  })

  it('an event that cannot be read ends only itself: the stream stays subscribed', async () => {
    await start()
    // The subscription's callback looks up reportUncaught when an event arrives, so a spy placed
    // after start() still receives the error.
    const errors = vi
      .spyOn(await import('@/common/errorReport'), 'reportUncaught')
      .mockImplementation(() => {})
    testPorts().push.emit('{not json')
    testPorts().push.emit(pushed(2, { extrasMap: { skipType: '5' } }))
    await settle()
    expect(errors).toHaveBeenCalledOnce()
    expect(stackNames()).toEqual(['/homePage', '/messageList'])
  })
})

describe('the push set-up', () => {
  it('consents, subscribes once however often it runs, and asks for the permission once per installation', async () => {
    const ports = testPorts()
    ports.permissions.answers.set('notification', 'granted')
    const { refreshOrder } = await start()
    // A second run ends the previous subscription before making a new one; if both stayed, the
    // single event below would reach refreshOrder twice.
    await appController().initPushAndNotificationPermission()
    expect(ports.push.consent).toBe(true)
    expect(ports.permissions.requests).toEqual([['notification']])
    expect(prefs.getBool('requestNotification')).toBe(true)
    // With neither title nor extras, this tap does nothing beyond announcing the reload.
    ports.push.emit(pushed(2, {}))
    await settle()
    expect(refreshOrder).toHaveBeenCalledOnce()
  })

  it('does not ask again after a refusal', async () => {
    const ports = testPorts()
    // The flag is stored whatever the user answered, so a refusal uses up the one question just as
    // a grant does.
    ports.permissions.answers.set('notification', 'permanentlyDenied')
    await start()
    await appController().initPushAndNotificationPermission()
    expect(ports.permissions.requests).toHaveLength(1)
  })
})
