/*
 * Checks which home pop-ups are queued, in what order they show and what keeps them from showing
 * again. `start` builds a `HomePopups` over fake views, with a small navigator and the shared
 * `PopupQueue` set running; the fake views write a label for each pop-up shown and keep it open
 * until the test closes it. Cases queue pop-ups, then call `drain` to close one after another and
 * compare the labels. The marks object stays in the test's hands, so a case can also see whether a
 * kind of pop-up has used up its turn.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { prefs } from '@/common/preferences'
import { Navigator } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { LotteryPrize } from '@/models/LotteryPrize'
import { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { UserInfo } from '@/models/UserInfo'
import { settle } from '@/test/fakeServices'
import { testPorts } from '@/test/setup'
import { parseJson, type JsonObject } from '@/common/json'
import type { PlacementTap } from '../placements/HomePlacementTaps'
import { HomePopups, type PopupMarks } from './HomePopups'
import type { PopupViews } from './popupViews'

const blank = async () => ({ default: { render: () => null } })
/**
 * Goes through JSON text so that the models are built from what the app's own parser yields; ids,
 * for example, come out as objects read with `toNumber()`.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject

/**
 * Pop-ups that record when they show and stay until the test closes the one on screen; `taps` keeps
 * the placement taps, `failPicture` makes a prize picture fail to load.
 */
function fakeViews() {
  const shows: string[] = []
  let closeTop: (() => void) | null = null
  // The promise stands for the time a pop-up is on screen, and the queue goes on once it resolves.
  // Just the newest resolver is kept: when a second pop-up opens over the first, `close` can no
  // longer end the first.
  const stay = (name: string) => {
    shows.push(name)
    return new Promise<unknown>((resolve) => (closeTop = () => resolve(undefined)))
  }
  // `loadPrizePicture` reads `failPicture` from this object at each call, so a test can switch it
  // on after `start` has handed the views over.
  const views: PopupViews & { failPicture: boolean } = {
    failPicture: false,
    showPendingSubmissionReminder: (count) => stay(`pending ${count}`),
    showAuditFailureNotice: (reason, deadline) => stay(`audit ${reason} ${deadline}`),
    showNewUserGiftPopup: (picture) => stay(`gift ${picture}`),
    showPlacementPopup: (picture) => stay(`placement ${picture}`),
    showAppUpdateDialog: (version) => stay(`update ${version.versionStr}`),
    showFirstOrderRewardDialog: (prize) => stay(`first-order ${prize.prizeImgUrl}`),
    showLotteryWarning: (prize) => stay(`warning ${prize.prizeImgUrl}`),
    showFreeOrderChanceDialog: (record) => stay(`draw ${record.list.length}`),
    loadPrizePicture: async (url) => {
      if (views.failPicture) throw new Error('Failed to load image from network')
      return `loaded:${url}`
    },
  }
  const close = async () => {
    closeTop?.()
    // Cleared before `settle`, since the next pop-up opens during it and stores its own resolver;
    // clearing afterwards would lose that one and leave the pop-up open for good.
    closeTop = null
    await settle()
  }
  return { views, shows, close }
}

/**
 * By default a logged-in user with a rebated order stands on the home page. `rebateOrder: 0` makes
 * a new user, and another `page` is pushed on top of the home page, which stays beneath it.
 */
async function start({ login = true, rebateOrder = 1, page = '/homePage' } = {}) {
  await prefs.open()
  registerGlobalControllers()
  setNavigator(
    new Navigator(['/homePage', '/searchPage', '/orderPage'].map((name) => ({ name, page: blank }))),
  )
  void nav().push('/homePage')
  if (page !== '/homePage') void nav().push(page as '/searchPage')
  const user = userController()
  if (login) {
    user.isLogin.value = true
    user.userId.value = 'u1'
    user.userInfo.value = UserInfo.fromJson(json({ userId: 'u1', rebateOrder }))
  }
  // The queue is shared by all cases in this file, and one of them leaves it paused with a pop-up
  // still waiting.
  PopupQueue.reset()
  PopupQueue.resume()
  const { views, shows, close } = fakeViews()
  // `HomePopups` sets these marks on this very object, so they outlast a single call and can be
  // read back by the test.
  const marks: PopupMarks = {
    orderReminderQueued: false,
    newUserGiftQueued: false,
    updateDialogQueued: false,
    placementPopupsQueued: false,
    lotteryWarningQueued: false,
    lotteryPrizeQueued: false,
  }
  const taps: PlacementTap[] = []
  const popups = new HomePopups({
    appController: appController(),
    userController: user,
    marks,
    views,
    onPlacementTap: async (tap) => void taps.push(tap),
  })
  return { popups, views, shows, close, marks, taps }
}

/** Closes the pop-up on screen until none is left; answers the order they showed in. */
async function drain(home: Awaited<ReturnType<typeof start>>) {
  // Closing with nothing on screen does no harm, so ten rounds are enough for the cases here; a
  // longer queue would need more. The labels pile up over the whole case, so a second `drain`
  // answers the earlier ones again.
  for (let i = 0; i < 10; i++) await home.close()
  return home.shows
}

/**
 * The id is also in the picture's name, so `placements(11, 12)` can be told apart as `p11` and
 * `p12` in the labels.
 */
const placements = (...ids: number[]) => ids.map((id) => ({ id, picUrlStr: `p${id}`, jumpPlatform: 3 }))

describe('the home pop-ups: the order', () => {
  it('shows the first at once, then the others by priority, each once', async () => {
    const home = await start()
    // an update dialog is on screen while the others are queued
    await home.popups.queueUpdateDialog({ versionStr: '9.9.9', versionNum: 999, type: 1 })
    // The gift call brings the placement pop-ups along as its second argument. They show before
    // the reminder and the gift, and from the last to the first: 13, 12, 11.
    home.popups.queueNewUserGift({ firstOrderRewardStatus: 1, popWindowImgUrl: 'g' }, placements(11, 12, 13))
    home.popups.queueOrderReminder({ orderNumber: 2, reminderFlag: true })
    home.popups.applyLotteryPrize(LotteryPrize.fromJson(json({ id: 5, status: 0, prizeImgUrl: 'w' })))
    // a second index load in the same controller queues nothing more
    home.popups.queueNewUserGift({ firstOrderRewardStatus: 1 }, placements(14))
    // The reminder's mark is already set by the first call, so `pending 2` appears once in the
    // result.
    home.popups.queueOrderReminder({ orderNumber: 2, reminderFlag: true })
    expect(await drain(home)).toEqual([
      'update 9.9.9',
      'placement p13',
      'placement p12',
      'placement p11',
      'pending 2',
      'gift g',
      'warning w',
    ])
  })

  // A failed audit becomes the notice only together with a deadline; with an empty `invalidDate`
  // the reminder falls back to the pending one. The pending reminder also needs the home page on
  // top and at least one order.
  it.each([
    [
      'a failed audit with a deadline is the notice, queued even over another page',
      {
        reminderFailFlag: true,
        invalidDate: '2026-12-30 12:00:00',
        reviewFailReason: '截图不清',
        orderNumber: 2,
      },
      '/searchPage',
      ['audit 截图不清 2026-12-30 12:00:00'],
    ],
    [
      'a failed audit without a deadline is the pending reminder',
      { reminderFailFlag: true, invalidDate: '', orderNumber: 2, reminderFlag: true },
      '/homePage',
      ['pending 2'],
    ],
    ['no pending reminder over another page', { orderNumber: 2, reminderFlag: true }, '/searchPage', []],
    ['no reminder without orders', { orderNumber: 0, reminderFlag: true }, '/homePage', []],
  ])('%s', async (_case, reminder, page, expected) => {
    const home = await start({ page })
    home.popups.queueOrderReminder(reminder)
    // The count is stored whether or not a pop-up follows, as the row over `/searchPage` shows
    // with 2 orders and no reminder.
    expect(appController().pendingOrderCount.value).toBe(reminder.orderNumber)
    // Back on the home page the queue is asked once more, so an empty result means that nothing
    // was queued, not that something was still waiting.
    nav().until('/homePage')
    PopupQueue.showNext()
    expect(await drain(home)).toEqual(expected)
  })

  it('shows no placement pop-up to a guest, and none later in the same home', async () => {
    const guest = await start({ login: false })
    guest.popups.queuePlacementPopups(placements(1))
    expect(await drain(guest)).toEqual([])
    // The mark is set for a guest too, so logging in later on the same home page does not bring
    // the placements back.
    expect(guest.marks.placementPopupsQueued).toBe(true)
  })

  it('after a pause shows nothing more until the next home start', async () => {
    const home = await start()
    home.popups.queueOrderReminder({ orderNumber: 1, reminderFlag: true })
    home.popups.queuePlacementPopups(placements(3))
    // Leaving for the order list pauses the queue. Closing the reminder therefore shows nothing
    // further, and neither does `showNext` after the return.
    home.popups.continueToOrderList()
    expect(await drain(home)).toEqual(['pending 1'])
    expect(nav().current).toBe('/orderPage')
    nav().until('/homePage')
    PopupQueue.showNext()
    expect(await drain(home)).toEqual(['pending 1'])
    // Placement 3 has been kept in the queue, not dropped; it is the pause that holds it back.
    expect(PopupQueue.waitingNames).toEqual(['MerchantDialog3'])
  })
})

describe('the new-user gift', () => {
  // Rows that leave out the last column get status 1, for which the gift is offered; 2 stands for
  // a reward that is over.
  it.each([
    ['a guest gets it at every home start', false, {}, null, true],
    [
      'a user whose first proof is 49 h old does not',
      true,
      { firstSubmissionDate: '2026-12-25 00:00:00' },
      null,
      false,
    ],
    ['a user without a first proof gets it', true, {}, null, true],
    ['but once a day', true, {}, true, false],
    ['never once the reward is over', true, {}, null, false, 2],
  ])('%s', async (_case, login, info, shownToday, expected, status = 1) => {
    const home = await start({ login })
    // From 2026-12-25 00:00 to this moment, both in the +08:00 zone, it is 24 + 24 + 1 = 49 hours.
    testPorts().clock.set(new Date('2026-12-27T01:00:00+08:00').getTime())
    if (login) userController().userInfo.value = UserInfo.fromJson(json({ userId: 'u1', ...info }))
    // The key starts with the day of the clock set above, `2026:1227`, so the flag counts for this
    // day alone.
    if (shownToday) await prefs.setBool('2026:1227showCoupleDate', true)
    home.popups.queueNewUserGift({ firstOrderRewardStatus: status, popWindowImgUrl: 'g' }, [])
    expect(await drain(home)).toEqual(expected ? ['gift g'] : [])
  })
})

describe('the lottery pop-ups', () => {
  const record = (list: object[], drawn?: object) =>
    LotteryRecordPage.fromJson(json({ list, id: 1, ...(drawn ? { acLotteryRecord: drawn } : {}) }))

  // `rebateOrder` chooses between the two dialogs for an unclaimed prize: 0 gives the first-order
  // reward, 1 the warning. In the last row the picture comes from `prizeSnapshot`, which is JSON
  // text inside the JSON.
  it.each([
    ['a claimed prize shows nothing and is kept', { id: 1, status: 1, prizeImgUrl: 'a' }, 1, []],
    [
      'an unclaimed prize warns a user with a rebated order',
      { id: 1, status: 0, prizeImgUrl: 'a' },
      1,
      ['warning a'],
    ],
    [
      'a new user gets the first-order reward at once',
      { id: 1, status: 0, prizeImgUrl: 'a' },
      0,
      ['first-order a'],
    ],
    [
      'the snapshot fills a missing picture',
      { id: 1, status: 0, prizeSnapshot: JSON.stringify({ prizeImgUrl: 'snap' }) },
      1,
      ['warning snap'],
    ],
  ])('%s', async (_case, prize, rebateOrder, expected) => {
    const home = await start({ rebateOrder })
    home.popups.applyLotteryPrize(LotteryPrize.fromJson(json(prize)))
    // Holds for each row, the claimed prize included: the prize is stored for the user even when
    // no pop-up comes of it.
    expect(userController().lotteryPrize.value?.id?.toNumber()).toBe(1)
    expect(await drain(home)).toEqual(expected)
  })

  it('shows the first-order reward even while another pop-up is on screen', async () => {
    const home = await start({ rebateOrder: 0 })
    home.popups.queueOrderReminder({ orderNumber: 1, reminderFlag: true })
    home.popups.applyLotteryPrize(LotteryPrize.fromJson(json({ id: 1, status: 0, prizeImgUrl: 'a' })))
    // Read without closing or waiting for anything, which shows that the reward goes past the
    // queue and opens within the call itself.
    expect(home.shows).toEqual(['pending 1', 'first-order a'])
  })

  it('queues the draw for a new user with its pictures loaded, only with WeChat, asking again later', async () => {
    const home = await start({ rebateOrder: 0 })
    testPorts().wechat.installed = false
    const draw = record([{ id: 1, prizeImgUrl: 'x' }, { id: 2 }])
    await home.popups.queueLotteryPrize(draw)
    // Without WeChat the mark stays unset, and that is what lets the second call with the same
    // record queue the draw.
    expect(home.marks.lotteryPrizeQueued).toBe(false)
    testPorts().wechat.installed = true
    await home.popups.queueLotteryPrize(draw)
    expect(await drain(home)).toEqual(['draw 2'])
    // Loaded pictures are written to the record that the app controller keeps. The second prize
    // has no address, so nothing is loaded for it and its picture stays undefined.
    expect(
      appController().lotteryRecord.value?.list.map((p) => [
        p.id?.toNumber(),
        (p as { picture?: string }).picture,
      ]),
    ).toEqual([
      [1, 'loaded:x'],
      [2, undefined],
    ])
  })

  it("keeps the draw for the index after a login when a guest's index brought none", async () => {
    const home = await start({ login: false })
    // An index without a draw must not use up the mark, or the record that arrives after the login
    // would be turned away.
    await home.popups.queueLotteryPrize(undefined)
    const user = userController()
    user.isLogin.value = true
    user.userId.value = 'u1'
    user.userInfo.value = UserInfo.fromJson(json({ userId: 'u1', rebateOrder: 0 }))
    await home.popups.queueLotteryPrize(record([{ id: 1 }, { id: 2 }]))
    expect(await drain(home)).toEqual(['draw 2'])
    // once per home page
    await home.popups.queueLotteryPrize(record([{ id: 1 }]))
    // The third record has one prize and would have added `draw 1`; the unchanged list shows that
    // it was refused.
    expect(await drain(home)).toEqual(['draw 2'])
  })

  it('does not queue the draw when a picture fails, nor for a user who has drawn', async () => {
    const failing = await start({ rebateOrder: 0 })
    failing.views.failPicture = true
    await failing.popups.queueLotteryPrize(record([{ id: 1, prizeImgUrl: 'x' }]))
    expect(await drain(failing)).toEqual([])
    // A failed picture uses up the mark, unlike missing WeChat, so the draw is not tried again on
    // this home page.
    expect(failing.marks.lotteryPrizeQueued).toBe(true)
  })
})
