/*
 * Tests the mine tab: the texts of its credit level and order cards, its loads, the actions on an
 * order, and the guide with the credit introduction. `mine()` builds a controller over a fake
 * server and two spied overlays but starts no load, so each case triggers its own and `calls`
 * holds just what followed. What has been shown once is remembered in the preferences, which some
 * cases set beforehand to choose the path taken.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefs } from '@/common/preferences'
import { JsonNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { UserInfo } from '@/models/UserInfo'
import { creditLevelText } from '@/features/credit/creditPages'
import { nav } from '@/navigation/appNavigator'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { makeUpFee, MineController, recentOrderButtonText } from './MineController'

/**
 * Numbers in the models are `JsonNumber`, built here from their text as they would be from a
 * reply.
 */
const n = (value: number) => new JsonNumber(String(value))

describe('the credit level', () => {
  // The parts add up to 85, 84, 75, 74, 65 and 64, so the cases stand on both sides of the limits
  // 85, 75 and 65. The last one lacks two parts and still gets a level, the lowest.
  it.each([
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 25 }, '信用极好'],
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 24 }, '信用良好'],
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 15 }, '信用良好'],
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 14 }, '信用中等'],
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 5 }, '信用中等'],
    [{ commentScore: 30, signUpScore: 30, riskOrderScore: 4 }, '信用较差'],
    [{ signUpScore: 30 }, '信用较差'],
  ])('%o reads %s', (parts, text) => {
    const score = Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, n(v)]))
    expect(creditLevelText(score)).toBe(text)
  })
})

describe("an order's card in the strip", () => {
  // The type is looked at before the status: the expired Meituan order still says '刷新订单', while an
  // expired order of the other type says '补交'.
  it.each<[MealOrder, string]>([
    [{ type: 'meituan_vizodedu_food', status: 'buy_expired' }, '刷新订单'],
    [{ type: 'ele_vizodedu_food', platform: 'ele' }, '刷新订单'],
    [{ type: 'vizodedu_food', status: 'buy_expired' }, '补交'],
    [{ type: 'vizodedu_food', status: 'buy_signup' }, '提交订单'],
  ])('%o shows %s', (order, text) => expect(recentOrderButtonText(order)).toBe(text))

  // An empty fee counts as missing, so it gives the default '2' and not a blank in the notice.
  it.each<[MealOrder, string]>([
    [{ makeUpMoney: '5' }, '5'],
    [{ makeUpMoney: '' }, '2'],
    [{}, '2'],
  ])('the fee of a late submission of %o is %s', (order, fee) => expect(makeUpFee(order)).toBe(fee))
})

/**
 * Order 2 is reserved for later and is filtered out. Order 3 has no `whetherPreordain` at all and
 * must stay, because the filter drops nothing but an explicit true.
 */
const ORDERS = [
  { buyVizodedufoodId: '1', status: 'buy_signup', whetherPreordain: false },
  { buyVizodedufoodId: '2', status: 'buy_signup', whetherPreordain: true },
  { buyVizodedufoodId: '3', status: 'buy_expired' },
]

/**
 * `answer` goes first and undefined falls back to the replies below. The score's flag is 1 by
 * default, so the introduction applies unless a case says otherwise.
 */
async function mine(answer: (call: ApiCall) => ApiAnswer | undefined = () => undefined, login = true) {
  const calls = fakeApi((call) => {
    const given = answer(call)
    if (given) return given
    if (call.path.endsWith('api_wait_submit_check_return')) return { code: 1, data: { waitSubmitCount: 3 } }
    if (call.path.endsWith('api_vizodedu_orders_list')) return { code: 1, data: ORDERS }
    if (call.path.endsWith('userCreditScore')) return { code: 1, data: { creditScoreFlag: 1 } }
    return { code: 1 }
  })
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '42' : ''
  void nav().push('/defaultPage')
  const overlays = { showMineGuide: vi.fn(), showCreditIntro: vi.fn() }
  // Created after the global controllers are registered, because its fields look up the user and
  // app controllers during construction.
  const controller = new MineController(overlays)
  return { calls, controller, overlays, user }
}

describe("the mine tab's loads", () => {
  it('a refresh loads the counts and the orders to submit, leaving out those reserved for later', async () => {
    const { controller, calls } = await mine()
    controller.refresh()
    await settle()
    expect(controller.orderCounts.value).toEqual({ waitSubmitCount: 3 })
    expect(controller.recentOrders.value.map((o) => o.buyVizodedufoodId)).toEqual(['1', '3'])
    // Compares the whole body, so an extra or missing field fails as well.
    expect(calls.find((c) => c.path.endsWith('api_vizodedu_orders_list'))?.body).toEqual({
      userId: '42',
      limit: 100,
      page: 1,
      queryDataType: 'query_data_submitted',
      serviceNoStr: 'api_vizodedu_orders_list',
      version: 3,
    })
  })

  // A failed reply has no list and is treated like an empty one: the strip is emptied rather than
  // left with old orders. Just a cancelled load keeps them.
  it.each([
    ['a failed order list clears the strip', { status: 500 }],
    ['an empty order list clears the strip', { code: 1, data: [] }],
  ])('%s', async (_case, reply) => {
    const { controller } = await mine((call) => (call.path.endsWith('orders_list') ? reply : undefined))
    // An old order is planted first; without it the empty result would prove nothing.
    controller.recentOrders.value = [{ buyVizodedufoodId: 'old' }]
    await controller.loadRecentOrders()
    expect(controller.recentOrders.value).toEqual([])
  })

  it('a failed count request drops the badges', async () => {
    const { controller } = await mine((call) =>
      call.path.endsWith('check_return') ? { code: 0 } : undefined,
    )
    controller.orderCounts.value = { waitSubmitCount: 1 }
    await controller.loadOrderCounts()
    expect(controller.orderCounts.value).toBeNull()
  })

  // Both order loads return before any request when nobody is logged in. The header still has to
  // close, which happens through the wallet's callback, so that callback must run for a guest too.
  it("a guest's refresh asks nothing of the orders and closes the pull at once", async () => {
    const { controller, calls } = await mine(undefined, false)
    // Set by hand, since `refresh()` itself never opens the header; `onPullRefresh()` does.
    controller.refreshing.value = true
    controller.refresh()
    await settle()
    expect(calls.filter((c) => c.path.includes('vizodedufood'))).toEqual([])
    expect(controller.refreshing.value).toBe(false)
  })

  // The second pull comes 2000 ms after the first, inside the 3 s. It skips the reload and runs
  // `finishRefresh`, which closes the header before the call returns, so no `settle()` is needed.
  it('a second pull within 3 s only closes its header with a toast', async () => {
    const { controller } = await mine()
    controller.onPullRefresh()
    await settle()
    testPorts().clock.advance(2000)
    controller.onPullRefresh()
    expect(controller.refreshing.value).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['请求太快，请稍后再刷'])
  })

  it.each<[string, MealOrder, boolean]>([
    ['"提交订单"', { buyVizodedufoodId: '7', vizodedufoodId: '70', status: 'buy_signup' }, false],
    ['"补交" once confirmed', { buyVizodedufoodId: '8', vizodedufoodId: '80', status: 'buy_expired' }, true],
  ])('%s opens the proof page with the order itself', async (_case, order, confirmed) => {
    const { controller } = await mine()
    // Replaced after `mine()`, so the start route is really opened while the proof page is just
    // recorded.
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    // Stands for a user who agrees at once: `onConfirm` is what opens the proof page of an expired
    // order. The 'buy_signup' order must get there without this dialog.
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockImplementation(async ({ onConfirm }) => {
      onConfirm?.()
      return true
    })
    await controller.onRecentOrderAction(order)
    expect(confirm).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(push).toHaveBeenCalledWith('/submitScreenshotPage', { vizodeduOrdersListData: order, flag: '1' })
  })

  // Its platform is not 'meituan', so no deal data is fetched. The single recorded request is the
  // reload of the strip, and the toast does not wait for it.
  it('an order of the Ele.me programme reloads the strip and says so without a request of its own', async () => {
    const { controller, calls } = await mine()
    await controller.onRecentOrderAction({ type: 'ele_vizodedu_food', platform: 'ele' })
    await settle()
    expect(calls.map((c) => c.path)).toEqual(['/api/v2/vizodedufood/api_vizodedu_orders_list'])
    expect(toasts.map((t) => t.text)).toEqual(['同步完成'])
  })
})

describe('the guide and the credit introduction', () => {
  // The second visit loads the score again, but the preference stored when the introduction opened
  // stops it from showing twice.
  it('without the new-user flag the introduction opens at once, and only once', async () => {
    const { controller, overlays } = await mine()
    controller.onVisible()
    await settle()
    controller.onVisible()
    await settle()
    expect(overlays.showMineGuide).not.toHaveBeenCalled()
    expect(overlays.showCreditIntro).toHaveBeenCalledOnce()
  })

  // The guide counts as seen as soon as it is shown, so `mineGuide` is already true before it is
  // closed. Closing it loads the score, and the introduction opens from that reply.
  it('a new user sees the guide first; the introduction follows its "知道了"', async () => {
    const { controller, overlays } = await mine()
    await prefs.setBool('newPersonFlg', true)
    controller.onVisible()
    await settle()
    expect(overlays.showMineGuide).toHaveBeenCalledWith({ offset: 156, onClose: expect.any(Function) })
    expect(overlays.showCreditIntro).not.toHaveBeenCalled()
    expect(prefs.getBool('mineGuide')).toBe(true)
    overlays.showMineGuide.mock.calls[0]![0].onClose()
    await settle()
    expect(overlays.showCreditIntro).toHaveBeenCalledOnce()
  })

  const PRIZE: LotteryPrize = { id: n(9), prizeName: '免单' }
  // The columns are login, prize status, user info, the draw's prizes and the offset. The offset
  // is 220 when the free-order card is placed: a prize with status 0 is enough, even with an empty
  // draw. With no prize it takes both `rebateOrder` 0 and a draw that has prizes. A guest and a
  // received prize give 156.
  it.each<[string, boolean, number | null, UserInfo, LotteryPrize[], number]>([
    ['a guest', false, null, {}, [PRIZE], 156],
    ['a prize still open', true, 0, { rebateOrder: 1 }, [], 220],
    ['a prize received', true, 1, { rebateOrder: 1 }, [PRIZE], 156],
    ['no prize, a new user, a draw with prizes', true, null, { rebateOrder: 0 }, [PRIZE], 220],
    ['no prize, a new user, a draw without prizes', true, null, { rebateOrder: 0 }, [], 156],
    [
      'no prize, a user past the first order, a draw with prizes',
      true,
      null,
      { rebateOrder: 1 },
      [PRIZE],
      156,
    ],
  ])('the guide for %s stands %i units down', async (_case, login, status, info, prizes, offset) => {
    const { controller, overlays, user } = await mine(undefined, login)
    await prefs.setBool('newPersonFlg', true)
    user.userInfo.value = info
    // A null status in the table means no prize at all, not a prize without a status.
    user.lotteryPrize.value = status === null ? null : { ...PRIZE, status: n(status) }
    appController().lotteryRecord.value = { list: prizes }
    // Called directly instead of through `onVisible()`, whose reload could overwrite the values
    // just set.
    controller.showMineGuide()
    expect(overlays.showMineGuide).toHaveBeenCalledWith({ offset, onClose: expect.any(Function) })
  })

  // Each reply replaces the default flag of 1; without that flag the introduction does not apply.
  it.each([
    ['a score whose flag is not 1', { code: 1, data: { creditScoreFlag: 0 } }],
    ['a failed score', { status: 500 }],
  ])('%s opens no introduction', async (_case, reply) => {
    const { controller, overlays } = await mine((call) =>
      call.path.endsWith('userCreditScore') ? reply : undefined,
    )
    controller.checkCreditIntro()
    await settle()
    expect(overlays.showCreditIntro).not.toHaveBeenCalled()
  })
})
