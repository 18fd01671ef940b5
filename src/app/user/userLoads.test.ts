/*
 * Drives the user controller's loads against a fake API whose answer function supplies the
 * replies, and checks three things: the request sent, what the refs, preferences and badge hold
 * afterwards, and whether the callback ran. Tests seed an old value first where a kept value must
 * be told from a replaced or emptied one. The loads differ in their success code and in what a
 * guest gets, so the tables spell this out per load. The last group holds a reply back until the
 * session has changed, to show that a late reply is dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { JsonNumber, formatNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '../globals'
import type { UserController } from './UserController'

/**
 * Starts a session by writing the refs directly, so that calls[0] can be read as the request of
 * the load under test. An empty userId makes a guest: id and token are empty and isLogin is false,
 * which covers both guards, since some loads test the id and others isLogin.
 */
async function loggedIn(answer: (call: ApiCall) => ApiAnswer | Promise<ApiAnswer>, userId = '42') {
  const calls = fakeApi(answer)
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = userId
  user.userToken.value = userId ? 'SECRET-token' : ''
  user.isLogin.value = userId !== ''
  return { user, calls, app: appController() }
}

describe('reloading the user information', () => {
  // The last two columns are the flag before and after the load. A missing rebateOrder is tried
  // from both true and false, because a single row would also pass if the load wrote a fixed
  // value.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a user without a rebated order turns the new-user guides on', { rebateOrder: 0 }, false, true],
    ['a rebated order turns them off', { rebateOrder: 2 }, true, false],
    ['a profile that does not say leaves them on', {}, true, true],
    ['a profile that does not say leaves them off', {}, false, false],
  ])('%s', async (_case, data, before, after) => {
    const { user } = await loggedIn(() => ({ code: 1, data }))
    await prefs.setBool('newPersonFlg', before)
    await user.refreshUserInfo()
    expect(prefs.getBool('newPersonFlg')).toBe(after)
  })

  it('code 1 stores the record, the phone number and the only-grabbable default, then calls back', async () => {
    const { user, calls, app } = await loggedIn(() => ({
      code: 1,
      data: { phoneNumber: '13900000000', onlyLookToRob: 1, nickName: 'SECRET-nick' },
    }))
    // The load itself takes the city as an argument; the controller fills it from the app
    // controller, so the city set here must turn up in the request body.
    app.city.value = '长沙市'
    const onDone = vi.fn()
    await user.refreshUserInfo({ onDone })
    expect(calls[0]).toMatchObject({
      path: '/api/v2/user/api_user_info_one',
      body: { serviceNoStr: 'api_user_info_one', userId: '42', city: '长沙市' },
      headers: { token: 'SECRET-token' },
    })
    expect(user.userInfo.value).toMatchObject({ nickName: 'SECRET-nick' })
    expect([user.phoneNumber.value, prefs.getString('phoneNumber'), prefs.getInt('onlyLookToRob')]).toEqual([
      '13900000000',
      '13900000000',
      1,
    ])
    // The whole record is also kept as JSON text under userInfo, the text restoreLogin parses at
    // the next start.
    expect(JSON.parse(prefs.getString('userInfo'))).toMatchObject({ nickName: 'SECRET-nick' })
    expect(onDone).toHaveBeenCalledOnce()
  })

  // onDone sits outside the check for code 1, so it tells that the load has ended, not that it
  // succeeded. Callers must read the record to know.
  it.each([
    ['another code', { code: 0, data: { nickName: 'new' } }],
    ['a failed request', { status: 500 }],
  ])('%s keeps the record and still calls back', async (_case, reply) => {
    const { user } = await loggedIn(() => reply)
    user.userInfo.value = { nickName: 'old' }
    const onDone = vi.fn()
    await user.refreshUserInfo({ onDone })
    expect([user.userInfo.value?.nickName, onDone.mock.calls.length]).toEqual(['old', 1])
  })

  // The text '3' where a number belongs fails the reading of the whole record. setUserInfo is not
  // reached, so neither the ref nor the preference is written, yet onDone still runs once.
  it('a record of the wrong kind fails the load like any failure: nothing stored', async () => {
    const { user } = await loggedIn(() => ({ code: 1, data: { rebateOrder: '3' } }))
    const onDone = vi.fn()
    await user.refreshUserInfo({ onDone })
    expect([user.userInfo.value, prefs.has('userInfo'), onDone.mock.calls.length]).toEqual([null, false, 1])
  })

  // The guest check returns before onDone, unlike the wallet load, which calls back with null.
  // Code that waits for onDone must not count on it without a user id.
  it('sends nothing and does not call back for a guest', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 1 }), '')
    const onDone = vi.fn()
    await user.refreshUserInfo({ onDone })
    expect([calls.length, onDone.mock.calls.length]).toEqual([0, 0])
  })
})

describe('reloading the wallet', () => {
  // Success is code 0 here, the reverse of the profile load: the row with code 1 carries 12.8 and
  // must still leave 3.5.
  it.each([
    ['code 0 stores the new balance', { code: 0, data: { accountBalance: 12.8 } }, '12.8'],
    ['code 1 keeps the previous balance', { code: 1, data: { accountBalance: 12.8 } }, '3.5'],
    ['a failed request keeps the previous balance', { status: 500 }, '3.5'],
  ])('%s and calls back with the balance in force', async (_case, reply, balance) => {
    const { user, calls } = await loggedIn(() => reply)
    user.walletBalance.value = { accountBalance: new JsonNumber('3.5') }
    const callback = vi.fn()
    await user.refreshWallet({ callback })
    expect(calls[0]).toMatchObject({ service: 'fission', method: 'get', path: '/account/balance/42' })
    expect(formatNumber(user.walletBalance.value!.accountBalance!)).toBe(balance)
    // The callback is handed whatever the ref holds after the load, so after a refusal or a
    // failure it gets the seeded 3.5 and not null.
    expect(callback).toHaveBeenCalledWith(user.walletBalance.value)
  })

  it('calls back at once with none for a guest, sending nothing', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 0 }), '')
    const callback = vi.fn()
    await user.refreshWallet({ callback })
    expect([calls.length, callback.mock.calls[0]]).toEqual([0, [null]])
  })
})

describe('the pending-proof reminder', () => {
  // Every row starts from a count of 5 and a reminder for 9 orders. In the code 0 row the 3
  // waiting orders bring up the reminder, but only code 1 may change the count, so the badge is
  // set again to 5. A badge of -1 is the value sent to clear it, while null means that no badge
  // call is made.
  it.each([
    {
      case: 'code 1 with 2 orders: count, reminder and badge',
      reply: { code: 1, data: { orderNumber: 2, invalidDate: '2025-01-16 09:00:00' } },
      count: 2,
      reminder: true,
      badge: 2,
    },
    {
      case: 'code 0 with 3 orders: the reminder, the count and badge as before',
      reply: { code: 0, data: { orderNumber: 3 } },
      count: 5,
      reminder: true,
      badge: 5,
    },
    {
      case: 'code 1 with none: count 0, no reminder, badge cleared',
      reply: { code: 1, data: { orderNumber: 0 } },
      count: 0,
      reminder: false,
      badge: -1,
    },
    {
      case: 'a failed request: no reminder, count and badge left',
      reply: { status: 500 },
      count: 5,
      reminder: false,
      badge: null,
    },
  ])('$case', async ({ reply, count, reminder, badge }) => {
    const { user, app, calls } = await loggedIn(() => reply)
    app.pendingOrderCount.value = 5
    user.orderReminder.value = { orderNumber: 9 }
    await user.loadOrderReminder()
    expect(calls[0]).toMatchObject({
      path: '/api/v2/vizodedufood/api_submit_order_reminder',
      body: { serviceNoStr: 'api_submit_order_reminder', userId: '42' },
    })
    expect([app.pendingOrderCount.value, user.orderReminder.value !== null]).toEqual([count, reminder])
    const badges = testPorts().nativeChannel.calls.filter((c) => c.method === 'setBadgeNumber')
    // An empty list shows that the failure path leaves the badge alone, which differs from sending
    // -1.
    expect(badges.map((c) => c.arg)).toEqual(badge === null ? [] : [badge])
  })

  it('asks nothing for a guest', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 1 }), '')
    await user.loadOrderReminder()
    expect(calls).toHaveLength(0)
  })
})

describe('the credit score, the income, the messages and the red packets', () => {
  it('stores the credit score whatever the code, none without data; a guest gets none and no callback', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 0, data: { commentScore: 30 } }))
    const callback = vi.fn()
    await user.loadCreditScore({ callback })
    expect(calls[0]).toMatchObject({ path: '/api/v2/user/userCreditScore', body: { userId: '42' } })
    expect([formatNumber(user.creditScore.value!.commentScore!), callback.mock.calls.length]).toEqual([
      '30',
      1,
    ])

    // Only isLogin is cleared and the id stays '42', because this load goes by isLogin. The held
    // score is dropped, and the counts of callbacks and requests both stay at 1 from the first
    // load.
    user.isLogin.value = false
    await user.loadCreditScore({ callback })
    expect([user.creditScore.value, callback.mock.calls.length, calls.length]).toEqual([null, 1, 1])
  })

  it.each([
    ['code 0 stores the income', 0, '88.5'],
    ['another code keeps it', 1, null],
  ])('invitation income: %s', async (_case, code, income) => {
    const { user, calls } = await loggedIn(() => ({ code, data: { accumulativeIncome: 88.5 } }))
    await user.loadInviteIncome()
    expect(calls[0]).toMatchObject({
      service: 'fission',
      method: 'get',
      path: '/invitation/reward/income/42',
    })
    const held = user.inviteIncome.value?.accumulativeIncome
    expect(held ? formatNumber(held) : null).toBe(income)
  })

  it("counts the unread messages by the reply's total, 0 without one", async () => {
    const { user, calls } = await loggedIn((call) => (call.body ? { code: 1, total: 4 } : { code: 1 }))
    // The phone number in the request comes from the profile record and not from user.phoneNumber,
    // so the record has to be seeded.
    user.userInfo.value = { phoneNumber: '13800000000' }
    await user.loadUnreadMessageCount()
    // One row per page is enough, as the count is taken from the reply's total (4 here) and not
    // from the rows received.
    expect(calls[0]!.body).toEqual({ limit: 1, page: 1, phoneNumber: '13800000000', readFlag: 0 })
    expect(user.unreadMessageCount.value).toBe(4)
  })

  // The code is not looked at, so whatever yields no readable list empties the copy. One packet
  // with a wrong kind, such as money 'five', costs the whole list and not just that packet.
  it.each([
    ['a list replaces the copy', { code: 1, data: [{ id: 'a', money: 5 }] }, ['a']],
    ['a reply without data empties it, whatever the code', { code: -1 }, []],
    ['data that is no list empties it', { code: 1, data: { list: [{ id: 'a' }] } }, []],
    ['a packet of the wrong kinds empties it', { code: 1, data: [{ id: 'a', money: 'five' }] }, []],
  ])('red packets: %s, then the callback runs', async (_case, reply, ids) => {
    const { user } = await loggedIn(() => reply)
    user.redPackets.value = [{ id: 'old', selected: false, expanded: false, fitsDeal: true }]
    const callback = vi.fn()
    await user.refreshAllRedPackets({ callback })
    expect([user.redPackets.value.map((p) => p.id), callback.mock.calls.length]).toEqual([ids, 1])
  })

  it('red packets: a guest gets an empty copy without a request', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 1 }), '')
    user.redPackets.value = [{ id: 'old', selected: false, expanded: false, fitsDeal: true }]
    await user.refreshAllRedPackets()
    expect([user.redPackets.value, calls.length]).toEqual([[], 0])
  })
})

describe('the new-user gift', () => {
  it.each([
    ['the reward ended (status 2)', 2, '2025-01-15 11:00:00', false],
    ['a first proof 47 hours ago', 1, '2025-01-13 13:00:00', true],
    ['a first proof 49 hours ago', 1, '2025-01-13 11:00:00', false],
    ['no proof yet', 1, undefined, true],
  ])('%s: the first-order reward shows: %s', async (_case, status, firstSubmissionDate, shown) => {
    const { user, app, calls } = await loggedIn(() => ({ code: 1, data: { firstOrderRewardStatus: status } }))
    // Noon on 15 January puts the proof of the 13th at 13:00 47 hours back and the one at 11:00 49
    // hours back, on either side of the limit. The clock is set before the load because the time
    // is read when the reply arrives. In the status 2 row the proof is one hour old, so the status
    // alone hides the reward.
    testPorts().clock.set(new Date(2025, 0, 15, 12, 0, 0))
    app.city.value = '长沙市'
    user.userInfo.value = { firstSubmissionDate }
    await user.loadNewUserGiftConfig()
    expect(calls[0]).toMatchObject({
      path: '/api/v2/user/api_user_new_gift_config_get_by_city',
      body: { city: '长沙市' },
    })
    expect([user.newUserRewardConfig.value?.firstOrderRewardStatus, user.showNewUserGiftEntry.value]).toEqual(
      [status, shown],
    )
  })
})

describe("the user's running activities", () => {
  const activity = { acName: '连续下单', id: 5 }

  // Unlike the red packets, a failed request keeps the old list here; only a reply that arrives
  // without data empties it.
  it.each([
    ['code 1 takes the list', { code: 1, data: [activity] }, ['连续下单']],
    ['another code takes it too', { code: 0, data: [activity] }, ['连续下单']],
    ['a reply without data empties it', { code: 1 }, []],
    ['a failure keeps what was there', { status: 500 }, ['旧活动']],
  ])('%s', async (_case, reply, names) => {
    const { user, calls } = await loggedIn(() => reply)
    user.myActivities.value = [{ acName: '旧活动' }]
    await user.loadMyActivities()
    expect(calls[0]).toMatchObject({
      path: '/activity/myActiveList',
      body: { userId: '42', finishStatus: 0, pageNum: 1, pageSize: 100 },
    })
    expect(user.myActivities.value.map((a) => a.acName)).toEqual(names)
  })

  it('a guest has none and asks nothing', async () => {
    const { user, calls } = await loggedIn(() => ({ code: 1 }), '')
    user.myActivities.value = [{ acName: '旧活动' }]
    await user.loadMyActivities()
    expect([user.myActivities.value, calls]).toEqual([[], []])
  })
})

describe('a reply that comes after the sign-out', () => {
  type Read = (user: UserController) => unknown
  // Each row holds a name, the load, a reader for what it writes, and the reply. The wallet and
  // income rows answer code 0, the profile, gift and task rows code 1: the codes under which those
  // loads store data. With another code these rows would pass even without the session check. The
  // proof reminder also reads the pending-order count, which lives in the app controller.
  const loads: ReadonlyArray<readonly [string, (user: UserController) => Promise<void>, Read, ApiAnswer]> = [
    [
      'the profile',
      (u) => u.refreshUserInfo(),
      (u) => u.userInfo.value,
      { code: 1, data: { nickName: 'A' } },
    ],
    [
      'the wallet',
      (u) => u.refreshWallet(),
      (u) => u.walletBalance.value,
      { code: 0, data: { accountBalance: 5 } },
    ],
    [
      'the credit score',
      (u) => u.loadCreditScore(),
      (u) => u.creditScore.value,
      { code: 0, data: { commentScore: 30 } },
    ],
    [
      'the income',
      (u) => u.loadInviteIncome(),
      (u) => u.inviteIncome.value,
      { code: 0, data: { accumulativeIncome: 8 } },
    ],
    [
      'the new-user gift',
      (u) => u.loadNewUserGiftConfig(),
      (u) => u.newUserRewardConfig.value,
      { code: 1, data: { firstOrderRewardStatus: 1 } },
    ],
    [
      'the unread count',
      (u) => u.loadUnreadMessageCount(),
      (u) => u.unreadMessageCount.value,
      { code: 1, count: 7 },
    ],
    [
      'the red packets',
      (u) => u.refreshAllRedPackets(),
      (u) => u.redPackets.value,
      { code: 1, data: [{ id: 'a', money: 5 }] },
    ],
    [
      'the proof reminder',
      (u) => u.loadOrderReminder(),
      (u) => [u.orderReminder.value, appController().pendingOrderCount.value],
      { code: 1, data: { orderNumber: 2 } },
    ],
    [
      'the activities',
      (u) => u.loadMyActivities(),
      (u) => u.myActivities.value,
      { code: 1, data: [{ acName: '连续下单' }] },
    ],
    [
      'the task lists',
      (u) => u.loadTaskList(() => {}),
      (u) => u.taskLists.value,
      { code: 1, data: { dailyTask: [{ taskKey: 'k' }] } },
    ],
  ]

  it.each(loads)('of %s leaves the guest as the sign-out left them', async (_case, load, read, reply) => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const { user } = await loggedIn(async () => {
      await held
      return reply
    })
    const loading = load(user)
    // Lets the load get as far as its held request, so that the sign-out falls between request and
    // reply.
    await settle()
    user.signOut({ showLogin: false })
    // The snapshot is taken after the sign-out, since the guest's value differs by load (null, an
    // empty list, a number). Comparing JSON text checks contents and not object identity.
    const guest = JSON.stringify(read(user))
    answer()
    // The load must still settle when its reply is dropped; otherwise this await would hang.
    await loading
    await settle()
    expect(JSON.stringify(read(user))).toBe(guest)
  })

  it('of the last user never reaches the next one', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const { user } = await loggedIn(async (call) => {
      // Only requests naming user 42 wait; the others are answered at once. The nickname echoes
      // the id in the request, so the stored record tells whose reply it came from.
      if (call.body && (call.body as { userId?: string }).userId === '42') await held
      return { code: 1, data: { nickName: (call.body as { userId?: string }).userId } }
    })
    const first = user.refreshUserInfo()
    await settle()
    user.onLoginSuccess({ userId: '43', userToken: 'SECRET-43' })
    await settle()
    // The reply for 42 is released last, after the sign-in of 43 has brought its own profile. A
    // load that skipped the session check would overwrite '43' with '42'.
    answer()
    await first
    await settle()
    expect(user.userInfo.value?.nickName).toBe('43')
  })
})
