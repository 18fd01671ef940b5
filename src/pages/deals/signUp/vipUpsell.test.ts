/*
 * Checks when the membership offer opens before a sign-up and which amounts it names, on three
 * levels: the bare arithmetic, the sign-up flow with a stub host, and the exclusive shop page's
 * controller against a fake API. The two upper levels read the offer from the top of the
 * navigation stack and check that the sign-up goes on exactly when no offer opened. Both need the
 * signed-in user set up first, because the flow and the controller work with the globally
 * registered controllers.
 */
import Big from 'big.js'
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { parseJson, type JsonObject } from '@/common/json'
import { prefs } from '@/common/preferences'
import { DailyKeys, PrefKeys } from '@/common/prefKeys'
import { registry } from '@/common/controllers/registry'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import { UserInfo } from '@/models/UserInfo'
import { nav } from '@/navigation/appNavigator'
import { ExclusiveShopController } from '../exclusive/ExclusiveShopController'
import { SignUpFlow, type SignUpHost } from '../shop/shopSignUpFlow'
import { vipUpsellOffer } from './vipUpsellOffer'

/**
 * The offset is part of the text, so this is the same instant in whatever time zone the tests run.
 * The fake clock and the key of the day's offer both use it, so they name the same day.
 */
const NOW = new Date('2026-06-01T12:00:00+08:00').getTime()
const activity = (json: string) => DealActivity.fromJson(parseJson(json) as JsonObject)
const packet = (money: number) => ChoosableRedPacket.fromJson({ id: 'r1', money } as unknown as JsonObject)

/** The offer on the screen: its four texts, or null when none opened. */
function shownOffer(): Record<string, unknown> | null {
  const top = nav().top
  // An offer is told from other dialogs by its vipRebate prop, so a reminder on top counts as no
  // offer.
  if (top?.kind !== 'dialog' || !('vipRebate' in top.props)) return null
  const { unitFlag, extra, commonRebate, vipRebate } = top.props
  // Only these four are picked, so that toEqual doesn't stumble over further props of the dialog.
  return { unitFlag, extra, commonRebate, vipRebate }
}

/** A non-member whose profile promises `premium`, signed in on a fresh day. */
async function nonMember(premium: number | undefined) {
  testPorts().clock.set(NOW)
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  // An undefined premium leaves the key out altogether, which gives a profile that promises
  // nothing, not one that promises 0.
  user.userInfo.value = UserInfo.fromJson({
    meituanAccount: '13900000000',
    eleAccount: '13900000000',
    ...(premium === undefined ? {} : { vipCompensationMoney: premium }),
  })
  // Gives the stack a plain page on top, so shownOffer answers null until a dialog opens over it.
  void nav().push('/defaultPage')
  return user
}

describe('the amounts of the membership offer', () => {
  // What others get is the member rebate less the extra, never below 0, and a red packet is added
  // to both sides but not to the extra: 10 - 3 = 7, and with a packet of 2 the pair becomes 12 and
  // 9. For 2 with an extra of 3 the difference would be -1 and is shown as 0. An extra that is
  // null, 0 or negative, or a member rebate of 0, gives null.
  it.each<[string, Parameters<typeof vipUpsellOffer>[0], ReturnType<typeof vipUpsellOffer>]>([
    [
      'a member gets 10, 3 more',
      { vipRebate: new Big(10), extra: new Big(3) },
      { vipRebate: '10', commonRebate: '7', extra: '3', percent: false },
    ],
    [
      'a red packet adds to both',
      { vipRebate: new Big(10), extra: new Big(3), redPacket: new Big(2) },
      { vipRebate: '12', commonRebate: '9', extra: '3', percent: false },
    ],
    [
      'ratios in percent',
      { vipRebate: new Big(80), extra: new Big(20), percent: true },
      { vipRebate: '80', commonRebate: '60', extra: '20', percent: true },
    ],
    [
      'an extra above the member rebate leaves the others nothing, not less',
      { vipRebate: new Big(2), extra: new Big(3) },
      { vipRebate: '2', commonRebate: '0', extra: '3', percent: false },
    ],
    ['no extra: no offer', { vipRebate: new Big(10), extra: new Big(0) }, null],
    ['an extra not named: no offer', { vipRebate: new Big(10), extra: null }, null],
    ['a negative extra: no offer', { vipRebate: new Big(60), extra: new Big(-20), percent: true }, null],
    ['nothing for a member: no offer', { vipRebate: new Big(0), extra: new Big(3) }, null],
  ])('%s', (_case, input, offer) => {
    expect(vipUpsellOffer(input)).toEqual(offer)
  })
})

describe('the offer before a sign-up on the shop and deal pages', () => {
  function flow(gate: 'activity' | 'profile', redPacket: ChoosableRedPacket | null = null) {
    const host: SignUpHost = {
      businessEntityId: '5',
      redPacket,
      goToGetRedPacket: 0,
      closed: false,
      platformEntries: [],
      agentPlatform: '1',
      successArgs: () => ({}),
    }
    // The gate says whose premium opens the offer. With 'activity' the activity's own
    // vipCompensationMoney is enough, even if the profile has none; with 'profile' the profile
    // must promise one and the activity must still name the extra.
    return new SignUpFlow(host, userController(), appController(), {
      feeTitle: '报名提示',
      feePage: 'shop',
      makeUpTitle: '补单提示',
      copiedName: null,
      upsellGate: gate,
    })
  }

  // The rows also fix where the member amount comes from: the first tier's rebateMoney, else
  // maxFullRebateMoney, else maxReturnMoney when the full rebate is 0. So 20 with an extra of 1.5
  // leaves others 18.5, and a maximum return of 12.5 leaves them 11.
  it.each<[string, 'activity' | 'profile', number | undefined, string, Record<string, unknown> | null]>([
    [
      'shop page: the activity’s premium over its first tier',
      'activity',
      undefined,
      '{"vipCompensationMoney":3,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10}]}',
      { unitFlag: 0, vipRebate: '10', commonRebate: '7', extra: '3' },
    ],
    ['shop page: no premium on the activity', 'activity', 5, '{"maxFullRebateMoney":20}', null],
    [
      'deal page: the profile opens it, the activity names the extra',
      'profile',
      5,
      '{"vipCompensationMoney":1.5,"maxFullRebateMoney":20}',
      { unitFlag: 0, vipRebate: '20', commonRebate: '18.5', extra: '1.5' },
    ],
    [
      'deal page: an activity without an extra ("本单多返0元")',
      'profile',
      5,
      '{"maxFullRebateMoney":20}',
      null,
    ],
    [
      'deal page: no tiers and no full rebate: the maximum return, as the headline',
      'profile',
      5,
      '{"vipCompensationMoney":1.5,"maxFullRebateMoney":0,"maxReturnMoney":"12.5"}',
      { unitFlag: 0, vipRebate: '12.5', commonRebate: '11', extra: '1.5' },
    ],
    ['deal page: nothing for a member', 'profile', 5, '{"vipCompensationMoney":3}', null],
    [
      'deal page: an extra above the first tier: the others get 0, not less',
      'profile',
      5,
      '{"vipCompensationMoney":3,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":2}]}',
      { unitFlag: 0, vipRebate: '2', commonRebate: '0', extra: '3' },
    ],
    ['deal page: no premium in the profile', 'profile', undefined, '{"vipCompensationMoney":3}', null],
  ])('%s', async (_case, gate, premium, json, offer) => {
    await nonMember(premium)
    const proceed = vi.fn()
    // The flow is built only after nonMember has registered the global controllers, since it takes
    // the user and app controllers when it is made.
    flow(gate).signUpForActivity(activity(json), proceed)
    await settle()
    expect(shownOffer()).toEqual(offer)
    // The two outcomes exclude each other: while an offer stands, the sign-up has not gone on, and
    // without one it goes on once, with no dialog between.
    expect(proceed).toHaveBeenCalledTimes(offer ? 0 : 1)
    // the day's one offer is used up only by an offer shown
    expect(prefs.getBool(DailyKeys.remindBuyVip(NOW))).toBe(offer !== null)
  })

  it('adds the chosen red packet to both amounts', async () => {
    await nonMember(5)
    // The tier gives 10 and 7; the packet of 2 lifts them to 12 and 9, and the extra stays 3.
    flow('activity', packet(2)).signUpForActivity(
      activity(
        '{"vipCompensationMoney":3,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10}]}',
      ),
      () => {},
    )
    await settle()
    expect(shownOffer()).toEqual({ unitFlag: 0, vipRebate: '12', commonRebate: '9', extra: '3' })
  })
})

describe('the offer before a sign-up on the exclusive shop page', () => {
  // Meituan deals here carry ratios in hundredths of a percent: 8000 and 6000 read as 80 and 60,
  // and the extra is their difference, 20. Equal ratios give an extra of 0 and a lower member
  // ratio gives -10, so neither opens an offer. Ele.me rows use amounts of money as the shop page
  // does. unitFlag is 1 for percent and 0 for money.
  it.each<[string, string, string, Record<string, unknown> | null]>([
    [
      'Meituan: the ratios in percent',
      'meituan',
      '{"vipRatio":8000,"noVipRatio":6000}',
      { unitFlag: 1, vipRebate: '80', commonRebate: '60', extra: '20' },
    ],
    [
      'Meituan: a member ratio no higher ("本单多返0%")',
      'meituan',
      '{"vipRatio":6000,"noVipRatio":6000}',
      null,
    ],
    ['Meituan: a member ratio lower', 'meituan', '{"vipRatio":5000,"noVipRatio":6000}', null],
    [
      'Ele.me: the first tier and the extra',
      'ele',
      '{"vipCompensationMoney":3,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10}]}',
      { unitFlag: 0, vipRebate: '10', commonRebate: '7', extra: '3' },
    ],
    ['Ele.me: no extra', 'ele', '{"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10}]}', null],
  ])('%s', async (_case, platform, json, offer) => {
    // The row's JSON supplies only the rebate fields; the rest is the same for each deal, so a
    // different outcome comes from the platform and the rebate alone.
    const deal = { ...JSON.parse(json), poiEventId: 'p1', surplusNumber: 4, mealType: 'x' }
    const signUps: string[] = []
    fakeApi((call) => {
      if (call.path.includes('api_business_detail_'))
        return { code: 1, data: { id: '3', shopName: '专享店', vizodedufoodList: [deal] } }
      // A sign-up request is noted and then falls through to a plain success, so the list shows
      // whether trySignUp got as far as the server.
      if (call.path.includes('sign_up')) signUps.push(call.path)
      if (/red|Red/.test(call.path)) return { code: 1, data: [] }
      return { code: 1 }
    })
    await nonMember(5)
    await prefs.setBool(platform === 'meituan' ? PrefKeys.remindMtDinner : PrefKeys.remindEleDinner, true)
    void nav().push('/mtMealDetailPage', { businessEntityId: '3', platform })
    const c = registry.put(new ExclusiveShopController({ businessEntityId: '3', platform }), 'exclusive')
    c.onReady()
    // Lets the fake answers arrive, because the deal that trySignUp works on comes from the detail
    // request.
    await settle()
    // the page's own reminders aside
    while (nav().top?.kind === 'dialog') nav().back()
    c.trySignUp()
    await settle()
    expect(shownOffer()).toEqual(offer)
    // The request itself is counted, not a callback: none while the offer is open, exactly one
    // when there was nothing to offer.
    expect(signUps).toHaveLength(offer ? 0 : 1)
  })
})
