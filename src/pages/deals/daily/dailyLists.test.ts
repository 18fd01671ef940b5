/*
 * Runs the two daily list controllers against a fake API and checks the requests they send, the
 * paging state, and where a tap on a card leads. A shared helper prepares the user, the position
 * and the start route, then registers the controller and waits for its first page. The tests go on
 * from there by loading more, refreshing, scrolling or tapping, and read the recorded calls, the
 * navigator, the toasts and the tracked events.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { parseJson, type JsonObject } from '@/common/json'
import { DealListItem } from '@/models/deal/DealListItem'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { DinnerListController, TomorrowListController } from './dailyListControllers'
import { DINNER_LIST_PATH, TOMORROW_LIST_PATH } from './dailyListApi'

const item = (json: string) => DealListItem.fromJson(parseJson(json) as JsonObject)

/**
 * The order matters. The controller looks up the app and user controllers while it is being built,
 * so the globals are registered before make runs. The position and the fake API must also be in
 * place first, because the first page is requested without further prompting once the controller
 * is registered. The stack is reset to '/homePage', which lets tests recognise a tap that did not
 * navigate.
 */
async function open<C extends TomorrowListController | DinnerListController>(
  make: () => C,
  answer: (call: ApiCall) => Record<string, unknown> = () => ({ code: 1, data: [], count: 0 }),
) {
  const ports = testPorts()
  await prefs.open()
  registerGlobalControllers()
  userController().userId.value = '42'
  const app = appController()
  app.position.city.value = '长沙市'
  app.position.latitude.value = 28.2
  app.position.longitude.value = 112.9
  app.position.addressText.value = '五一广场'
  void nav().offAll('/homePage')
  const calls = fakeApi(answer)
  const controller = make()
  registry.put(controller)
  await settle()
  return { ports, controller, calls }
}

/**
 * The offset keeps ids distinct across pages: deals(20, 20) gives d20 to d39.
 */
const deals = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ vizodeduFoodEntityId: `d${from + i}`, surplusNumber: 3 }))

describe('tomorrow’s reservations', () => {
  it('asks for page 1 with the user’s place, in the server’s order of keys', async () => {
    const { calls } = await open(() => new TomorrowListController())
    expect(calls).toHaveLength(1)
    expect(calls[0]!.path).toBe(TOMORROW_LIST_PATH)
    // Comparing entries makes the order of the keys count, which toEqual on the objects themselves
    // would ignore.
    expect(Object.entries(calls[0]!.body as object)).toEqual([
      ['limit', 20],
      ['page', 1],
      ['serviceNoStr', 'api_vizodedu_tomorrow_list'],
      ['userAddress', '五一广场'],
      ['userId', '42'],
      ['userLatitude', 28.2],
      ['userLongitude', 112.9],
      ['city', '长沙市'],
      ['userTypes', [1, 2, 3]],
    ])
  })

  it('pages by the reply’s count and ends there', async () => {
    // The second page is full as well, so it is the count of 25, not a short page, that tells the
    // list it has ended.
    const { controller, calls } = await open(
      () => new TomorrowListController(),
      (call) => ({ code: 1, data: deals(20, ((call.body as { page: number }).page - 1) * 20), count: 25 }),
    )
    expect(controller.list.items.value).toHaveLength(20)
    expect(controller.list.footer.value).toBe('idle')
    controller.list.onLoadMore()
    await settle()
    expect((calls[1]!.body as { page: number }).page).toBe(2)
    expect(controller.list.footer.value).toBe('noMore')
  })

  it.each([
    ['a reply without a data list', { code: 1, count: 0 }, 'empty'],
    ['a failure', { code: -1, message: '服务繁忙' }, 'error'],
  ])('%s shows the %s view', async (_, reply, state) => {
    const { controller } = await open(
      () => new TomorrowListController(),
      () => reply,
    )
    expect(controller.list.listState.value).toBe(state)
  })

  it('a card opens the deal in reservation mode; a sold-out one only tells so', async () => {
    const { controller } = await open(() => new TomorrowListController())
    // A count of 0 is sold out, whereas the next item has no count at all and still opens. Its
    // numeric id 8 reaches the route as the text '8'.
    controller.onCardTap(item('{"surplusNumber":0,"vizodeduFoodEntityId":"7"}'))
    expect(nav().current).toBe('/homePage')
    expect(toasts.at(-1)?.text).toBe('活动名额被抢光了，去抢其它活动名额吧')
    controller.onCardTap(
      item('{"vizodeduFoodEntityId":8,"agentPlatform":"qhfz","categoryId":"3","releaseNumber":10}'),
    )
    expect(nav().current).toBe('/dinnerDetailPage')
    expect(nav().top!.args).toEqual({
      vizoDeduFoodEntityId: '8',
      type: 1,
      agentPlatform: 'qhfz',
      categoryId: '3',
    })
  })

  it('the to-top button shows beyond 1000 units and hides again', async () => {
    const { controller } = await open(() => new TomorrowListController())
    // The comma expression scrolls first and then reads the flag, giving one result per offset;
    // 1000 is the boundary that must not yet show the button.
    const seen = [1000, 1001, 400].map(
      (offset) => (controller.onScrolled(offset), controller.showToTop.value),
    )
    expect(seen).toEqual([false, true, false])
  })
})

describe('today’s dinner list', () => {
  // The id names the page it came with, so a request shows which reply it took its id from. A
  // count of 60 leaves pages to load after the second.
  const pvReply = (call: ApiCall) => {
    const page = (call.body as { page: number }).page
    return { code: 1, data: deals(20, (page - 1) * 20), count: 60, pagePvId: `pv${page}` }
  }

  it('sends version 3, and the page view id of the reply before from the second page on', async () => {
    const { controller, calls, ports } = await open(() => new DinnerListController(), pvReply)
    controller.list.onLoadMore()
    await settle()
    const body = (i: number) => calls[i]!.body as Record<string, unknown>
    expect(calls[0]!.path).toBe(DINNER_LIST_PATH)
    expect(body(0)).toMatchObject({ version: 3, serviceNoStr: 'api_vizodedu_ordinary_data_list' })
    expect(body(0)).not.toHaveProperty('pagePvId')
    expect(body(1)).toMatchObject({ page: 2, pagePvId: 'pv1' })
    ports.clock.advance(5000)
    controller.list.onRefresh()
    await settle()
    expect(body(2)).toMatchObject({ page: 1 })
    expect(body(2)).not.toHaveProperty('pagePvId')
    // Three requests have gone out by now, but the scan event belongs to opening the list and is
    // tracked once.
    expect(ports.eventAnalytics.events.map((e) => e.event)).toEqual(['dinnerDetailScan'])
  })

  it('a failed reply leaves no page view id for the next page', async () => {
    let fail = false
    const { controller, calls } = await open(
      () => new DinnerListController(),
      (call) => (fail ? { code: -1, message: '失败' } : pvReply(call)),
    )
    // Page 1 has already loaded with the id pv1, so the empty string checked below proves that the
    // failed reply replaced it.
    fail = true
    controller.list.onLoadMore()
    await settle()
    expect(controller.pagePvId).toBe('')
    void calls
  })

  it('in audit mode sends the fixed position whatever the device reports', async () => {
    // The mode is set inside make because the app controller must exist by then and the first
    // request must not have left yet. The helper's 28.2 and 112.9 play the device's position that
    // must not be sent.
    const { calls } = await open(() => {
      appController().auditMode.value = true
      return new DinnerListController()
    })
    expect(calls[0]!.body).toMatchObject({ userLatitude: 28.191915899, userLongitude: 112.98949845 })
  })

  it.each([
    [
      'an exclusive shop, even sold out',
      '{"shopPlatformType":2,"businessId":"55","distanceStr":"1.2km","surplusNumber":0}',
      '/mtMealDetailPage',
      { businessEntityId: '55', distance: '1.2km' },
    ],
    [
      'a deal with places',
      '{"vizodeduFoodEntityId":"9","surplusNumber":2}',
      '/dinnerDetailPage',
      { vizoDeduFoodEntityId: '9', type: 0 },
    ],
    [
      'a deal without a count',
      '{"vizodeduFoodEntityId":"10","releaseNumber":5}',
      '/dinnerDetailPage',
      { vizoDeduFoodEntityId: '10', type: 0 },
    ],
    ['a sold-out deal', '{"vizodeduFoodEntityId":"11","surplusNumber":0}', '/homePage', undefined],
  ])('a tap on %s', async (_, json, route, args) => {
    const { controller, ports } = await open(() => new DinnerListController())
    controller.onCardTap(item(json))
    expect(nav().current).toBe(route)
    // A partial match: the route may carry further keys, such as the platform and category. The
    // sold-out row has no arguments to check, since the start route stays on top.
    if (args) expect(nav().top!.args).toMatchObject(args)
    // The tap is tracked in all four cases, the sold-out one included.
    expect(ports.eventAnalytics.events.map((e) => e.event)).toEqual(['dinnerDetailScan', 'dinnerBuyTap'])
  })
})
