/*
 * Drives the review success controller without mounting its page, over fake ports and a navigation
 * stack built by hand. One helper prepares the store, the global controllers, the stack and the
 * advertising service, and only then registers the controller, because its start reads all of them
 * at once. The first group checks rewards, rules, the reload event and navigation; the second
 * follows the interstitial through load, show and removal by the calls recorded on the ads port.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { registry } from '@/common/controllers/registry'
import { appController, eventBus, registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import type { ReviewSubmitResult } from '@/models/proof/proofRecords'
import { ReviewSuccessController, type ReviewSuccessArgs } from './ReviewSuccessController'

/** Opens the page's controller (its start runs as the registry takes it). */
async function open(
  args: ReviewSuccessArgs = {},
  { stored = {} as Record<string, string>, adsReady = false, before = () => {} } = {},
) {
  const ports = testPorts()
  // Stored values go in before the preferences open and the global controllers register, so that
  // both start from them.
  for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
  await prefs.open()
  registerGlobalControllers()
  void nav().offAll('/homePage')
  // The controller is created by hand below, so its route has to be pushed as well: the
  // interstitial shows only while this page is the current one.
  void nav().push('/reviewSuccessPage', args)
  let refreshed = 0
  // The listener has to be in place before the controller is registered, since `onInit` sends the
  // event once and a later listener would count 0.
  eventBus().listen('refreshOrder', () => void refreshed++)
  if (adsReady) await appController().ads.initAdSdk()
  // Runs after the global controllers exist, so it can change their flags, and before `onInit`,
  // which reads those flags a single time.
  before()
  const controller = new ReviewSuccessController(args)
  registry.put(controller)
  // `refreshed` is a function because a plain number would hold the count as it stood at this
  // return.
  return { ports, controller, refreshed: () => refreshed }
}

const rewarded = (over: Partial<ReviewSubmitResult> = {}): ReviewSubmitResult => ({
  isFourHourOrder: true,
  riceVoucherAward: 2,
  vipAward: 3,
  stageAwardStr: '阶段奖励',
  awardRule: '规则',
  awardRuleTitle: '奖励规则',
  ...over,
})

describe('the review success page', () => {
  // In the second row the amounts are still 2 and 3, yet the list is empty: `rewards` returns
  // early when the order is not a four-hour one. The last row passes that check and drops both
  // amounts for being below 1.
  it.each([
    ['no result', undefined, false, []],
    ['not a four-hour order', rewarded({ isFourHourOrder: false }), false, []],
    ['both rewards', rewarded(), true, ['ticket 2张', 'vip 3天']],
    ['only meal tickets', rewarded({ vipAward: 0 }), true, ['ticket 2张']],
    ['no reward above 0', rewarded({ riceVoucherAward: 0, vipAward: 0 }), true, []],
  ])('with %s', async (_, result, shows, rewards) => {
    const { controller } = await open({ reviewScreenshotData: result })
    expect(controller.showsRewards).toBe(shows)
    expect(controller.rewards.map((r) => `${r.kind} ${r.amount}${r.unit}`)).toEqual(rewards)
  })

  it('reads the audit rules flag, "1" when absent', async () => {
    expect((await open()).controller.usualRules).toBe(true)
    expect((await open({ judegFlag: '2' })).controller.usualRules).toBe(false)
  })

  it('tells the order lists to reload when it starts', async () => {
    const { refreshed } = await open()
    expect(refreshed()).toBe(1)
  })

  it('opens the rules page with the rules and title of the result', async () => {
    const { controller } = await open({ reviewScreenshotData: rewarded() })
    controller.openRules()
    expect(nav().stack.at(-1)).toMatchObject({
      name: '/memberRulesPage',
      args: { rules: '规则', title: '奖励规则' },
    })
  })

  it('tells a guest to log in and stays; a user goes to the invitation prize', async () => {
    const { controller } = await open()
    userController().isLogin.value = false
    controller.openInvitation()
    expect(toasts.at(-1)?.text).toBe('请先登录')
    expect(nav().current).toBe('/reviewSuccessPage')
    // The guest branch left the stack untouched, so the same controller can be tried again from
    // the same page with only the login changed.
    userController().isLogin.value = true
    controller.openInvitation()
    expect(nav().current).toBe('/invitationPrize')
  })

  it('leads back to the order list in place of itself', async () => {
    const { controller } = await open()
    controller.leave()
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/orderPage'])
  })
})

describe('its interstitial', () => {
  it('shows while the page is on top, and goes with the page', async () => {
    const { ports, controller } = await open({}, { adsReady: true })
    await settle()
    expect(ports.ads.callsOf('showInterstitial')).toEqual(['inter-1'])
    controller.onClose()
    await settle()
    expect(ports.ads.callsOf('removeInterstitial')).toEqual(['inter-1'])
  })

  it('is removed when it loads after the page has gone, and never shown', async () => {
    const { ports, controller } = await open({}, { adsReady: true })
    // Closing before any settle leaves the load started by `onInit` still pending, so the ad
    // arrives for a page that has already released it.
    controller.onClose()
    await settle()
    expect(ports.ads.callsOf('showInterstitial')).toEqual([])
    expect(ports.ads.callsOf('removeInterstitial')).toEqual(['inter-1'])
  })

  // The ads are ready in both rows, so an empty list of loads comes from the early return in
  // `onInit` and not from a service that was never started.
  it.each([
    ['store review', () => void (appController().storeReviewMode.value = true)],
    ['audit mode', () => void (appController().auditMode.value = true)],
  ])('is not asked for under %s', async (_, turnOn) => {
    const { ports } = await open({}, { adsReady: true, before: turnOn })
    await settle()
    expect(ports.ads.callsOf('loadInterstitial')).toEqual([])
  })

  it('is not asked for while the installation is under store review', async () => {
    const { ports } = await open({}, { stored: { [PrefKeys.vivoAudit]: 'b:true' } })
    await settle()
    // Looks at every call on the ads port, not only at loads, so any other use of the port under
    // store review would fail here too.
    expect(ports.ads.calls).toEqual([])
  })
})
