/*
 * Tests the message list and the notification settings against a fake server, each case starting
 * from `open()`. That helper prepares the global controllers and the user, lets the first page
 * load, and hands back the recorded requests. The cases then drive a controller and compare three
 * things: the message flags, the user's unread count and the requests sent. Marks and switches
 * show at once and are taken back on failure, so several cases check the state both before and
 * after the reply.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { connectRequestLayer } from '@/app/requestSession'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { JsonNumber } from '@/common/numbers'
import { MessageListController } from './MessageListController'
import { NotificationSettingsController } from './NotificationSettingsController'

/**
 * One message per case, addressed by index below: 0 is unread with a link, 1 is already read, 2
 * has no read flag, 3 is unread with a link kind that leads nowhere. The two with flag 0 match the
 * default unread count of 2.
 */
const messages = [
  { id: 1, messageTitle: '一', readFlag: 0, jumpType: '4', jumpUrl: 'messageList' },
  { id: 2, messageTitle: '二', readFlag: 1 },
  { id: 3, messageTitle: '三' },
  { id: 4, messageTitle: '四', readFlag: 0, jumpType: '9' },
]

/**
 * `answer` is asked first for each request, and undefined falls through to the defaults here, so a
 * case states just the reply it changes. The user's fields are set before `onInit()`, because the
 * first load sends the phone number.
 */
async function open(
  answer: (call: ApiCall) => ApiAnswer | undefined = () => undefined,
  { unread = 2, login = true } = {},
) {
  const calls = fakeApi((call) => {
    const given = answer(call)
    if (given) return given
    if (call.path === '/api/v2/user/queryUserMessage')
      return { code: 1, count: messages.length, data: { list: messages } }
    return { code: 1 }
  })
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '42' : ''
  user.userInfo.value = login ? { phoneNumber: '13800000000', smsPush: 1 } : null
  user.unreadMessageCount.value = unread
  // A known starting route: a case where nothing should open expects to find it still current.
  void nav().push('/defaultPage')
  const controller = new MessageListController()
  registry.put(controller)
  controller.onInit()
  // Waits for the first page, so the cases find `items` filled and the list request at `calls[0]`.
  await settle()
  return {
    calls,
    controller,
    user,
    // A function, because requests are still being recorded after `open()` returns. The pattern
    // covers the single mark and the mark of all, but not the list query.
    sent: () => calls.filter((c) => /messageRead|messageAllRead/.test(c.path)),
  }
}

/**
 * A missing flag becomes null, which keeps it apart from an unread 0 in the comparisons.
 */
const flags = (controller: MessageListController) =>
  controller.list.items.value.map((m) => m.readFlag ?? null)

describe('the message centre', () => {
  it("asks ten messages of the user's phone number a page", async () => {
    const { calls } = await open()
    expect(calls[0]).toMatchObject({
      path: '/api/v2/user/queryUserMessage',
      body: { limit: 10, page: 1, phoneNumber: '13800000000' },
    })
  })

  // The link of message 1, kind '4' with 'messageList', ends at '/messageList'. The count goes
  // from 2 to 1 and stays there on the second tap.
  it('a tap on an unread message marks it read once, lowers the count and follows its link', async () => {
    const { controller, user, sent } = await open()
    const first = controller.list.items.value[0]!
    await controller.onTap(first)
    await settle()
    // Taken from the list again, so the second tap sees the current flag whether marking changed
    // the object or replaced it.
    await controller.onTap(controller.list.items.value[0]!)
    await settle()
    expect(flags(controller)).toEqual([1, 1, null, 0])
    expect(user.unreadMessageCount.value).toBe(1)
    expect(sent().map((c) => [c.path, c.body])).toEqual([['/api/v2/user/messageRead', { id: 1 }]])
    expect(nav().current).toBe('/messageList')
  })

  // Flag 1 and a missing flag are both treated as nothing to mark; a mark is sent for flag 0.
  it.each([
    ['a read message', 1],
    ['a message without a read flag', 2],
  ])('a tap on %s sends no mark', async (_case, index) => {
    const { controller, sent } = await open()
    await controller.onTap(controller.list.items.value[index]!)
    await settle()
    expect(sent()).toEqual([])
  })

  // Lowering 0 must give 0, and the refusal must then not add 1 back: the flag returns to 0, but
  // the count ends at 0 and not at 1.
  it('the count never goes below 0: a mark before the count is known leaves it at 0, and a refused mark does not raise it', async () => {
    const { controller, user } = await open(
      (call) => (call.path === '/api/v2/user/messageRead' ? { code: 0, message: '操作太频繁' } : undefined),
      { unread: 0 },
    )
    controller.markRead(controller.list.items.value[0]!)
    expect(user.unreadMessageCount.value).toBe(0)
    await settle()
    expect([user.unreadMessageCount.value, flags(controller)[0]]).toEqual([0, 0])
  })

  // The mark shows before the server agrees: count 2 becomes 1 and flag 0 becomes 1, then both
  // return. A refusal shows the server's own text; a bare status 500 carries none, so a fixed text
  // appears.
  it.each([
    ['a refused mark', { code: 0, message: '操作太频繁' }, '操作太频繁'],
    ['a failed request', { status: 500 }, '服务器内部错误'],
  ])('%s goes back with the message', async (_case, reply, text) => {
    const { controller, user } = await open((call) =>
      call.path === '/api/v2/user/messageRead' ? reply : undefined,
    )
    controller.markRead(controller.list.items.value[0]!)
    // Checked before `settle()`, while the reply is still outstanding; after it the early state
    // would be gone.
    expect([user.unreadMessageCount.value, flags(controller)[0]]).toEqual([1, 1])
    await settle()
    expect([user.unreadMessageCount.value, flags(controller)[0]]).toEqual([2, 0])
    expect(toasts.map((t) => t.text)).toEqual([text])
  })

  // 9007199254740993 is 2^53 + 1, which a plain number rounds to 9007199254740992. The id
  // therefore has to stay a `JsonNumber` from the reply to the request.
  it('sends the read mark of an id beyond 2^53 with all its digits', async () => {
    const { controller, calls } = await open((call) =>
      call.path === '/api/v2/user/queryUserMessage'
        ? { code: 1, count: 1, data: { list: [{ id: new JsonNumber('9007199254740993'), readFlag: 0 }] } }
        : undefined,
    )
    await settle()
    controller.markRead(controller.list.items.value[0]!)
    await settle()
    const mark = calls.find((c) => c.path === '/api/v2/user/messageRead')
    // Compares the raw text, since parsing the body into plain numbers would lose the last digit.
    // The id also goes out unquoted.
    expect(mark?.bodyText).toBe('{"id":9007199254740993}')
  })

  it('an unknown link kind only marks the message read', async () => {
    const { controller } = await open()
    await controller.onTap(controller.list.items.value[3]!)
    expect(nav().current).toBe('/defaultPage')
    expect(flags(controller)[3]).toBe(1)
  })

  // The message without a flag becomes 1 too, unlike on a tap, where it stays as it was.
  it('"全部已读" marks every loaded message and the count, and sends the phone number', async () => {
    const { controller, user, sent } = await open()
    await controller.markAllRead()
    expect([user.unreadMessageCount.value, flags(controller)]).toEqual([0, [1, 1, 1, 1]])
    expect(sent().map((c) => [c.path, c.body])).toEqual([
      ['/api/v2/user/messageAllRead', { phoneNumber: '13800000000' }],
    ])
  })

  // The old flags come back one by one as 0, 1, null, 0; resetting them all to 0 would turn the
  // read and the flagless message into unread ones.
  it('"全部已读" goes back with the message when it fails', async () => {
    const { controller, user } = await open((call) =>
      call.path === '/api/v2/user/messageAllRead' ? { code: -1, message: '网络请求错误' } : undefined,
    )
    await controller.markAllRead()
    expect([user.unreadMessageCount.value, flags(controller)]).toEqual([2, [0, 1, null, 0]])
    expect(toasts.map((t) => t.text)).toEqual(['网络请求错误'])
  })

  // The first case keeps message 1 unread although the count is 0: the count alone decides that
  // nothing is sent. The guest keeps the count of 2.
  it.each([
    ['with no unread message', { unread: 0 }],
    ['for a guest', { unread: 2, login: false }],
  ])('"全部已读" %s changes nothing', async (_case, options) => {
    const { controller, sent, user } = await open(undefined, options)
    await controller.markAllRead()
    expect([sent(), user.unreadMessageCount.value, flags(controller)[0]]).toEqual([[], options.unread, 0])
  })
})

describe('the notification settings', () => {
  // Builds on `open()`, so the user is logged in with `smsPush` 1 and the SMS switch starts on.
  async function settings(answer: (call: ApiCall) => ApiAnswer | undefined = () => undefined) {
    const { calls, user } = await open(answer)
    const controller = new NotificationSettingsController()
    controller.onInit()
    await settle()
    return { calls, user, controller }
  }

  // The changed permission is picked up through `onResumed()`, as when the user returns from the
  // system settings.
  it('reads the notification permission at the start and again when the app comes back', async () => {
    const { controller } = await settings()
    expect(controller.notificationsOn.value).toBe(false)
    testPorts().permissions.statuses.set('notification', 'granted')
    controller.onResumed()
    await settle()
    expect(controller.notificationsOn.value).toBe(true)
  })

  // A missing `smsPush` counts as on. The switch follows `userInfo` directly, without a reload.
  it.each([
    ['1', 1, true],
    ['0', 0, false],
    ['absent', undefined, true],
  ])('shows the SMS switch with smsPush %s', async (_case, smsPush, on) => {
    const { controller, user } = await settings()
    user.userInfo.value = { smsPush }
    expect(controller.smsOn.value).toBe(on)
  })

  it('switching off sends 0 and shows off at once', async () => {
    const { controller, calls } = await settings()
    // The promise is kept and awaited later, so that the next line sees the switch before the
    // reply has arrived.
    const done = controller.onSmsSwitchChanged(false)
    expect(controller.smsOn.value).toBe(false)
    await done
    expect(calls.at(-1)).toMatchObject({
      path: '/api/v2/user/userUpdatePushSwitch',
      body: { userId: '42', smsPush: 0 },
    })
    expect(controller.smsOn.value).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, message: '设置太频繁' }, '设置太频繁'],
    ['a failed request', { status: 502 }, '网络请求错误，请稍后重试'],
  ])('the switch goes back on %s, with its text', async (_case, reply, text) => {
    const { controller } = await settings((call) =>
      call.path === '/api/v2/user/userUpdatePushSwitch' ? reply : undefined,
    )
    await controller.onSmsSwitchChanged(false)
    expect(controller.smsOn.value).toBe(true)
    expect(toasts.map((t) => t.text)).toEqual([text])
  })
})

describe('an expired login', () => {
  // A successful HTTP reply whose envelope carries the code -3, given as raw text.
  const EXPIRED = { text: '{"code":-3,"message":"登录已过期"}' }
  const told = () => toasts.map((t) => t.text)

  // One toast with the request layer's wording is expected. The server's '登录已过期' beside it would
  // mean that the controller had reported the same failure a second time.
  it('on the SMS switch of "/MessagePage" is told once, by the request layer', async () => {
    const { user } = await open((call) =>
      call.path === '/api/v2/user/userUpdatePushSwitch' ? EXPIRED : undefined,
    )
    // Connected after `open()`, which registers the controllers passed in here.
    connectRequestLayer(appController(), user)
    const controller = new NotificationSettingsController()
    controller.onInit()
    await settle()
    await controller.onSmsSwitchChanged(false)
    await settle()
    expect(told()).toEqual(['当前登录已失效，请重新登录！'])
    expect(user.isLogin.value).toBe(false)
  })

  // Taking back a refused mark normally shows a toast, as tested above; for an expired login that
  // toast has to stay away.
  it('of a read mark is told once, by the request layer', async () => {
    const { controller, user } = await open((call) =>
      call.path === '/api/v2/user/messageRead' ? EXPIRED : undefined,
    )
    connectRequestLayer(appController(), user)
    controller.markRead(controller.list.items.value[0]!)
    await settle()
    expect(told()).toEqual(['当前登录已失效，请重新登录！'])
  })
})
