/*
 * Presses the buttons of the new-user gift page and checks what it sends, shows and leaves
 * unchanged. Each case sets the API's answers first, then giftPage seeds the global user and app
 * controllers with a login, a city and a gift configuration, and builds the controller with its
 * reward and close callbacks recorded. Rewards are received asynchronously, so the cases wait with
 * settle before looking at the outcome, except where the state right after the tap is the point.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { prefs } from '@/common/preferences'
import { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import { fakeApi, heldApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { wire } from '@/test/wire'
import { toasts } from '@/ui/toast'
import { loading } from '@/ui/loading'
import { storeGiftVideoWatched } from '@/features/newUserGift/giftVideo'
import { formatNumber } from '@/common/numbers'
import type { RewardAmounts } from '@/features/newUserGift/giftRules'
import { RECEIVE_PATH } from '@/features/newUserGift/receiveGift'
import { NewUserGiftController } from './NewUserGiftController'

/**
 * Both statuses are 1, which offers the first-order reward for receiving at once and the video
 * reward after the video is watched. The two bundles differ, 5 in money against 10 tickets and 3
 * VIP days, so showing the wrong one would be noticed.
 */
const CONFIG = `{"firstOrderRewardStatus": 1, "viewVideoRewardStatus": 1,
  "firstOrderRewardConfig": {"money": 5, "payType": 1, "ticketNumber": 0, "vipDay": 0},
  "viewVideoRewardConfig": {"money": 0, "payType": 2, "ticketNumber": 10, "vipDay": 3},
  "ruleDescription": "规则", "videoUrl": "https://cdn.test/gift.mp4"}`

/**
 * The controller is built directly and onReady is left to the case: without it the watched mark
 * stays false and no background load is started.
 */
async function giftPage(userId = 'u1') {
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = userId
  user.isLogin.value = true
  appController().city.value = '长沙市'
  user.newUserRewardConfig.value = NewUserRewardConfig.fromJson(wire(CONFIG))
  const shown: RewardAmounts[] = []
  const close = vi.fn()
  // Passing showReward takes the place of the app's own dialog, so the amounts land in shown.
  const c = new NewUserGiftController({ user, app: appController(), close, showReward: (a) => shown.push(a) })
  return { c, user, shown, close }
}

/**
 * Leaves out the profile and configuration reloads that follow a successful receipt.
 */
const receives = (calls: ApiCall[]) => calls.filter((c) => c.path === RECEIVE_PATH)
/**
 * Money is compared as its written text, so an expected value can be '5' whatever number type the
 * model holds.
 */
const plain = (a: RewardAmounts) => ({ ...a, money: formatNumber(a.money as never) })

describe('the new-user gift page', () => {
  it('receives the first-order reward with the city and its kind only, then reloads and shows it', async () => {
    // The receipt carries no amounts, so the dialog must fall back to the bundle the page held at
    // the tap.
    const calls = fakeApi((call) => (call.path === RECEIVE_PATH ? { code: 1 } : { code: 0 }))
    const { c, shown } = await giftPage()
    c.onFirstOrderButton()
    // Checked before settle: the loading mark goes up before the request is awaited.
    expect(loading.visible).toBe(true)
    await settle()
    expect(receives(calls).map((r) => r.body)).toEqual([{ city: '长沙市', rewardType: 2 }])
    expect(calls.map((r) => r.path)).toContain('/api/v2/user/api_user_new_gift_config_get_by_city')
    expect([loading.visible, shown.map(plain)]).toEqual([
      false,
      [{ money: '5', payType: 1, ticketNumber: 0, vipDay: 0 }],
    ])
  })

  it('shows what the server says it credited, not what the page held', async () => {
    // The page holds 5 with payType 1 and the reply says 8 with payType 0, so the expected amounts
    // can only come from the reply.
    fakeApi((call) =>
      call.path === RECEIVE_PATH
        ? { code: 1, data: { money: 8, payType: 0, ticketNumber: 0, vipDay: 0 } }
        : { code: 0 },
    )
    const { c, shown } = await giftPage()
    c.onFirstOrderButton()
    await settle()
    expect(shown.map(plain)).toEqual([{ money: '8', payType: 0, ticketNumber: 0, vipDay: 0 }])
  })

  // A refusal is any code but 1 and shows its own message; a lost request shows the general text,
  // which the controller adds only if the user has not been told yet.
  it.each<[string, ApiAnswer, string]>([
    ['a refusal shows the server text', { code: 0, message: '奖励已领取' }, '奖励已领取'],
    ['a failed request', { status: 500 }, '网络请求错误，请稍后重试'],
  ])('%s and changes nothing', async (_case, answer, text) => {
    fakeApi((call) => (call.path === RECEIVE_PATH ? answer : { code: 0 }))
    const { c, shown, user } = await giftPage()
    c.onFirstOrderButton()
    await settle()
    expect(toasts.map((t) => t.text)).toContain(text)
    // Both ways out return before the configuration is reloaded, so the status stays 1 and the
    // reward can be tried again.
    expect([shown, loading.visible, user.newUserRewardConfig.value?.firstOrderRewardStatus]).toEqual([
      [],
      false,
      1,
    ])
  })

  it('a second tap while a reward is being received sends nothing more', async () => {
    const api = heldApi()
    const { c } = await giftPage()
    c.onFirstOrderButton()
    // The receiving flag is set before the first await, so this tap already meets it and returns.
    c.onFirstOrderButton()
    await settle()
    expect(api.sent(RECEIVE_PATH)).toHaveLength(1)
  })

  it('the video is watched per user: another account on the phone must watch it itself', async () => {
    fakeApi(() => ({ code: 0 }))
    await prefs.open()
    storeGiftVideoWatched('someone-else')
    const { c } = await giftPage('u1')
    // Reads the mark stored for u1, which the other account's mark must not satisfy, and starts
    // listening for later ones.
    c.onReady()
    expect([c.videoWatched.value, c.videoButton.value.label]).toEqual([false, '观看视频'])
    // the video page marks it for the user watching, and the page below hears it
    storeGiftVideoWatched('u1')
    // The button is computed from the mark, so it changes to receiving without a reload.
    expect([c.videoWatched.value, c.videoButton.value]).toEqual([
      true,
      { label: '领取奖励', action: 'receive' },
    ])
    // This case ran onReady, which registered a listener, so the page is closed at the end.
    c.onClose()
  })

  it('"去抢单" leaves the page; a received reward does nothing', async () => {
    fakeApi(() => ({ code: 0 }))
    const { c, close, user } = await giftPage()
    // Replacing the configuration is enough to change the button's action; status 0 makes it leave
    // the page.
    user.newUserRewardConfig.value = { firstOrderRewardStatus: 0 }
    c.onFirstOrderButton()
    expect(close).toHaveBeenCalledTimes(1)
    user.newUserRewardConfig.value = { firstOrderRewardStatus: 2, viewVideoRewardStatus: 2 }
    c.onFirstOrderButton()
    c.onVideoButton()
    await settle()
    // Still one call, the one made under status 0: neither button acts on status 2.
    expect(close).toHaveBeenCalledTimes(1)
  })
})
