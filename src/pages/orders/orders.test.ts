/*
 * Runs the meal order controller against a fake server and checks the requests it sends, the rows
 * and view states that result, and the toasts and reports it leaves. `orderList` is the common
 * entry: it signs a user in, registers the controller and waits for the first load, then returns
 * the recorded calls with helpers that read them. Tests steer the outcome through the answer
 * function they pass in, and must await `settle` after an action before they read the list.
 * Preferences, navigation, toasts and ports are shared globals, so the checks read them directly
 * rather than through the controller.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { eventBus } from '@/common/eventBus'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { RawJson } from '@/test/fakeAdapter'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { SignupOrderController } from './SignupOrderController'

/**
 * The id becomes a string, as the rows are later compared by string ids.
 */
const order = (id: number, status = 'buy_completed') => ({ buyVizodedufoodId: String(id), status })
/**
 * Consecutive ids from `from`: `page(10, 3)` gives orders 10, 11 and 12.
 */
const page = (from: number, count: number, status?: string) =>
  Array.from({ length: count }, (_, i) => order(from + i, status))

type Answer = (call: ApiCall) => ApiAnswer | Promise<ApiAnswer> | undefined

/**
 * Sets up in a fixed order: the answers and the signed-in user must be in place before
 * `registry.put`, because the first list request goes out from there with that user's id.
 */
async function orderList(answer: Answer, subTab = 0) {
  const ours = (call: ApiCall) => /api_vizodedu_orders_(list|delete)$/.test(call.path)
  // A call to another path, or one the test's answer leaves undefined, gets a bare success, so
  // unrelated requests do not disturb the test.
  const calls = fakeApi(async (call) => (ours(call) ? await answer(call) : undefined) ?? { code: 1 })
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  void nav().push('/defaultPage')
  const controller = new SignupOrderController(subTab)
  registry.put(controller, 'orders')
  await settle()
  const listCalls = () => calls.filter((c) => c.path.endsWith('api_vizodedu_orders_list'))
  const bodies = () => listCalls().map((c) => c.body as Record<string, unknown>)
  return { calls, controller, listCalls, bodies, list: controller.list }
}

const ids = (c: SignupOrderController) => c.list.items.value.map((o) => o.buyVizodedufoodId)
const toastTexts = () => toasts.map((t) => t.text)

describe('the meal order list', () => {
  it('opens on the sub-tab of the route and asks for its query type, ten a page', async () => {
    const { bodies } = await orderList(() => ({ code: 1, data: [] }), 3)
    expect(bodies()).toEqual([
      {
        userId: '42',
        limit: 10,
        page: 1,
        queryDataType: 'query_data_pending_profit',
        serviceNoStr: 'api_vizodedu_orders_list',
        version: 3,
      },
    ])
    expect(testPorts().eventAnalytics.events.map((e) => e.event)).toContain('orderPageScan')
  })

  it.each([
    ['a total of 10 ends the list', 10, [1], 'noMore'],
    ['a total of 25 pages on to 2 and 3', 25, [1, 2, 3], 'noMore'],
  ])('%s', async (_, total, pages, footer) => {
    const { list, bodies } = await orderList((call) => {
      // With a total of 25, pages 1 and 2 get 10 rows and page 3 gets min(10, 25 - 20) = 5. With a
      // total of 10, the first page already holds everything.
      const n = (call.body as { page: number }).page
      return { code: 1, data: page((n - 1) * 10, Math.min(10, total - (n - 1) * 10)), count: total }
    })
    // Two more loads are requested in both cases. For a total of 10 they must send nothing, so the
    // pages stay [1]; for 25 they fetch pages 2 and 3.
    list.onLoadMore()
    await settle()
    list.onLoadMore()
    await settle()
    expect(bodies().map((b) => b.page)).toEqual(pages)
    expect(list.items.value).toHaveLength(total)
    expect(list.footer.value).toBe(footer)
  })

  it('shows only the last sub-tab of a quick switch', async () => {
    // Replies wait here until the test releases them, so the switches happen while the first
    // request is still pending.
    const held: Array<() => void> = []
    const { controller, bodies } = await orderList(
      (call) =>
        new Promise((resolve) => {
          const type = (call.body as { queryDataType: string }).queryDataType
          const reply = { code: 1, data: [order(type === 'query_data_rebate' ? 4 : 1)], count: 1 }
          held.push(() => resolve(reply))
        }),
    )
    // Both switches happen without a `settle` between them, so sub-tab 2 is overtaken at once by
    // sub-tab 4.
    controller.selectSubTab(2)
    controller.selectSubTab(4)
    await settle()
    // Releases every held reply, oldest first. Order 1 answers the other query types and order 4
    // the rebate type, so the ids left on screen show whose reply was accepted.
    for (const release of held) release()
    await settle()
    // a request overtaken before it went out is not sent at all
    expect(
      bodies()
        .map((b) => b.queryDataType)
        .at(-1),
    ).toBe('query_data_rebate')
    expect(ids(controller)).toEqual(['4'])
  })

  it.each<[string, ApiAnswer, string]>([
    ['a transport failure', { status: 500 }, 'error'],
    ['a refusal', { code: 0, message: '系统繁忙' }, 'error'],
    ['a success without orders', { code: 1, data: [] }, 'empty'],
  ])('%s shows the %s view; the retry loads again', async (_, reply, state) => {
    let first = true
    const { list, listCalls } = await orderList(() => {
      // The first request gets the reply under test and later ones a good page, so the reload can
      // reach `success` from any of the starting states.
      const answer = first ? reply : { code: 1, data: [order(1)], count: 1 }
      first = false
      return answer
    })
    expect(list.listState.value).toBe(state)
    if (state === 'error' && 'message' in reply) expect(list.errorText.value).toBe(reply.message)
    await list.reloadPagedList()
    expect(listCalls()).toHaveLength(2)
    expect(list.listState.value).toBe('success')
  })

  it('leaves out and reports an order that cannot be read, showing the others', async () => {
    const { controller } = await orderList(() => ({
      code: 1,
      data: [order(1), { buyVizodedufoodId: '2', status: 7 }, order(3)],
      count: 3,
    }))
    // Order 2 has a number as its status where the others have text. It is dropped alone, and the
    // report names its zero-based position, 1.
    expect(ids(controller)).toEqual(['1', '3'])
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual([
      expect.stringContaining('unreadable meal order left out of the list (at 1)'),
    ])
  })

  it('keeps an order whose ids come as bare numbers beyond 2^53, with all their digits', async () => {
    // The reply is raw text because a JavaScript number literal of this size would be rounded to
    // the nearest double before it reached the parser.
    const { controller } = await orderList(() => ({
      code: 1,
      data: new RawJson(
        '[{"buyVizodedufoodId":98765432109876543210,"vizodedufoodId":12345678901234567890,' +
          '"status":"buy_completed"},{"buyVizodedufoodId":"2","status":"buy_completed"}]',
      ),
      count: 2,
    }))
    expect(ids(controller)).toEqual(['98765432109876543210', '2'])
    expect(controller.list.items.value[0]!.vizodedufoodId).toBe('12345678901234567890')
  })

  it('reloads without the loading view on "refreshOrder" and "changeHomeIndex", and no more once closed', async () => {
    const { controller, listCalls, list } = await orderList(() => ({ code: 1, data: [order(1)], count: 1 }))
    const bus = eventBus()
    bus.notifyRefreshOrder()
    await settle()
    bus.setHomeTabIndex(2)
    await settle()
    // One request for the first load and one for each of the two events makes 3.
    expect(listCalls()).toHaveLength(3)
    expect(list.listState.value).toBe('success')
    // Removing the controller from the registry must also end its bus subscription: the next
    // refresh event leaves the count at 3.
    registry.deleteInstance(controller)
    bus.notifyRefreshOrder()
    await settle()
    expect(listCalls()).toHaveLength(3)
  })
})

describe('deleting an order', () => {
  const deletes = (calls: ApiCall[]) => calls.filter((c) => c.path.endsWith('api_vizodedu_orders_delete'))
  const orders = [order(1, 'buy_signup'), order(2, 'buy_completed'), order(3, 'buy_invalid')]

  it('refuses an order that is not final without asking or sending', async () => {
    const { controller, calls } = await orderList(() => ({ code: 1, data: orders, count: 3 }))
    // Row 0 has the status `buy_signup`, which is refused with a toast before any dialog opens.
    controller.deleteOrder(controller.list.items.value[0]!)
    expect(toastTexts()).toEqual(['当前订单状态无法删除'])
    expect(nav().isDialogOpen).toBe(false)
    expect(deletes(calls)).toEqual([])
    expect(testPorts().eventAnalytics.events.map((e) => e.event)).toContain('orderPageDeleteTap')
  })

  it.each<[string, ApiAnswer, string, string[]]>([
    ['deleted: the row goes without a reload', { code: 1 }, '删除成功!', ['1', '3']],
    [
      'refused: the server says why and the row stays',
      { code: -1, message: '订单不存在' },
      '订单不存在',
      ['1', '2', '3'],
    ],
  ])('after "确定", %s', async (_, reply, text, left) => {
    const { controller, calls, listCalls } = await orderList((call) =>
      call.path.endsWith('orders_delete') ? reply : { code: 1, data: orders, count: 3 },
    )
    // Row 1 is the `buy_completed` order, whose status lets the deletion go on to the confirmation
    // dialog.
    controller.deleteOrder(controller.list.items.value[1]!)
    await settle()
    // The dialog is the top navigation entry; calling its `onConfirm` prop stands for a tap on the
    // button, as nothing is rendered here.
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({
      title: '温馨提示',
      content: '刪除订单后，将无法恢复，是否确认删除该订单？',
    })
    ;(dialog.props.onConfirm as () => void)()
    await settle()
    // The request's key differs in letter case from the rows' `buyVizodedufoodId`, so the two
    // spellings are not interchangeable.
    expect(deletes(calls).map((c) => c.body)).toEqual([{ buyVizoDeduFoodId: '2' }])
    expect(toastTexts()).toEqual([text])
    expect(ids(controller)).toEqual(left)
    expect(listCalls()).toHaveLength(1)
  })

  it('the last row deleted leaves the empty view', async () => {
    const { controller } = await orderList((call) =>
      call.path.endsWith('orders_delete') ? { code: 1 } : { code: 1, data: [order(2)], count: 1 },
    )
    controller.deleteOrder(controller.list.items.value[0]!)
    await settle()
    ;(nav().top!.props.onConfirm as () => void)()
    await settle()
    // The fake server would return order 2 again on a reload, so the empty state can come only
    // from removing the row locally.
    expect(controller.list.listState.value).toBe('empty')
  })
})

describe("the order list's guide", () => {
  // Looks through the whole stack, so a guide lying under another entry counts too.
  const guideOpen = () => nav().stack.some((entry) => entry.name === '/guide/orderList')

  it.each([
    ['a new user sees it once, and never after a reload', true, [true, false]],
    ['a user who is not new never sees it', false, [false, false]],
  ])('%s', async (_, isNew, shown) => {
    await prefs.open()
    // The flag has to be stored before `orderList` creates the controller, since the guide is
    // decided by the time that first load has settled.
    await prefs.setBool('newPersonFlg', isNew)
    const { list } = await orderList(() => ({ code: 1, data: [order(1)], count: 1 }))
    const seen = [guideOpen()]
    // Closes the guide first; otherwise the second look would find the one opened before the
    // reload.
    if (seen[0]) nav().back()
    await list.loadPage('refresh')
    seen.push(guideOpen())
    expect(seen).toEqual(shown)
    // The stored mark follows the showing: it is set for the new user and stays false for the
    // other, who was not shown the guide.
    expect(prefs.getBool('orderListGuide')).toBe(isNew)
  })
})
