/*
 * Drives the order detail and rebate detail controllers against a fake API whose replies wait on
 * promises that the tests resolve by hand. Each setup opens the preferences, registers the global
 * controllers, puts the controller under test in the registry and settles, so its requests are out
 * and unanswered when the test takes over. The test then opens the replies in the order it wants,
 * or closes the page first, and settles again before it reads the controller's reactive values.
 */
import { describe, expect, it } from 'vitest'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '@/app/globals'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { OrderDetailController } from './OrderDetailController'
import { RebateDetailController } from '../rebate/RebateDetailController'

type Gate = { open: (answer: ApiAnswer) => void; answer: Promise<ApiAnswer> }
/**
 * The promise executor runs at once, so `open` is assigned before the return. A promise resolves
 * only once: the first answer given to a gate also serves every later request that waits on it.
 */
const gate = (): Gate => {
  let open!: (answer: ApiAnswer) => void
  const answer = new Promise<ApiAnswer>((resolve) => (open = resolve))
  return { open, answer }
}

/**
 * The shop name tells which order the controller holds: '旧' is the one handed over by the route,
 * '新' the one from the server.
 */
const ROUTE_ORDER: MealOrder = { buyVizodedufoodId: '7', status: 'buy_signup', shopName: '旧' }
/**
 * The two endpoints count success differently: the track answers 200 for good and 1 for a refusal,
 * while the order list answers 1 for good.
 */
const TRACK_OK = { code: 200, msg: 'ok', data: { otlist: [] } }
const TRACK_REFUSED = { code: 1, msg: '轨迹不存在' }
const ORDER_OK = {
  code: 1,
  data: [{ buyVizodedufoodId: '7', status: 'buy_underreview', shopName: '新' }, { buyVizodedufoodId: '8' }],
}
/**
 * Same code as a good reply; only the empty list and the message set it apart.
 */
const ORDER_EMPTY = { code: 1, message: '订单不存在', data: [] }
const BROKEN = { status: 502 }

async function detail() {
  const track = gate()
  const order = gate()
  const calls = fakeApi((call) =>
    call.path.endsWith('orderDetailTrack')
      ? track.answer
      : call.path.endsWith('api_vizodedu_orders_list')
        ? order.answer
        : { code: 1 },
  )
  await prefs.open()
  registerGlobalControllers()
  // Must be set before the reload, since the body of the order request carries this id.
  userController().userId.value = '42'
  const controller = new OrderDetailController()
  registry.put(controller, 'detail')
  controller.setOrder(ROUTE_ORDER)
  controller.reload()
  // Lets both requests go out; neither gate is open yet, so the controller is still loading when
  // it is returned.
  await settle()
  return { controller, track, order, calls }
}

describe('the order detail controller', () => {
  it('asks for the track and the order by the id of the route order', async () => {
    const { calls } = await detail()
    // The list comparison also fixes the sequence, track before order. The id travels under a
    // different key in each body: `buyVizodeduFoodId` with a capital F for the track, `orderId`
    // for the list.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/v2/user/orderDetailTrack', { buyVizodeduFoodId: '7' }],
      [
        '/api/v2/vizodedufood/api_vizodedu_orders_list',
        {
          userId: '42',
          limit: 20,
          page: 1,
          queryDataType: 'query_data_all',
          serviceNoStr: 'api_vizodedu_orders_list',
          orderId: '7',
        },
      ],
    ])
  })

  // both orders of arrival end the same: the state follows what answered, not what answered last
  it.each<[string, ApiAnswer, ApiAnswer, string, string, string]>([
    ['both good', TRACK_OK, ORDER_OK, 'success', '', '新'],
    ['a refused track says why beside a good order', TRACK_REFUSED, ORDER_OK, 'error', '轨迹不存在', '新'],
    ['a broken track shows the no-network view beside a good order', BROKEN, ORDER_OK, 'netError', '', '新'],
    ['an empty order after a good track is no error', TRACK_OK, ORDER_EMPTY, 'success', '', '旧'],
    [
      'a refused track and an empty order: the track says why',
      TRACK_REFUSED,
      ORDER_EMPTY,
      'error',
      '轨迹不存在',
      '旧',
    ],
    [
      'a broken track and an empty order: the order says why',
      BROKEN,
      ORDER_EMPTY,
      'error',
      '订单不存在',
      '旧',
    ],
    ['both broken', BROKEN, BROKEN, 'netError', '', '旧'],
    ['a broken order beside a good track', TRACK_OK, BROKEN, 'success', '', '旧'],
  ])('%s', async (_, trackAnswer, orderAnswer, state, message, shop) => {
    for (const trackFirst of [true, false]) {
      const { controller, track, order } = await detail()
      expect(controller.loadState.value).toBe('loading')
      // Wrapped in functions so that neither gate opens before its turn.
      const [first, second] = trackFirst
        ? [() => track.open(trackAnswer), () => order.open(orderAnswer)]
        : [() => order.open(orderAnswer), () => track.open(trackAnswer)]
      first()
      await settle()
      second()
      await settle()
      // `trackFirst` stands on both sides only so that a failure shows which order of arrival
      // broke.
      expect([trackFirst, controller.loadState.value]).toEqual([trackFirst, state])
      // The message column counts only for the 'error' rows; in the others its empty string is not
      // compared.
      if (state === 'error') expect(controller.errorText.value).toBe(message)
      expect(controller.order.value?.shopName).toBe(shop)
    }
  })

  it('keeps an empty track of a good reply: the card shows with no entries', async () => {
    const { controller, track } = await detail()
    // A good code with no `data` at all must give an empty track, which differs from the null of a
    // track that never arrived.
    track.open({ code: 200, msg: 'ok' })
    await settle()
    expect(controller.track.value).toEqual({})
  })

  it('changes nothing once the page has closed', async () => {
    const { controller, track, order } = await detail()
    // Closing comes before both replies, so they reach a controller that is no longer registered
    // and its values must stay as the route left them.
    registry.delete(OrderDetailController, 'detail')
    track.open(TRACK_OK)
    order.open(ORDER_OK)
    await settle()
    expect(controller.loadState.value).toBe('loading')
    expect(controller.track.value).toBeNull()
    expect(controller.order.value?.shopName).toBe('旧')
  })

  it('a retry sends both again from the loading view', async () => {
    const { controller, track, order, calls } = await detail()
    track.open(BROKEN)
    order.open(BROKEN)
    await settle()
    expect(controller.loadState.value).toBe('netError')
    controller.retry()
    // Read before settling: the loading view has to return within the retry call itself, not when
    // a reply comes.
    expect(controller.loadState.value).toBe('loading')
    await settle()
    // Two requests from the first load and two from the retry. The second pair meets gates that
    // are already open.
    expect(calls.length).toBe(4)
  })
})

describe('the rebate detail', () => {
  async function rebate(answer: ApiAnswer, close = false) {
    const reply = gate()
    const calls = fakeApi((call) =>
      call.path.endsWith('api_vizodedu_rebate_detail') ? reply.answer : { code: 1 },
    )
    await prefs.open()
    registerGlobalControllers()
    const controller = new RebateDetailController({ buyVizodedufoodId: '9', actualPayment: '12.0' })
    // Nothing here calls a load method, so creating and registering the controller must be enough
    // to send the request.
    registry.put(controller, 'rebate')
    await settle()
    // Removes the controller after the request has gone out and before its reply is opened.
    if (close) registry.delete(RebateDetailController, 'rebate')
    reply.open(answer)
    await settle()
    return { controller, calls }
  }

  it('shows the amount and the time the server answers', async () => {
    const { controller, calls } = await rebate({
      code: 1,
      data: { actualPayment: 8.5, payMoneyDateStr: '2024-05-02 10:00:00' },
    })
    expect(calls[0]!.body).toEqual({ buyVizodedufoodId: '9', serviceNoStr: 'api_vizodedu_rebate_detail' })
    expect(controller.loadState.value).toBe('success')
    expect(controller.amountText.value).toBe('8.5')
    expect(controller.detail.value?.payMoneyDateStr).toBe('2024-05-02 10:00:00')
  })

  it.each<[string, ApiAnswer, string, string]>([
    [
      'a refusal shows its message, never the paid rebate',
      { code: -1, message: '该订单暂未返利' },
      'error',
      '该订单暂未返利',
    ],
    ['a transport failure shows the network view', { status: 500 }, 'netError', ''],
    [
      'an unreadable reply is an error too',
      { code: 1, data: { actualPayment: 1 }, systemError: 'yes' },
      'error',
      '返利详情读取失败,请稍后重试',
    ],
  ])('%s', async (_, answer, state, message) => {
    // The toast list is shared between tests, so only what is added after this point is compared.
    const before = toasts.length
    const { controller } = await rebate(answer)
    expect(controller.loadState.value).toBe(state)
    if (state === 'error') expect(controller.errorText.value).toBe(message)
    expect(controller.detail.value).toBeNull()
    // Only the refusal with code -1 raises a toast, with the same text as the error view. The
    // transport failure has no `code` key, hence the `in` check before reading it.
    expect(toasts.slice(before).map((t) => t.text)).toEqual(
      'code' in answer && answer.code === -1 ? [message] : [],
    )
  })

  it('a successful reply without an amount leaves the amount empty', async () => {
    const { controller } = await rebate({ code: 1, data: {} })
    // Empty, not the '12.0' from the route: a successful reply replaces the amount even when it
    // has none.
    expect(controller.amountText.value).toBe('')
  })

  it('a reply after the page closed changes nothing', async () => {
    const { controller } = await rebate({ code: 1, data: { actualPayment: 8.5 } }, true)
    // The route's amount survives, because the 8.5 arrives after the page has closed.
    expect(controller.amountText.value).toBe('12.0')
    expect(controller.detail.value).toBeNull()
  })
})
