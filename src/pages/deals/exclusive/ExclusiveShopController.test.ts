/*
 * Drives an exclusive shop page's controller against a faked server, clock and navigator, from tap
 * to request and reply. The helper `openShop` answers the shop request, logs a member in, puts the
 * page on the route stack and lets the loads settle, so that a sign-up tap meets no dialog on its
 * way. The tests set the clock before calling it, since the cut-off is read from the clock port at
 * each step. Two tables check the cut-off and the grab rules directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { UserInfo } from '@/models/UserInfo'
import { ExclusiveShopController } from './ExclusiveShopController'
import { grabRuleLines, isPastCutOff } from './exclusiveRules'

const MT_SHOP = '/api/v2/vizodedufood/api_business_detail_meituan'
const MT_SIGN_UP = '/api/v2/vizodedufood/api_meituan_vizodedu_sign_up'

/**
 * `surplusNumber` must not be 0: the bar's sign-up silently stops at a deal with nothing left.
 */
const deal = (id: string) => ({ poiEventId: `poi-${id}`, surplusNumber: 4, releaseNumber: 10, mealType: 'x' })
type Answer = (call: ApiCall) => ApiAnswer | undefined

/** A member with the Meituan phone set who has read the rules for good, on an exclusive page. */
async function openShop(answer: Answer, deals = [deal('1')]) {
  const calls = fakeApi((call) => {
    // The test's own answer comes first, so it can override any default below; undefined falls
    // through to them.
    const own = answer(call)
    if (own) return own
    if (call.path === MT_SHOP)
      return { code: 1, data: { id: '3', shopName: '专享店', vizodedufoodList: deals } }
    if (/red|Red/.test(call.path)) return { code: 1, data: [] }
    return { code: 1 }
  })
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  user.userInfo.value = UserInfo.fromJson({ vipType: 'vip', meituanAccount: '13900000000' })
  void nav().push('/defaultPage')
  const closePage = vi.fn()
  void nav().push('/mtMealDetailPage', { businessEntityId: '3' })
  const c = registry.put(new ExclusiveShopController({ businessEntityId: '3' }, closePage), 'exclusive')
  c.onReady()
  await settle()
  await prefs.open()
  // This is the key `grabRulesKey` picks for "meituan". Without it the sign-up would wait in the
  // grab rules dialog and no request would be sent.
  await prefs.setBool(PrefKeys.remindMtDinner, true)
  return { c, closePage, signUps: () => calls.filter((x) => x.path === MT_SIGN_UP) }
}

describe('the 23:50 cut-off', () => {
  it.each([
    ['23:49:59', false],
    ['23:50:00', true],
    ['23:59:59', true],
    ['00:00:00', false],
  ])('at %s: %s', (time, past) => {
    expect(isPastCutOff(new Date(`2026-06-01T${time}+08:00`).getTime())).toBe(past)
  })

  it('holds on the bar and on a card of the activity sheet opened before it', async () => {
    testPorts().clock.set(new Date('2026-06-01T23:49:30+08:00').getTime())
    // Two deals and none named make `trySignUp` answer "choose", which opens the sheet; with one
    // deal the sign-up would go straight on.
    const { c, signUps } = await openShop(() => undefined, [deal('1'), deal('2')])
    c.trySignUp()
    await settle()
    expect(nav().top!.name).toBe('/sheet/exclusiveActivities')
    testPorts().clock.set(new Date('2026-06-01T23:50:00+08:00').getTime())
    // The sheet was opened at 23:49:30 and its card is tapped at 23:50:00. `fromSheet` closes the
    // sheet before it checks the clock, so the notice is left without the sheet beneath it.
    c.signUpFromSheet(c.shop.value!.vizodedufoodList![1]!)
    await settle()
    expect(signUps()).toHaveLength(0)
    expect(nav().isDialogOpen).toBe(true)
    expect(nav().stack.map((e) => e.name)).not.toContain('/sheet/exclusiveActivities')
  })
})

describe('the sign-up', () => {
  it('sends the event id of the deal once, and a refusal closes this page, not what is on top', async () => {
    testPorts().clock.set(new Date('2026-06-01T12:00:00+08:00').getTime())
    const { c, closePage, signUps } = await openShop((call) =>
      call.path === MT_SIGN_UP ? { code: -1, message: '您已报名该活动' } : undefined,
    )
    c.trySignUp()
    // For this member the first tap runs without a pause up to setting `signingUp`, so the second
    // tap finds it set and sends nothing.
    c.trySignUp()
    await settle()
    expect(signUps().map((s) => s.body)).toEqual([
      expect.objectContaining({ businessId: '3', poiEventId: 'poi-1', serviceNoStr: 'api_vizodedu_sign_up' }),
    ])
    expect(closePage).toHaveBeenCalledTimes(1)
    // `closePage` is a mock that removes nothing, so the page must still be current; a refusal
    // that popped the top route itself would uncover "/defaultPage".
    expect(nav().current).toBe('/mtMealDetailPage')
    expect(toasts.map((t) => t.text)).toContain('您已报名该活动')
  })

  it('replaces the page by the success page with the exclusive keys', async () => {
    testPorts().clock.set(new Date('2026-06-01T12:00:00+08:00').getTime())
    const { c } = await openShop((call) =>
      call.path === MT_SIGN_UP ? { code: 1, data: { buyVizodeduId: 'p-1', payAmount: 0 } } : undefined,
    )
    // Set before the tap, because `tap()` copies the value at that moment and the success
    // arguments take it from the copy.
    c.goToGetRedPacket = 1
    c.trySignUp()
    await settle()
    expect(nav().current).toBe('/signupSuccessPage')
    expect(nav().top!.args).toMatchObject({
      dinnerType: 1,
      agentPlatform: 'qhfz',
      platform: 'meituan',
      buyVizodeduId: 'p-1',
      goToGetRedPacket: 1,
      businessEntityId: '3',
      shopName: '专享店',
    })
  })
})

describe('the grab rules', () => {
  it.each([
    ['meituan', '美团', 4],
    ['ele', '饿了么', 5],
  ])('of %s name the platform and the phone', (platform, name, count) => {
    const lines = grabRuleLines(platform, name, '13900000000')
    expect(lines).toHaveLength(count)
    // Index 3 holds the phone rule on both platforms, as Ele.me's extra rule is appended after it.
    expect(lines[3]!.before).toBe(`4.本单号码:13900000000,报名号码必须与${name}下单账户手机号一致`)
  })
})
