/*
 * Checks which membership offer a non-member sees before signing up on an exclusive shop page, and
 * that an offer holds the request back. Each row feeds one deal through the faked shop reply, taps
 * sign-up, then compares the offer shown and counts the sign-up requests.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { registry } from '@/common/controllers/registry'
import { nav } from '@/navigation/appNavigator'
import { nonMember, shownOffer } from '@/features/signUp/testing/upsellFixture'
import { ExclusiveShopController } from './ExclusiveShopController'

describe('the offer before a sign-up on the exclusive shop page', () => {
  // Meituan ratios are divided by 100: 8000 and 6000 give 80 and 60, an extra of 20. Ele.me takes
  // the first tier's 10 and the extra 3, leaving 7 for others. A zero, negative or absent extra
  // gives no offer.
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
    const deal = { ...JSON.parse(json), poiEventId: 'p1', surplusNumber: 4, mealType: 'x' }
    const signUps: string[] = []
    fakeApi((call) => {
      if (call.path.includes('api_business_detail_'))
        return { code: 1, data: { id: '3', shopName: '专享店', vizodedufoodList: [deal] } }
      // Only records the path; the call still falls through to the plain success reply at the end.
      if (call.path.includes('sign_up')) signUps.push(call.path)
      if (/red|Red/.test(call.path)) return { code: 1, data: [] }
      return { code: 1 }
    })
    await nonMember(5)
    // With the rules marked as read, a row without an offer goes straight to its request instead
    // of stopping at the grab rules dialog.
    await prefs.setBool(platform === 'meituan' ? PrefKeys.remindMtDinner : PrefKeys.remindEleDinner, true)
    void nav().push('/mtMealDetailPage', { businessEntityId: '3', platform })
    const c = registry.put(new ExclusiveShopController({ businessEntityId: '3', platform }), 'exclusive')
    c.onReady()
    await settle()
    // the page's own reminders aside
    while (nav().top?.kind === 'dialog') nav().back()
    c.trySignUp()
    await settle()
    expect(shownOffer()).toEqual(offer)
    // An unanswered offer keeps `checkVipUpsell` waiting, hence no request; with no offer the same
    // tap sends exactly one.
    expect(signUps).toHaveLength(offer ? 0 : 1)
  })
})
