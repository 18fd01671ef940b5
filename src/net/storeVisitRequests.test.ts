/*
 * Pins what the store-visit methods send and how they read replies, without a server. Each test
 * installs its own fakeApi, which answers from a function and records the calls it sees; the API
 * objects are made once and outlive these installs, so a test has to install its answers before it
 * calls them. Bodies are compared as text, which fixes key order and number spelling as well as
 * the values.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber } from '@/common/numbers'
import { fakeApi } from '@/test/fakeApi'
import { RawJson } from '@/test/fakeAdapter'
import { MealApi } from './MealApi'
import { StoreVisitApi } from './StoreVisitApi'

const api = new StoreVisitApi()

describe('the package requests', () => {
  it('send their bodies with the keys in order, a guest with the empty user id', async () => {
    const calls = fakeApi(() => ({ code: 1, data: { id: 'p1' } }))
    // The keys are passed with id first, yet the expected body starts with userLatitude: the order
    // comes from the API class and not from the caller's object.
    await api.packageDetail({
      id: 'p1',
      userId: '',
      city: '长沙市',
      userLatitude: 28.19,
      userLongitude: 112.97,
    })
    await api.handleBargain({ id: 'p1', userId: 'u1' })
    await api.topUpOrCancel({ id: 'p1', userId: 'u1' })
    await api.placeOrder({ id: 'p1', userId: 'u1' })
    await api.verifyOrder({ id: 'o1', userId: 'u1', verificationCode: '123456' })
    expect(calls.map((c) => [c.path, c.bodyText])).toEqual([
      [
        '/api/v2/probedStore/packageDetail',
        '{"userLatitude":28.19,"userLongitude":112.97,"city":"长沙市","id":"p1","userId":""}',
      ],
      ['/api/v2/probedStore/handleBargain', '{"id":"p1","userId":"u1"}'],
      ['/api/v2/probedStore/topUpOrCancel', '{"id":"p1","userId":"u1"}'],
      ['/api/v2/probedStore/placeOrder', '{"id":"p1","userId":"u1"}'],
      ['/api/v2/probedStore/verification', '{"id":"o1","userId":"u1","verificationCode":"123456"}'],
    ])
  })

  it('hand on the code and message of a reply without data, and read the data whatever the code', async () => {
    fakeApi((call) =>
      call.path.endsWith('packageDetail')
        ? { code: 0, message: '套餐已下架' }
        : { code: 0, message: '已砍过', data: { bargainAmount: 2.5, discount: 7.5 } },
    )
    const detail = await api.packageDetail({
      id: 'p1',
      userId: 'u1',
      city: null,
      userLatitude: null,
      userLongitude: null,
    })
    const bargain = await api.handleBargain({ id: 'p1', userId: 'u1' })
    expect([detail.code, detail.message, detail.data]).toEqual([0, '套餐已下架', undefined])
    // Code 0 does not discard the data: the bargain still yields its 2.5, so a caller has to look
    // at the code itself to notice a refusal.
    expect([bargain.code, formatNumber(bargain.data!.bargainAmount!)]).toEqual([0, '2.5'])
  })

  it('keep a package id beyond 2^53 and read a malformed contents text as an empty table', async () => {
    // RawJson puts the digits into the reply as written. As a double the id would become
    // 9007199254740993024 and the price 10.0 would lose its zero, so the values below show that
    // neither went through a plain number.
    fakeApi(() => ({
      code: 1,
      data: new RawJson('{"id":9007199254740993123,"nowPrice":10.0,"packageDetailsContent":"[{oops"}'),
    }))
    const detail = await api.packageDetail({
      id: 'x',
      userId: '',
      city: null,
      userLatitude: null,
      userLongitude: null,
    })
    expect([
      detail.data?.id,
      formatNumber(detail.data!.nowPrice!),
      detail.data?.packageDetailsContent,
    ]).toEqual(['9007199254740993123', '10.0', []])
  })

  it('refuse a package whose data is no object, as an unreadable reply', async () => {
    fakeApi(() => ({ code: 1, data: ['p1'] }))
    const detail = await api.packageDetail({
      id: 'p1',
      userId: '',
      city: null,
      userLatitude: null,
      userLongitude: null,
    })
    // The reply said code 1, but an unreadable one is reported as -1, so it cannot pass for a
    // success.
    expect([detail.code, detail.unreadable, detail.data]).toEqual([-1, true, undefined])
  })

  it('the follow mark hands on the text of the data', async () => {
    fakeApi(() => ({ code: 1, data: '关注成功' }))
    expect((await api.topUpOrCancel({ id: 'p1', userId: 'u1' })).data).toBe('关注成功')
  })
})

describe('the store-visit order requests', () => {
  const meal = new MealApi()

  it('a list page: its rows in order, its total, a bad row left out', async () => {
    // The total is the server's count and not the number of rows. The row o2 goes because its
    // status is an object, while o3, which has no status at all, stays.
    const calls = fakeApi(() => ({
      code: 1,
      data: {
        total: 12,
        list: [{ id: 'o1', status: 'wait_pay' }, { id: 'o2', status: { a: 1 } }, { id: 'o3' }],
      },
    }))
    const page = await meal.loadStoreVisitOrders({ userId: 'u1', pageNum: 1, pageSize: 10, status: '' })
    expect(calls[0]!.bodyText).toBe('{"userId":"u1","pageNum":1,"pageSize":10,"status":""}')
    expect([page.list?.map((o) => o.id), page.total, page.code]).toEqual([['o1', 'o3'], 12, 1])
  })

  // The columns after the reply are the expected rows, total and code. Data without a list keeps
  // its total of 3, and a transport failure gets -1; the list is an empty array in all four cases,
  // so callers can loop over it without a check.
  it.each([
    ['data without "list"', { code: 1, data: { total: 3 } }, [], 3, 1],
    ['no data', { code: 1 }, [], 0, 1],
    ['a refusal', { code: 0, message: '请先登录' }, [], 0, 0],
    ['a transport failure', { status: 500 }, [], 0, -1],
  ])('a list page of %s', async (_case, reply, rows, total, code) => {
    fakeApi(() => reply)
    const page = await meal.loadStoreVisitOrders({
      userId: 'u1',
      pageNum: 2,
      pageSize: 10,
      status: 'buy_signup',
    })
    expect([page.list, page.total, page.code]).toEqual([rows, total, code])
  })

  it('the detail of an order with ids beyond 2^53, and the payment of a waiting one', async () => {
    const calls = fakeApi((call) =>
      call.path.endsWith('orderDetail')
        ? {
            code: 1,
            data: new RawJson(
              '{"id":9007199254740993124,"bargainPackageId":9007199254740993125,"status":"wait_pay","packageDetailsContent":""}',
            ),
          }
        : { code: 1, data: { id: '9007199254740993124', timeStamp: '1767000000', prepayId: 'wx1' } },
    )
    const detail = await meal.loadStoreVisitOrderDetail({ id: '9007199254740993124', userId: 'u1' })
    const paid = await meal.placeStoreVisitOrder({ id: detail.data!.bargainPackageId!, userId: 'u1' })
    // An empty contents text gives undefined, whereas the malformed one in the package test gives
    // an empty table.
    expect([detail.data?.id, detail.data?.packageDetailsContent]).toEqual(['9007199254740993124', undefined])
    // The payment sends the package id ending in 125, not the order id ending in 124. As doubles
    // both would be 9007199254740993024 and a mix-up could not be seen.
    expect(calls.map((c) => c.bodyText)).toEqual([
      '{"id":"9007199254740993124","userId":"u1"}',
      '{"id":"9007199254740993125","userId":"u1"}',
    ])
    expect([paid.code, paid.data?.id, paid.data?.prepayId]).toEqual([1, '9007199254740993124', 'wx1'])
  })
})
