/*
 * Loads the home index through a test home controller and checks what one reply does to the page.
 * The first group writes the steps into a shared journal and compares their order and arguments;
 * the second lets the steps run and reads the slots, filters, controllers and preferences they
 * leave. A test builds its controller first, then sets any state it needs, loads, lets pending
 * work settle and only then asserts. The user and app controllers and the preferences are globals,
 * so they are read directly and not through the kit.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { watch } from 'vue'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, userController } from '@/app/globals'
import { homeController, indexData, placement, recordingPopups } from '@/pages/home/testing/homeTesting'
import { communityLink } from '@/features/community/communityLink'

/** The home caches and the preferences the application writes, as the journal names them. */
const HOME_KEYS = new Set([
  'onlyLookToRob',
  'systemConfigListCache',
  'copywriterConfigurationCache',
  'businessClassificationListCache',
  'indexBanner',
  'indexBanner3',
  'indexBanner4',
  'indexBanner5',
  'indexMiddle',
  'newStudy',
])

/** The first full load of a logged-in user, every step written to one journal in the order it ran. */
async function journalOfFirstLoad(showPopups: boolean) {
  // The login matters: for a guest applyUserInfo and applyPendingOrderCount change nothing, and
  // setUserInfo, onlyLookToRob and pendingOrderCount would be absent from the journal.
  const kit = await homeController({ city: '长沙市', login: true })
  const journal: string[] = []
  // The recorder writes into the same journal as the spies below, so pop-up steps and data steps
  // can be compared in one sequence. It has to be in place before the load, because apply fetches
  // the steps when the reply arrives.
  const popups = recordingPopups(journal)
  kit.home.popups = popups.steps
  const user = userController()
  const app = appController()
  // This replaces the real method, so the profile is not stored in these runs. applyUserInfo does
  // not look at its result and still goes on to write onlyLookToRob.
  vi.spyOn(user, 'setUserInfo').mockImplementation(() => void journal.push('setUserInfo'))
  vi.spyOn(app, 'applyRemoteConfig').mockImplementation(() => void journal.push('applyRemoteConfig'))
  // Only the hand-over to the list is replaced. HomeIndex sets placementCards before this call, so
  // the cards can still be read from the index.
  vi.spyOn(kit.home.dealList, 'insertPlacementCards').mockImplementation(
    () => void journal.push('insertPlacementCards'),
  )
  // The originals are bound before the spies go in. Calling prefs.setString from inside its own
  // mock would call the mock again without end.
  const setString = prefs.setString.bind(prefs)
  const setInt = prefs.setInt.bind(prefs)
  // Other loads run beside the index, so only the listed keys are noted. List caches are written
  // only when their text differs from the stored one, so a key shows up here only if its list was
  // not already cached.
  const note = (key: string) => HOME_KEYS.has(key) && journal.push(key)
  // The comma expression notes the key first, then does the real write and passes its result on.
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) => (note(key), setString(key, value)))
  vi.spyOn(prefs, 'setInt').mockImplementation((key, value) => (note(key), setInt(key, value)))
  // A sync watcher runs inside the assignment, so its entry lands between the neighbouring steps.
  // With the default flush it would run after apply had finished, and the order would be lost. It
  // fires only on a changed value.
  watch(app.wxMaxWithdrawAmount, () => void journal.push('wxMaxWithdrawAmount'), { flush: 'sync' })
  watch(app.pendingOrderCount, () => void journal.push('pendingOrderCount'), { flush: 'sync' })
  // Registered from the helper, yet bound to the test that called it, so the spies on the shared
  // controllers and preferences are removed even when an assertion fails.
  onTestFinished(() => void vi.restoreAllMocks())
  await kit.home.loadIndex({ showPopups })
  // loadIndex waits for the reply to be applied, but not for the loads it starts beside it; those
  // get their turn here.
  await settle()
  return { journal, given: popups.given, ...kit }
}

describe('applying the home index: the steps and their order', () => {
  it('applies a full reply in its fixed order', async () => {
    const { journal } = await journalOfFirstLoad(true)
    // The whole journal is compared, so an extra or repeated step fails too. The system
    // configuration is applied before it is cached, while the copywriter texts are cached before
    // they are applied.
    expect(journal).toEqual([
      'setUserInfo',
      'onlyLookToRob',
      'applyLotteryPrize',
      'queueLotteryPrize',
      'wxMaxWithdrawAmount',
      'systemConfigListCache',
      'copywriterConfigurationCache',
      'applyRemoteConfig',
      'businessClassificationListCache',
      'insertPlacementCards',
      'indexBanner',
      'indexBanner3',
      'indexBanner4',
      'indexBanner5',
      'indexMiddle',
      'newStudy',
      'queueUpdateDialog',
      'queueNewUserGift',
      'pendingOrderCount',
      'queueOrderReminder',
    ])
  })

  it('without pop-ups still refreshes everything and queues the update dialog, but no gift, placement or reminder', async () => {
    // In apply the update dialog depends only on appLastVersion, while the gift and the reminder
    // also ask for showPopups. Putting all three behind the flag would break this case.
    const { journal } = await journalOfFirstLoad(false)
    expect(journal).toContain('queueUpdateDialog')
    expect(journal).toContain('indexBanner')
    expect(journal).not.toContain('queueNewUserGift')
    expect(journal).not.toContain('queueOrderReminder')
  })

  it("without pop-ups (a login's reload) still sets the new-user gift's float from the config", async () => {
    await journalOfFirstLoad(false)
    const user = userController()
    expect(user.newUserRewardConfig.value).toMatchObject({ firstOrderRewardStatus: 1 })
    expect(user.showNewUserGiftEntry.value).toBe(true)
  })

  it('hands each step its part of the reply', async () => {
    const { given, home } = await journalOfFirstLoad(true)
    // applyLotteryPrize receives only the inner acLotteryRecord, queueLotteryPrize the whole
    // lotteryPrizeVO around it.
    expect(given.applyLotteryPrize).toMatchObject({ prizeName: '免单券' })
    expect(given.queueLotteryPrize).toMatchObject({ id: 7, list: [] })
    expect(given.queueUpdateDialog).toEqual({ versionStr: '9.9.9', versionNum: 999, type: 1 })
    expect(given.queueNewUserGift).toMatchObject({
      config: { firstOrderRewardStatus: 1 },
      placements: [{ id: 351 }],
    })
    expect(given.queueOrderReminder).toEqual({ orderNumber: 3, reminderFlag: true })
    // The list cards (341) and the pop-up placements (351) have ids of their own, so swapping the
    // two lists would be noticed.
    expect(home.index.placementCards?.map((p) => p.id)).toEqual([341])
  })
})

describe('applying the home index: what each step leaves', () => {
  it('fills the slots, the entrances of site 1, the categories behind "全部品类", the maxima and the count', async () => {
    const { home } = await homeController({ city: '长沙市', login: true })
    await home.loadIndex()
    await settle()
    const app = appController()
    expect(home.index.topPlacements.value.map((p) => p.id)).toEqual([301, 302])
    expect(
      [home.index.banner3Placements, home.index.banner4Placements, home.index.banner5Placements].map(
        (r) => r.value[0]?.id,
      ),
    ).toEqual([311, 321, 331])
    // Of the three entries in the reply only the two of site 1 reach the grid; all three stay in
    // allNavigationEntries.
    expect(home.index.navigationEntries.value.map((e) => e.title)).toEqual(['今日霸王餐', '福利群'])
    expect(app.allNavigationEntries.value).toHaveLength(3)
    expect(prefs.getString('newStudy')).toBe('https://h5.test/guide')
    expect(communityLink()).toBe('https://h5.test/community?addGroup=1')
    expect(home.filters.categoryOptions.value.map((o) => [o.value, o.label, o.id])).toEqual([
      ['all', '全部品类', null],
      ['2001', '快餐简餐', '2001'],
      ['2002', '奶茶果汁', '2002'],
    ])
    expect([app.wxMaxWithdrawAmount.value, app.zfbMaxWithdrawAmount.value]).toEqual(['800', '5000'])
    expect(app.pendingOrderCount.value).toBe(2)
    expect([home.index.indexLoaded.value, userController().userInfo.value?.phoneNumber]).toEqual([
      true,
      '13800000000',
    ])
  })

  it('leaves what the start restored when a list equals the cached one, and does not rebuild the categories', async () => {
    const { home } = await homeController({ city: '长沙市' })
    await home.loadIndex()
    await settle()
    const categories = home.filters.categoryOptions.value
    // A marker found neither in the reply nor in the cache: it survives the second load only if
    // the slot is not written again.
    home.index.banner4Placements.value = [placement(999)]
    await home.loadIndex()
    await settle()
    // toBe compares identity, so a rebuilt array with equal choices would fail.
    expect(home.filters.categoryOptions.value).toBe(categories)
    expect(home.index.banner4Placements.value.map((p) => p.id)).toEqual([999])
  })

  it.each<[string, boolean, Record<string, unknown> | null, Record<string, unknown>, boolean]>([
    // case, logged in, the index's gift configuration, the user info the reply carries, gift float
    ['a guest with a configuration', false, { firstOrderRewardStatus: 1 }, {}, true],
    ['a user whose first order is still open', true, { firstOrderRewardStatus: 1 }, {}, true],
    ['a user who has the reward', true, { firstOrderRewardStatus: 2 }, {}, false],
    [
      'a user whose first submission is 49 hours back',
      true,
      { firstOrderRewardStatus: 1 },
      { firstSubmissionDate: '2026-01-01 00:00:00' },
      false,
    ],
    ['no configuration', false, null, {}, false],
  ])("keeps the city's new-user gift for the gift float: %s", async (_, login, config, info, float) => {
    const { home, ports } = await homeController({
      city: '长沙市',
      login,
      answer: (call) =>
        call.path === '/api/v2/index'
          ? {
              code: 1,
              data: indexData({
                userNewGiftConfig: config,
                userInfo: { userId: 'u1', onlyLookToRob: 0, ...info },
              }),
            }
          : undefined,
    })
    // Two days and one hour after the first submission of the fourth case, which makes its 49
    // hours. It must be set before the load, since the float is decided while the reply is
    // applied.
    ports.clock.set(Date.parse('2026-01-03T01:00:00+08:00'))
    await home.loadIndex()
    await settle()
    const user = userController()
    // Without a configuration both sides of the status are undefined: the stored config is null
    // and the optional chaining skips it.
    expect([user.showNewUserGiftEntry.value, user.newUserRewardConfig.value?.firstOrderRewardStatus]).toEqual(
      [float, config?.firstOrderRewardStatus],
    )
  })

  it('empties a slot the index leaves out; blocks 4 and 5 then show their defaults', async () => {
    const { home } = await homeController({
      answer: (call) =>
        call.path === '/api/v2/index'
          ? { code: 1, data: indexData({ banner3List: null, banner4List: [], banner5List: null }) }
          : undefined,
    })
    // Slots start empty, so these two are filled by hand; otherwise block 3 would pass even if the
    // index never touched it.
    home.index.banner3Placements.value = [placement(1)]
    home.index.banner5Placements.value = [placement(1)]
    await home.loadIndex()
    await settle()
    expect(home.index.banner3Placements.value).toEqual([])
    expect(home.index.banner4Placements.value.map((p) => p.jumpPlatform)).toEqual([3])
    expect(home.index.banner5Placements.value.map((p) => [p.jumpPlatform, p.jumpAppId])).toEqual([
      [1, 'gh_sandbox000005'],
    ])
  })

  it.each([
    ['a guest', false, 0],
    ['a logged-in user', true, 2],
  ])('takes the orders waiting for proof only for %s', async (_case, login, count) => {
    const { home } = await homeController({ login })
    await home.loadIndex()
    await settle()
    // The reply carries the same count for both; a guest's stays at 0 because
    // applyPendingOrderCount ignores it without a login.
    expect(appController().pendingOrderCount.value).toBe(count)
  })

  // The columns after the name are the user info in the reply, the stored manual flag, the
  // expected signUpFilter and whether the changed choice reloads the list.
  it.each([
    ['the server turns it on for a user who never touched it', { onlyLookToRob: 1 }, 0, 2, true],
    ['the server leaves it off', { onlyLookToRob: 0 }, 0, 1, false],
    ['the user switched it off by hand', { onlyLookToRob: 1 }, 1, 1, false],
  ])('only-grabbable: %s', async (_case, info, manual, filter, reloads) => {
    const answer = (call: { path: string }) =>
      call.path === '/api/v2/index'
        ? { code: 1, data: indexData({ userInfo: { userId: 'u1', ...info } }) }
        : undefined
    const { home, dealList } = await homeController({ login: true, answer })
    await prefs.setInt('onlyLookToRobManual', manual)
    await home.loadIndex()
    await settle()
    const reload = ['loadDealPage', { showListLoading: true, refresh: true }]
    // The index's own first page uses the same arguments as the reload, so both are counted: one
    // load gives 1, or 2 with a reload, and the second load adds one more. Comparing as text also
    // makes the key order count.
    const reloadsNow = () => dealList.calls.filter((c) => JSON.stringify(c) === JSON.stringify(reload)).length
    expect([home.filters.signUpFilter.value, reloadsNow()]).toEqual([filter, reloads ? 2 : 1])
    await home.loadIndex()
    await settle()
    // a second identical reply changes nothing but the list's own first page
    expect([home.filters.signUpFilter.value, reloadsNow()]).toEqual([filter, reloads ? 3 : 2])
  })

  it('never writes the profile of a reply sent under another login', async () => {
    // Replaced by the real resolver once the index is requested; until then calling it does
    // nothing, hence the settle before the sign-out.
    let release = () => {}
    const answer = (call: { path: string }) =>
      call.path === '/api/v2/index'
        ? new Promise<Record<string, unknown>>(
            (resolve) => (release = () => resolve({ code: 1, data: indexData() })),
          )
        : undefined
    const { home } = await homeController({ login: true, answer })
    // Not awaited: the load cannot finish before release is called further down.
    void home.loadIndex()
    await settle()
    userController().signOut({ showLogin: false })
    release()
    await settle()
    expect(userController().userInfo.value).toBeNull()
    expect(prefs.getString('userInfo')).toBe('')
    // Shows that the reply did arrive and was applied, so the empty profile comes from the login
    // check and not from a dropped reply.
    expect(home.index.indexLoaded.value).toBe(true)
  })
})
