/*
 * Drives the meal-ticket controller against an API whose replies are held until the test gives
 * them. Every test builds its page through the page helper, which signs a user in and opens the
 * controller, then answers the pending request by path and reads the list's state, its footer or
 * the navigation stack. The two lists judge success differently: the changes of the balance load
 * with code 1, the exchanges with code 0.
 */
import { describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { nav } from '@/navigation/appNavigator'
import { RawJson } from '@/test/fakeAdapter'
import { heldApi, type ApiAnswer } from '@/test/fakeApi'
import { MealTicketDetailController } from './MealTicketDetailController'

const TICKETS = '/api/v2/user/api_user_rice_voucher_index_data'
const EXCHANGES = '/api/v2/user/queryWealExchangeList'
/**
 * The count is separate from the number of rows, so a reply can announce more rows than it
 * carries.
 */
const records = (n: number, count: number): ApiAnswer => ({
  code: 1,
  data: Array.from({ length: n }, (_, i) => ({ source: `签到${i}`, number: 5 })),
  count,
})

function page(rules = '') {
  const api = heldApi()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.isLogin.value = true
  void nav().push('/defaultPage')
  // The user id has to be in place by now: opening the controller shows tab 0, which requests the
  // first page with that id.
  const c = registry.put(new MealTicketDetailController(rules), 'tickets')
  return { c, user, ...api }
}

describe('the meal-ticket page', () => {
  it('asks for the changes of the balance when it opens, and for the exchanges only when their tab shows', async () => {
    const t = page()
    await t.answer(TICKETS, records(3, 3))
    expect(t.sent(TICKETS)).toEqual([
      {
        page: 1,
        userId: '42',
        serviceNoStr: 'api_user_rice_voucher_index_data',
        limit: 20,
        applicationType: 'vizodedu_two',
      },
    ])
    expect(t.sent(EXCHANGES)).toEqual([])
    t.c.showTab(1)
    t.c.showTab(0)
    t.c.showTab(1)
    await t.answer(EXCHANGES, { code: 0, data: { total: 0, list: [] } })
    // Three tab switches leave one request, because showTab remembers the indexes it has already
    // loaded.
    expect(t.sent(EXCHANGES)).toEqual([{ pageNum: 1, userId: '42', pageSize: 20 }])
    expect(t.c.exchangeRecords.listState.value).toBe('empty')
  })

  // A page holds 20 rows. A count of 20 is used up by the first page, while 21 leaves one row to
  // fetch, so the footer stays ready.
  it.each([
    [20, 'noMore'],
    [21, 'idle'],
  ])('after a first page of 20 changes with a count of %d the footer is %s', async (count, footer) => {
    const t = page()
    await t.answer(TICKETS, records(20, count))
    expect(t.c.ticketRecords.footer.value).toBe(footer)
  })

  it.each<[string, ApiAnswer]>([
    ['a refusal', { code: 0, message: '系统繁忙' }],
    ['a transport failure', { status: 502 }],
  ])('shows the error view of the changes after %s, and its retry loads them', async (_name, failure) => {
    const t = page()
    await t.answer(TICKETS, failure)
    expect(t.c.ticketRecords.listState.value).toBe('error')
    // Not awaited, since the reload can finish only after the next line answers its request.
    void t.c.ticketRecords.reloadPagedList()
    await t.answer(TICKETS, records(2, 2))
    expect(t.c.ticketRecords.items.value).toHaveLength(2)
  })

  it('keeps an order id beyond 2^53 from the exchange list to its result page', async () => {
    const t = page()
    t.c.showTab(1)
    // Kept as raw text because a JavaScript number would round this id to 2790000000000000000.
    const list = '{"total":2,"list":[{"id":2790000000000000123,"consumeTicket":30},{"goodsName":"无编号"}]}'
    await t.answer(EXCHANGES, { code: 0, msg: 'success', data: new RawJson(list) })
    const [first, second] = t.c.exchangeRecords.items.value
    t.c.openExchangeRecord(first!)
    expect(nav().stack.at(-1)!.args).toEqual({ orderId: '2790000000000000123' })
    // The second record has no id, so the result page opens with an empty one.
    t.c.openExchangeRecord(second!)
    expect(nav().stack.at(-1)!.args).toEqual({ orderId: '' })
  })

  // Missing data or code -1 is an error; code 3 with data still shows the list.
  it.each<[string, ApiAnswer, string]>([
    ['a transport failure', { status: 500 }, 'error'],
    ['a reply without data', { code: 0, msg: 'success' }, 'error'],
    ['a reply with data and code -1', { code: -1, message: '查询失败', data: { list: [] } }, 'error'],
    ['a reply with data and any other code', { code: 3, data: { total: 1, list: [{ id: 1 }] } }, 'success'],
  ])('shows the exchanges after %s as %s', async (_name, reply, state) => {
    const t = page()
    t.c.showTab(1)
    await t.answer(EXCHANGES, reply)
    expect(t.c.exchangeRecords.listState.value).toBe(state)
  })

  it('opens the rules only when the page was given some, and shows the balance the user holds', () => {
    const t = page()
    t.c.openRules()
    expect(nav().current).toBe('/defaultPage')
    expect(t.c.balanceText).toBe('0')
    t.user.userInfo.value = { integral: 120 }
    expect(t.c.balanceText).toBe('120')
    const withRules = page('签到得饭票')
    withRules.c.openRules()
    expect(nav().stack.at(-1)).toMatchObject({ name: '/memberRulesPage', args: { rules: '签到得饭票' } })
  })
})
