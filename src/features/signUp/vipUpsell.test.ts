/*
 * Checks the membership offer twice: first as bare arithmetic on `vipUpsellOffer`, then through
 * `SignUpFlow.admit`, where the offer is a dialog that holds the sign-up back until it is
 * answered. The second group starts its cases with `nonMember`, since the flow needs the
 * registered controllers. It then lets `settle` run the pending work before it looks at the
 * dialog, at the promise and, in the table, at the day's preference.
 */
import Big from 'big.js'
import { shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { appController, userController } from '@/app/globals'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealDetail } from '@/models/deal/DealDetail'
import { ShopDetail } from '@/models/deal/ShopDetail'
import { nav } from '@/navigation/appNavigator'
import { SignUpFlow } from './signUpFlow'
import { dealSignUpDeal, shopSignUpDeal } from './signUpDeal'
import { vipUpsellOffer } from './vipUpsellOffer'
import { activity, NOW, nonMember, packet, shownOffer } from './testing/upsellFixture'

// Amounts go in as `Big` and come out as texts. In the red packet row 10 - 3 + 2 gives the others
// 9 and 10 + 2 gives a member 12, while the extra stays 3.
describe('the amounts of the membership offer', () => {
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
  /** The shop page's sign-up ("activity": the activity's premium) or the deal page's ("profile"). */
  function admit(gate: 'activity' | 'profile', json: string, redPacket: ChoosableRedPacket | null = null) {
    // The controllers are looked up here, at the call, so `nonMember` must have registered them
    // already. Nothing keeps the signal's controller, so the signal never aborts.
    const flow = new SignUpFlow({
      user: userController(),
      app: appController(),
      redPacket: shallowRef(redPacket),
      signal: new AbortController().signal,
    })
    // Both deals carry the same agent platform; what differs is the gate. The shop page's deal
    // goes by the activity's own premium, the deal page's by the one in the profile, as the rows
    // below show.
    const deal =
      gate === 'activity'
        ? shopSignUpDeal(ShopDetail.fromJson({ businessAgentPlatform: '1' }), {
            businessEntityId: '5',
            goToGetRedPacket: 0,
          })
        : dealSignUpDeal(DealDetail.fromJson({ businessAgentPlatform: '1' }), { goToGetRedPacket: 0 })
    return flow.admit(activity(json), deal)
  }

  // Columns: name, gate, the profile's premium, the activity's JSON, the expected dialog texts. In
  // the third row the profile's 5 only opens the gate: the amounts come from the activity, 20 for
  // a member and 20 - 1.5 = 18.5 for the others.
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
    const admitted = vi.fn()
    // Not awaited: with an offer on the screen the promise stays pending, and awaiting it would
    // hang the test.
    void admit(gate, json).then(admitted)
    await settle()
    expect(shownOffer()).toEqual(offer)
    // without an offer the sign-up goes on at once; with one it waits for the dialog
    expect(admitted.mock.calls).toEqual(offer ? [] : [[true]])
    // the day's one offer is used up only by an offer shown
    expect(prefs.getBool(DailyKeys.remindBuyVip(NOW))).toBe(offer !== null)
  })

  it('adds the chosen red packet to both amounts', async () => {
    await nonMember(5)
    // A packet of 2 on the first tier's rebate of 10 makes 12 for a member and 10 - 3 + 2 = 9 for
    // the others. The profile's 5 plays no part at this gate.
    void admit(
      'activity',
      '{"vipCompensationMoney":3,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10}]}',
      packet(2),
    )
    await settle()
    expect(shownOffer()).toEqual({ unitFlag: 0, vipRebate: '12', commonRebate: '9', extra: '3' })
  })

  it.each([
    ['"暂不开通" lets the sign-up go on', true],
    ['closing it otherwise does not', false],
  ])('%s', async (_case, skip) => {
    await nonMember(5)
    const admitted = vi.fn()
    void admit('profile', '{"vipCompensationMoney":1.5,"maxFullRebateMoney":20}').then(admitted)
    await settle()
    const top = nav().top!
    // `onSkip` has to come before the dialog closes: closing it without that call answers false.
    // `back` runs in both cases, so the skip alone makes the difference.
    if (skip) (top.props.onSkip as () => void)()
    nav().back()
    await settle()
    expect(admitted.mock.calls).toEqual([[skip]])
  })

  it('sends a guest to log in and goes no further', async () => {
    await nonMember(5)
    // `nonMember` signs the user in, so the flag is turned off afterwards. The next line can await
    // the answer, as a guest is turned down without an offer to respond to.
    userController().isLogin.value = false
    expect(await admit('activity', '{"vipCompensationMoney":3}')).toBe(false)
    expect(shownOffer()).toBeNull()
  })
})
