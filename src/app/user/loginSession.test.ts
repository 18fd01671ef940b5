/*
 * Checks both ends of a session through the user controller: what a login reply sets, stores,
 * fires and loads, and what the sign-out removes or keeps. Requests go to a fake API and device
 * services to fake ports, so their effects can be read back. Effects that happen within the call
 * are asserted right after it, while requests and storage writes are looked at after `settle()`.
 * The fate of the stored keys is held in one table, which two of the sign-out cases share.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { DailyKeys, PrefKeys } from '@/common/prefKeys'
import { fakeAccountOps } from '@/test/fakeAccountOps'
import { appController, eventBus, registerGlobalControllers, userController } from '../globals'
import { nav } from '@/navigation/appNavigator'

const TOKEN = 'SECRET-login-token'

/**
 * Only the wallet path of user 42 gets data; other paths get code 1 without any. A login as 42 can
 * therefore be followed through to a loaded value, while the remaining loads are visible only as
 * entries in `calls`.
 */
async function setUp() {
  const calls = fakeApi((call) =>
    call.path === '/account/balance/42' ? { code: 0, data: { accountBalance: 3 } } : { code: 1 },
  )
  await prefs.open()
  registerGlobalControllers()
  return { calls, user: userController(), app: appController() }
}

describe('the login success', () => {
  it('sets and stores the session before anything else, fires the login events, and starts the reloads', async () => {
    const { user, calls, app } = await setUp()
    const reportDevice = vi.fn(async () => {})
    fakeAccountOps({ reportDevice })
    // A profile left by somebody else. It has to be gone after the login, or a later start could
    // restore it under the new user's id.
    await prefs.setString('userInfo', '{"nickName":"someone before"}')
    app.analyticsEnabled.value = true
    const heard: string[] = []
    // Each listener notes the user id and login flag at the moment its event fires. An event fired
    // before the session was set would be heard as `loginIn::false` instead of `loginIn:42:true`.
    for (const name of ['indexRefreshStr', 'loginIn', 'refreshOrder'] as const)
      eventBus().listen(name, () => heard.push(`${name}:${user.userId.value}:${user.isLogin.value}`))

    user.onLoginSuccess({ userId: '42', userToken: TOKEN, newUserSubsidy: true })

    // No await stands between the login and these checks: the events have fired and the
    // preferences read back the new values by the time `onLoginSuccess` returns.
    expect(heard).toEqual(['indexRefreshStr:42:true', 'loginIn:42:true', 'refreshOrder:42:true'])
    expect([
      prefs.getString('userId'),
      prefs.getString('userToken'),
      prefs.getBool('newUserSubsidy'),
    ]).toEqual(['42', TOKEN, true])
    expect(prefs.has('userInfo')).toBe(false)
    expect(reportDevice).toHaveBeenCalledOnce()
    expect(testPorts().eventAnalytics.signedIn).toBe('42')
    await settle()
    // Sorted because the order of the reloads is not part of the rule. The comparison is exact, so
    // a missing, additional or repeated request fails it.
    expect(calls.map((c) => c.path).sort()).toEqual([
      '/account/balance/42',
      '/api/v2/user/api_user_info_one',
      '/api/v2/user/api_user_task_list',
      '/api/v2/user/userCreditScore',
      '/invitation/reward/income/42',
    ])
    // The token must be in place before the first reload starts, otherwise that request would go
    // out without it.
    expect(calls.every((c) => c.headers.token === TOKEN)).toBe(true)
    expect(testPorts().clickAnalytics.superProperties).toEqual([{ is_logged_user: '1', own_user_id: '42' }])
    expect(testPorts().clickAnalytics.loggedIn).toBe('42')
    // The balance arrives as the number 3 and is kept in a form whose `text` is '3'.
    expect(user.walletBalance.value?.accountBalance?.text).toBe('3')
  })

  it('stores false for a login without the subsidy flag', async () => {
    const { user } = await setUp()
    expect(user.onLoginSuccess({ userId: '42', userToken: TOKEN })).toBe(true)
    expect(prefs.getBool('newUserSubsidy')).toBe(false)
    // Reading false alone would not tell a stored false from an absent key, so presence is checked
    // as well.
    expect(prefs.has('newUserSubsidy')).toBe(true)
  })

  // Each reply is unfit for a different reason. The first has both id and token, so status 2 alone
  // must stop it; the empty token shows that being present is not enough; null stands for a reply
  // whose data is absent.
  it.each([
    ['a cancelled account', { userId: '42', userToken: TOKEN, status: 2 }],
    ['a reply without a token', { userId: '42', status: 1 }],
    ['a reply with an empty token', { userId: '42', userToken: '' }],
    ['a reply without a user id', { userToken: TOKEN }],
    ['no reply data at all', null],
  ])('never makes a session of %s: nothing is stored, fired or asked', async (_case, result) => {
    const { user, calls } = await setUp()
    const heard: string[] = []
    for (const name of ['indexRefreshStr', 'loginIn', 'refreshOrder'] as const)
      eventBus().listen(name, () => heard.push(name))
    expect(user.onLoginSuccess(result)).toBe(false)
    await settle()
    expect([user.isLogin.value, user.userId.value, user.userToken.value]).toEqual([false, '', ''])
    expect([prefs.has('userId'), prefs.has('userToken')]).toEqual([false, false])
    // Both lists stay empty after settling, so a refused reply neither tells the rest of the app
    // of a login nor starts a reload.
    expect([heard, calls]).toEqual([[], []])
  })

  // The second login comes without a sign-out in between, so the clearing has to be done by
  // `onLoginSuccess` itself, before it sets the new session. Clearing afterwards would wipe user
  // 42 as well.
  it('signs the user who was logged in out first: nothing of theirs stays with the next one', async () => {
    const { user } = await setUp()
    user.onLoginSuccess({ userId: '7', userToken: 'old-token' })
    await settle()
    // The key ends in the id of the user it was shown to. Here it belongs to user 7, the one who
    // is being replaced.
    await prefs.setBool('newUserSubsidyActivityUserShowBox7', true)
    user.unreadMessageCount.value = 5
    user.redPackets.value = [{ id: 'r', selected: false, expanded: false, fitsDeal: true }]

    user.onLoginSuccess({ userId: '42', userToken: TOKEN })

    expect([user.userId.value, user.userToken.value, user.unreadMessageCount.value]).toEqual(['42', TOKEN, 0])
    expect(user.redPackets.value).toEqual([])
    expect(prefs.has('newUserSubsidyActivityUserShowBox7')).toBe(false)
    expect(prefs.getString('userId')).toBe('42')
  })

  // The analytics fake is made to fail while the login is being reported. The error must end in
  // the log, under the name of the failing step, and must not undo the session or reach the
  // caller.
  it('a failing analytics service is only logged, the session stands', async () => {
    const { user, app } = await setUp()
    app.analyticsEnabled.value = true
    testPorts().clickAnalytics.failRegister = new Error('sdk down')
    user.onLoginSuccess({ userId: '42', userToken: TOKEN })
    await settle()
    expect(testPorts().log.text).toContain('profileSetOnce:Error: sdk down')
    expect(user.isLogin.value).toBe(true)
  })
})

describe('signing out', () => {
  // The first case passes undefined, which makes the default of `showLogin` apply, so it stands
  // for a caller that leaves the option out. Only an explicit false keeps the page stack as it
  // was.
  it.each([
    ['opens the login by default', undefined, ['/homePage', '/loginPage']],
    ['leaves the pages alone when asked', false, ['/homePage']],
  ])('forgets the stored login and the user, and %s', async (_case, openLogin, stack) => {
    registerGlobalControllers()
    await prefs.open()
    for (const key of ['userId', 'userToken', 'phoneNumber', 'userInfo', 'onlyLookToRobManual'])
      await prefs.setString(key, 'x')
    await prefs.setBool('newUserSubsidyActivityUserShowBox42', true)
    await prefs.setString('city', '长沙市')
    const user = userController()
    // The session is set by hand instead of through a login, so this case depends on the sign-out
    // alone and no reloads are under way.
    user.userId.value = '42'
    user.userToken.value = 'tok'
    user.isLogin.value = true
    appController().pendingOrderCount.value = 3
    void nav().push('/homePage')

    user.signOut({ showLogin: openLogin })

    for (const key of [
      'userId',
      'userToken',
      'phoneNumber',
      'userInfo',
      'onlyLookToRobManual',
      'newUserSubsidyActivityUserShowBox42',
    ])
      expect(prefs.has(key), key).toBe(false)
    // The city describes where the phone is, not who uses it, so it outlives the session.
    expect(prefs.getString('city')).toBe('长沙市')
    expect([user.userId.value, user.userToken.value, user.isLogin.value]).toEqual(['', '', false])
    expect(appController().pendingOrderCount.value).toBe(0)
    expect(nav().stack.map((e) => e.name)).toEqual(stack)
  })

  /** Every key the app writes, in the table of what the sign-out does with it. */
  const JAN_5 = new Date(2025, 0, 5, 9)
  // Months count from zero, so 10 is November. The two days have a month and day of one digit and
  // of two, which keeps the removal of dated keys from depending on today's date or on the width
  // of its numbers.
  const NOV_30 = new Date(2025, 10, 30, 23)
  // One row for each key with its expected fate. A key added to `PrefKeys` needs a row here, or
  // the first test below fails. Keep a key to a single row: the expected object is built with
  // `Object.fromEntries`, where a later row silently replaces an earlier one.
  const SIGN_OUT_KEYS: ReadonlyArray<readonly [string, 'removed' | 'kept']> = [
    // the session and what the user entered, agreed to or chose
    ...(
      [
        'userId',
        'userToken',
        'phoneNumber',
        'userInfo',
        'newUserSubsidy',
        'onlyLookToRobManual',
        'wxRealName',
        'agreeWithdrawContract',
        'openid',
        'remindMtDinnerString_2',
        'remindEleDinnerString_2',
        'appJump',
      ] as const
    ).map((key) => [key, 'removed'] as const),
    // the notices about the account, of the user and of any day
    [DailyKeys.newUserSubsidyShown('42'), 'removed'],
    [DailyKeys.newUserSubsidyShown('7'), 'removed'],
    ...[JAN_5, NOV_30].flatMap((day) => [
      [DailyKeys.remindBuyVip(day), 'removed'] as const,
      [DailyKeys.remindVipExpire(day), 'removed'] as const,
      [DailyKeys.friendsReminded('42', day), 'removed'] as const,
      // the phone's: the gift dialog of the day, the detail guide, the update dialog
      [DailyKeys.coupleDialogShown(day), 'kept'] as const,
      [DailyKeys.shopDetailGuideShown(day), 'kept'] as const,
      [DailyKeys.updateDialogShown(day), 'kept'] as const,
    ]),
    // kept by their own rules: the introduction once per installation, the video watched, the search
    // histories, each user's own countdown
    ['showCreditScorerDialog', 'kept'],
    ['view_couple_video', 'kept'],
    ['searchList', 'kept'],
    ['brandSearchList', 'kept'],
    ['locationSearchNew', 'kept'],
    [DailyKeys.newUserCardEnd('42'), 'kept'],
    // the phone's: consent and review mode, the position in effect, the configuration and the home
    // caches, the sort of the home list, permission requests asked once, the guides and teaching
    // notices, the native ids of notifications still posted, and the ids of payments without an answer
    // (filed by user, kept for their retry after the next login)
    ...(
      [
        'onlyLookToRob',
        'locationStr',
        'city',
        'province',
        'area',
        'lat',
        'lng',
        'indexStyle',
        'show_ad_flag',
        'ffOpenAndroid',
        'vivoAudit',
        'vivoAuditPending',
        'unansweredPayments',
        'sortSelect',
        'newSortSelectStr',
        'indexBanner',
        'indexBanner3',
        'indexBanner4',
        'indexBanner5',
        'indexMiddle',
        'copywriterConfigurationCache',
        'systemConfigListCache',
        'businessClassificationListCache',
        'newStudy',
        'sysCommonKf',
        'requestNotification',
        'huaweiRequest',
        'newPersonFlg',
        'detailGuide',
        'detailGuide2',
        'mineGuide',
        'orderListGuide',
        'submitOrderGuide',
        'submitOrderGuideNeedComment',
        'submitScreenCommentGuide',
        'submitScreenOrderGuide',
        'submitGuideOne',
        'submitGuideTwo',
        'firstSubmissionShow',
        'firstSubmissionDateShow',
        'eleHint',
        'noEvaluateHint',
        'countKey',
        'webviewfirstrun',
        'recommend',
        'locAddress',
        'selectAddress',
        'changeLocation',
        'selectMode',
      ] as const
    ).map((key) => [key, 'kept'] as const),
    [DailyKeys.orderNotification('9001'), 'kept'],
  ]

  // The check runs in one direction: it lists the values of `PrefKeys` that have no row. Rows
  // beyond those, such as the dated keys built by `DailyKeys`, do not disturb it.
  it('names every key of the store in the table', () => {
    const named = new Set(SIGN_OUT_KEYS.map(([key]) => key))
    expect(Object.values(PrefKeys).filter((key) => !named.has(key))).toEqual([])
  })

  it('removes and keeps the keys as the table says', async () => {
    const { user } = await setUp()
    user.onLoginSuccess({ userId: '42', userToken: TOKEN, newUserSubsidy: true })
    await settle()
    // Written after the login has settled, so that its own writes cannot mix with these. The same
    // text goes under each key, even those that otherwise hold a flag, because only presence is
    // compared later.
    for (const [key] of SIGN_OUT_KEYS) await prefs.setString(key, 'x')

    user.signOut({ showLogin: false })
    await settle()

    // Looks into the storage behind the preferences, after settling, so a key dropped from memory
    // but left in the store would show up as kept.
    const store = testPorts().store.data
    // Comparing whole objects puts each key with the wrong fate into one failure message, instead
    // of stopping at the first.
    const fates = Object.fromEntries(SIGN_OUT_KEYS.map(([key]) => [key, store.has(key) ? 'kept' : 'removed']))
    expect(fates).toEqual(Object.fromEntries(SIGN_OUT_KEYS))
  })

  // Most fields are filled by hand first, since the fake replies leave them empty and a check for
  // empty values would then pass without any clearing.
  it('clears the user data, the unread count and the phone, keeps the subsidy flag, and tells the push alias, the links and analytics', async () => {
    const { user, app } = await setUp()
    user.onLoginSuccess({ userId: '42', userToken: TOKEN, newUserSubsidy: true })
    await settle()
    user.phoneNumber.value = '13800000000'
    user.unreadMessageCount.value = 3
    user.userInfo.value = { nickName: 'x' }
    user.isNewAccount.value = true
    user.showNewUserGiftEntry.value = true
    user.lotteryPrize.value = { prizeName: 'p' }
    user.redPackets.value = [{ id: 'r', selected: false, expanded: false, fitsDeal: true }]
    user.cityActivities.value = [{ id: 'a' }]
    user.myActivities.value = [{ id: 'b' }]
    app.analyticsEnabled.value = true
    app.pendingOrderCount.value = 2
    app.externalLinks.user = { appJumpMtUrl: 'imeituan://own' }
    // Replaced only after the login, so the count below covers the sign-out alone.
    const account = fakeAccountOps()
    void nav().push('/homePage')

    user.signOut({ showLogin: false })
    await settle()

    // the rest of the app hears of it: the push alias goes back to the device, the user's own links go
    expect(account.signedOut).toHaveBeenCalledOnce()
    expect(app.externalLinks.user).toBeNull()

    expect([user.isLogin.value, user.userId.value, user.userToken.value, user.isNewAccount.value]).toEqual([
      false,
      '',
      '',
      false,
    ])
    // Single records go back to null, while the lists below go back to empty arrays, so readers of
    // a list need no null check.
    for (const field of [
      user.userInfo,
      user.walletBalance,
      user.creditScore,
      user.inviteIncome,
      user.lotteryPrize,
    ])
      expect(field.value).toBeNull()
    expect([user.redPackets.value, user.cityActivities.value, user.myActivities.value]).toEqual([[], [], []])
    // The subsidy flag in memory stays true, although the table above has its stored key removed.
    // The two are separate: the field lasts for the run, the key decides what a later start finds.
    expect([user.phoneNumber.value, user.unreadMessageCount.value, user.newUserSubsidy]).toEqual([
      '',
      0,
      true,
    ])
    expect(app.pendingOrderCount.value).toBe(0)
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage'])
    expect(testPorts().clickAnalytics.loggedIn).toBeNull()
    // The newest registration is the one that counts, as a login may have added its own before. It
    // mirrors the login's '1' and '42' with '0' and an empty id.
    expect(testPorts().clickAnalytics.superProperties.at(-1)).toEqual({
      is_logged_user: '0',
      own_user_id: '',
    })
  })

  // Exactly one way to log in opens: the sheet leaves the page stack alone, and the page is pushed
  // without the sheet being asked for.
  it.each([
    ['the login sheet of the account feature', false, { sheet: 1, stack: ['/homePage'] }],
    ['the login page while the audit flag is on', true, { sheet: 0, stack: ['/homePage', '/loginPage'] }],
  ])('opens %s by default', async (_case, audit, { sheet, stack }) => {
    const { user, app } = await setUp()
    const showLoginDialog = vi.fn()
    fakeAccountOps({ showLoginDialog })
    app.auditMode.value = audit
    void nav().push('/homePage')
    // Called with no argument at all and with nobody logged in: the login is still offered.
    user.signOut()
    expect(showLoginDialog).toHaveBeenCalledTimes(sheet)
    expect(nav().stack.map((e) => e.name)).toEqual(stack)
  })
})
