/*
 * Checks how the store-visit controller turns filters, paging and the login state into requests,
 * and what the list shows for the replies. Sign-in comes before the controller is registered,
 * because registering it starts the first load with the user's current state. Most tests answer at
 * once through a fake server; the filter test holds its replies back so that they arrive after
 * newer requests.
 */
import { describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { STORE_VISIT_ORDERS_PATH } from '@/net/MealApi'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, heldApi, settle } from '@/test/fakeApi'
import { StoreVisitOrdersController, storeVisitOrderStatusOf } from './StoreVisitOrdersController'

const USER = '1790000000000000001'
/**
 * Ids are the prefix plus the index, so a row tells which reply it came from: `rows('wait', 1)`
 * gives `wait0`.
 */
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, status: 'buy_signup' }))

function signIn(login = true): void {
  registerGlobalControllers()
  userController().userId.value = login ? USER : ''
  userController().isLogin.value = login
}

describe('the store-visit orders tab', () => {
  it.each([
    [0, ''],
    [1, 'buy_signup'],
    [2, 'wait_pay'],
    [3, 'buy_completed'],
    [7, ''],
  ])('filter %i sends status %j', (index, status) => {
    expect(storeVisitOrderStatusOf(index)).toBe(status)
  })

  it('pages by ten until the total is loaded', async () => {
    signIn()
    // The call being answered is already in `calls`, so the first reply has 10 rows and the next
    // 2. The second page repeats the ids a0 and a1, yet the list must count 12: rows are not
    // merged by id.
    const calls = fakeApi(() => ({
      code: 1,
      data: { total: 12, list: rows('a', calls.length === 1 ? 10 : 2) },
    }))
    const c = registry.put(new StoreVisitOrdersController(), 'tab')
    await settle()
    expect(calls[0]!.body).toEqual({ userId: USER, pageNum: 1, pageSize: 10, status: '' })
    expect([c.list.items.value.length, c.list.footer.value]).toEqual([10, 'idle'])
    c.list.onLoadMore()
    await settle()
    expect(calls[1]!.body).toMatchObject({ pageNum: 2 })
    expect([c.list.items.value.length, c.list.footer.value]).toEqual([12, 'noMore'])
    // All 12 rows are loaded, so this further request for more must send nothing and the count
    // stays at 2.
    c.list.onLoadMore()
    await settle()
    expect(calls).toHaveLength(2)
  })

  it("a quick change of filters leaves the last filter's first page alone on screen", async () => {
    signIn()
    const { answer, sent } = heldApi()
    const c = registry.put(new StoreVisitOrdersController(), 'tab')
    await settle()
    c.selectFilter(1)
    // Settling after each change lets that filter's request really go out, which is why three
    // statuses are recorded below.
    await settle()
    c.selectFilter(2)
    await settle()
    expect(sent(STORE_VISIT_ORDERS_PATH).map((b) => (b as { status: string }).status)).toEqual([
      '',
      'buy_signup',
      'wait_pay',
    ])
    // the earlier replies come late, after their requests were cancelled
    for (const prefix of ['all', 'signup', 'wait'])
      await answer(STORE_VISIT_ORDERS_PATH, { code: 1, data: { total: 1, list: rows(prefix, 1) } })
    // The first two replies carry valid rows for filters no longer selected; neither may replace
    // or join the last filter's row.
    expect(c.list.items.value.map((o) => o.id)).toEqual(['wait0'])
    expect(c.filter.index.value).toBe(2)
  })

  it('a transport failure shows the error view; a tap on a card opens its order', async () => {
    signIn()
    fakeApi(() => ({ status: 502 }))
    const c = registry.put(new StoreVisitOrdersController(), 'tab')
    await settle()
    expect(c.list.listState.value).toBe('error')
    c.openOrder({ id: '2880000000000000001' })
    expect([nav().current, nav().top?.args]).toEqual(['/arriveDetail', { id: '2880000000000000001' }])
  })

  it('asks nothing for a guest', async () => {
    signIn(false)
    const calls = fakeApi()
    const c = registry.put(new StoreVisitOrdersController(), 'tab')
    await settle()
    // The guest's empty page is made locally, so the list ends in the empty state and not in the
    // error state, with no call recorded.
    expect([calls.length, c.list.listState.value]).toEqual([0, 'empty'])
  })
})
