/*
 * Builds a home controller that tests can drive without a server, a real deal list or real
 * pop-ups. The main helper opens the preferences, registers the global controllers, sets up a
 * navigator, answers requests through a fake API and swaps in recorders before the controller can
 * start. The index fixture is the default answer to the home index request. Tests then read the
 * recorded requests, deal list calls and pop-up steps from the returned object.
 */
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { Navigator } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import type { HomeDealList, DealPageOptions } from '@/pages/home/deals/homeDealList'
import type { IndexPopupSteps } from '@/pages/home/index/indexPopups'
import type { PopupPlacement } from '@/pages/home/models/PopupPlacement'
import { HomeController } from '@/pages/home/HomeController'

/** A placement of the test index. */
export const placement = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `placement ${id}`,
  picUrlStr: `https://cdn.test/${id}.png`,
  jumpPlatform: 3,
  sort: 1,
  ...extra,
})

/** A home index as the server sends it, every part present. */
export function indexData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last and replace whole top-level parts: passing a userInfo with
  // one field drops the default phone number and user id.
  return {
    businessClassificationList: [
      { id: '2001', name: '快餐简餐', sort: 1 },
      { id: '2002', name: '奶茶果汁', sort: 2 },
    ],
    systemConfigList: [{ sysKey: 'wxMaxWithdrawAmount', sysValue: '800' }],
    copywriterConfigurationList: [{ sysKey: 'app_name', sysValue: '橙果霸王餐·长沙' }],
    indexTopBannerList: [placement(301), placement(302)],
    banner3List: [placement(311)],
    banner4List: [placement(321)],
    banner5List: [placement(331)],
    indexBannerList: [placement(341, { sort: 3 })],
    indexPopBannerList: [placement(351)],
    navigationConfigList: [
      { id: 401, title: '今日霸王餐', site: 1, skipType: 1, skipLink: 'todayDinnerPage' },
      { id: 405, title: '福利群', site: 1, skipType: 3, skipLink: 'https://h5.test/community?addGroup=1' },
      { id: 406, title: '新手指南', site: 2, skipType: 3, skipLink: 'https://h5.test/guide' },
    ],
    appLastVersion: { versionStr: '9.9.9', versionNum: 999, type: 1 },
    userNewGiftConfig: { firstOrderRewardStatus: 1, popWindowImgUrl: 'https://cdn.test/gift.png' },
    lotteryPrizeVO: { list: [], id: 7, acLotteryRecord: { id: 9, prizeName: '免单券', status: 1 } },
    unSubmittedOrderNumber: 2,
    submitOrderReminder: { orderNumber: 3, reminderFlag: true },
    userInfo: { userId: 'u1', phoneNumber: '13800000000', onlyLookToRob: 0 },
    ...extra,
  }
}

/** The deal list's side, recorded: each call with its options, in order. */
export function recordingDealList(isEmpty = true) {
  // The same array is exposed on the returned list, so calls made later show up in what a test
  // already holds.
  const calls: Array<[string, unknown]> = []
  const list: HomeDealList & { calls: typeof calls } = {
    isEmpty,
    calls,
    // Asking for cards records nothing; the entry is added when the function handed back is
    // called, which marks the cards as settled.
    expectCards: () => () => void calls.push(['cardsSettled', null]),
    loadDealPage: async (options?: DealPageOptions) => void calls.push(['loadDealPage', options]),
    // Only the ids are kept, which makes comparisons short; a null list is recorded as undefined.
    insertPlacementCards: (cards: readonly PopupPlacement[] | null) =>
      void calls.push(['insertPlacementCards', cards?.map((c) => c.id)]),
    adoptPreloadedDeals: () => void calls.push(['adoptPreloadedDeals', null]),
  }
  return list
}

/** The pop-up steps, recorded by name with what they were given. */
export function recordingPopups(journal: Array<string> = []) {
  // Holds the last value for each step, while the journal keeps one entry per call in order, so a
  // repeated step shows only in the journal.
  const given: Record<string, unknown> = {}
  const record = (name: string) => (value: unknown) => {
    journal.push(name)
    given[name] = value
  }
  const steps: IndexPopupSteps = {
    applyLotteryPrize: record('applyLotteryPrize'),
    // The trailing underscore keeps the parameter from hiding the record function that the body
    // calls.
    queueLotteryPrize: async (record_) => record('queueLotteryPrize')(record_),
    queueUpdateDialog: async (version) => record('queueUpdateDialog')(version),
    // This step takes two arguments, so they are joined into one object to fit the single recorded
    // value.
    queueNewUserGift: (config, placements) => record('queueNewUserGift')({ config, placements }),
    queueOrderReminder: record('queueOrderReminder'),
  }
  return { steps, journal, given }
}

export interface HomeStart {
  /** Answers the app's requests; the home index gets `indexData()` with code 1 unless it says otherwise. */
  answer?: (call: ApiCall) => ApiAnswer | Promise<ApiAnswer> | undefined
  city?: string
  /** The demo user is logged in with this token. */
  login?: boolean
  /** Also run the controller's first-frame start. */
  start?: boolean
  dealListEmpty?: boolean
}

/**
 * A home controller over the home frame of a test navigator, the global controllers registered, its
 * requests answered by `fakeApi` and its deal list and pop-up steps recorded.
 */
export async function homeController(options: HomeStart = {}) {
  await prefs.open()
  registerGlobalControllers()
  const ports = testPorts()
  const blank = async () => ({ default: { render: () => null } })
  const routes = ['/homePage', '/errorPage', '/loginPage', '/searchPage'].map((name) => ({
    name,
    page: blank,
  }))
  setNavigator(new Navigator(routes))
  void nav().push('/homePage')
  // Place and login are set before the controller is built and started, so its first requests
  // already see them.
  if (options.city) appController().city.value = options.city
  if (options.login) {
    userController().isLogin.value = true
    userController().userId.value = 'u1'
    userController().userToken.value = 'token-SECRET'
  }
  // An answer of undefined falls through to the defaults: full data for the index, a bare code 1
  // for other paths. A promise counts as an answer even if it later resolves to undefined.
  const calls = fakeApi(
    (call) =>
      options.answer?.(call) ??
      (call.path === '/api/v2/index' ? { code: 1, message: '成功', data: indexData() } : { code: 1 }),
  )
  const home = new HomeController()
  const dealList = recordingDealList(options.dealListEmpty ?? true)
  const popups = recordingPopups()
  // The recorders must be in place before the frames are flushed, or the first load would reach
  // the controller's own deal list and pop-ups.
  home.dealList = dealList
  home.popups = popups.steps
  registry.put(home, 'home')
  // Without this option the controller stays unstarted, and a test can flush the frames itself
  // through the returned ports.
  if (options.start) {
    ports.clock.flushFrames()
    await settle()
  }
  // A function rather than a list, so each use filters the requests made up to then.
  const indexCalls = () => calls.filter((call) => call.path === '/api/v2/index')
  return { home, calls, indexCalls, dealList, popups, ports }
}
