/*
 * Drives the store-visit calls of StoreVisitApi and MealApi against one sandbox server that the
 * whole file shares. A test first sets the server address and the login, then reads a package or
 * order, acts on it and reads it again, so it checks the state the server kept and not just the
 * reply to the action. Bargaining takes position 5 of fresh() and ordering position 8, which keeps
 * the two from changing each other's starting state.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber } from '@/common/numbers'
import { storeVisitPayment } from '@/models/storeVisit/WechatPayParams'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { MealApi } from './MealApi'
import { StoreVisitApi } from './StoreVisitApi'
import { runningSandbox } from '../../sandbox/runningSandbox'
import { DEMO_USER } from '../../sandbox/state'
import { demoPackages } from '../../sandbox/data/storeVisitPackages'

/** The store-visit packages and orders of the demo world, through the real request layer. */
const sandbox = runningSandbox()
const me = { userId: DEMO_USER.userId }
const at = { city: '长沙市', userLatitude: 28.194, userLongitude: 112.976 }

/**
 * The token is written last, to the user controller as it stands after
 * registerGlobalControllers(). The guest test repeats these three steps with an empty token
 * instead.
 */
function asDemoUser(): void {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
}

/** The simulated WeChat pays the WeChat order, as the phone's WeChat tells the server. */
const payInWeChat = (prepayId: string) =>
  fetch(`${sandbox.url}/__sandbox/vendor/wechat/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayId }),
  })

/**
 * Positions in this list are not package indexes: the filter drops indexes such as 3, 10, 17
 * (remainder 3 by 7) and 5, 18, 31 (remainder 5 by 13), besides ended packages and other cities.
 * The tests read up to position 8, so at least nine packages must pass.
 */
const fresh = () =>
  demoPackages().filter((p) => !p.ended && p.city === '长沙市' && p.index % 7 !== 3 && p.index % 13 !== 5)

describe('the store-visit packages of the demo world', () => {
  it('a package reads whole; the one with a broken contents text reads with an empty table', async () => {
    asDemoUser()
    const api = new StoreVisitApi()
    const good = await api.packageDetail({ ...at, ...me, id: fresh()[3]!.id })
    expect(good.data?.packageDetailsContent?.length).toBeGreaterThan(0)
    expect([good.data?.id, good.data?.city, typeof good.data?.distanceStr]).toEqual([
      fresh()[3]!.id,
      '长沙市',
      'string',
    ])
    // Taken from the unfiltered list, because position 2 there is the package with the broken
    // contents text. Code 1 and a package name show that the damage costs the table alone.
    const broken = await api.packageDetail({ ...at, ...me, id: demoPackages()[2]!.id })
    expect([broken.code, broken.data?.packageName !== undefined, broken.data?.packageDetailsContent]).toEqual(
      [1, true, []],
    )
    expect((await api.packageDetail({ ...at, ...me, id: 'none' })).data).toBeUndefined()
  })

  it('bargains once down towards the floor, then refuses; follows and unfollows', async () => {
    asDemoUser()
    const api = new StoreVisitApi()
    const id = fresh()[5]!.id
    const before = (await api.packageDetail({ ...at, ...me, id })).data!
    const bargain = await api.handleBargain({ ...me, id })
    const after = (await api.packageDetail({ ...at, ...me, id })).data!
    expect(bargain.data?.bargainAmount?.toNumber()).toBeGreaterThan(0)
    // Compared as exact decimals: the new price plus the amount bargained off must give the old
    // price to the last digit, which sums of doubles such as 0.1 + 0.2 would miss.
    expect(
      after.nowPrice!.toBig().plus(bargain.data!.bargainAmount!.toBig()).eq(before.nowPrice!.toBig()),
    ).toBe(true)
    expect(after.nowPrice!.toBig().gte(after.packageFloorPrice!.toBig())).toBe(true)
    expect([formatNumber(before.bargainStatus!), formatNumber(after.bargainStatus!)]).toEqual(['0', '1'])
    expect(after.bargainNumber!.toNumber()).toBe(before.bargainNumber!.toNumber() + 1)
    const again = await api.handleBargain({ ...me, id })
    expect([again.code, again.data]).toEqual([0, undefined])

    const follow = await api.topUpOrCancel({ ...me, id })
    const unfollow = await api.topUpOrCancel({ ...me, id })
    expect([follow.code, follow.data, unfollow.data]).toEqual([1, '关注成功', '已取消关注'])
  })

  it('a guest sees the packages but cannot bargain', async () => {
    useSandboxApi(sandbox.url)
    registerGlobalControllers()
    userController().userToken.value = ''
    const api = new StoreVisitApi()
    expect((await api.packageDetail({ ...at, userId: '', id: fresh()[0]!.id })).code).toBe(1)
    expect((await api.handleBargain({ userId: '', id: fresh()[0]!.id })).data).toBeUndefined()
  })
})

describe('the store-visit orders of the demo world', () => {
  it('lists orders in every state unfiltered, and each filter only its own', async () => {
    asDemoUser()
    const meal = new MealApi()
    // The empty status means no filter. The page of 50 has to hold all orders, since the counts
    // below are taken from this list.
    const all = await meal.loadStoreVisitOrders({ ...me, pageNum: 1, pageSize: 50, status: '' })
    expect(new Set(all.list?.map((o) => o.status))).toEqual(
      new Set(['wait_pay', 'buy_signup', 'buy_completed', 'buy_invalid', 'buy_close']),
    )
    for (const status of ['wait_pay', 'buy_signup', 'buy_completed']) {
      const page = await meal.loadStoreVisitOrders({ ...me, pageNum: 1, pageSize: 10, status })
      expect(page.list?.every((o) => o.status === status)).toBe(true)
      expect(page.total).toBe(all.list?.filter((o) => o.status === status).length)
    }
    // Page two holds the rows after the first ten, so 14 orders leave 4. The expectation fits 10
    // to 20 orders; with 25 the page would stop at 10 rows while the subtraction asks for 15.
    const second = await meal.loadStoreVisitOrders({ ...me, pageNum: 2, pageSize: 10, status: '' })
    expect([all.total, second.list?.length]).toEqual([all.list?.length, all.list!.length - 10])
  })

  it('places an order that waits for its payment, pays it in WeChat, then redeems it with its code', async () => {
    asDemoUser()
    const api = new StoreVisitApi()
    const meal = new MealApi()
    const id = fresh()[8]!.id
    const placed = await api.placeOrder({ ...me, id })
    expect(placed.code).toBe(1)
    const orderId = placed.data!.id!
    expect(storeVisitPayment(placed.data!)).toMatchObject({
      packageValue: 'Sign=WXPay',
      prepayId: placed.data!.prepayId,
    })
    const waiting = (await meal.loadStoreVisitOrderDetail({ ...me, id: orderId })).data!
    expect([waiting.status, waiting.paymentTime, waiting.bargainPackageId]).toEqual([
      'wait_pay',
      undefined,
      id,
    ])

    // paying the waiting order again answers with that same order
    const again = await meal.placeStoreVisitOrder({ ...me, id: waiting.bargainPackageId! })
    expect(again.data?.id).toBe(orderId)
    await payInWeChat(placed.data!.prepayId!)
    // Asking for payment again gave the order a new prepay id, and paying the first one no longer
    // moves it. The order leaves 'wait_pay' once the id from the latest answer is paid.
    expect((await meal.loadStoreVisitOrderDetail({ ...me, id: orderId })).data?.status).toBe('wait_pay')
    await payInWeChat(again.data!.prepayId!)
    const paid = (await meal.loadStoreVisitOrderDetail({ ...me, id: orderId })).data!
    expect([paid.status, typeof paid.paymentTime]).toEqual(['buy_signup', 'string'])
    expect((await api.packageDetail({ ...at, ...me, id })).data?.status).toBe('buy_signup')

    // The wrong code goes first to show that a failed attempt leaves the order redeemable; the
    // last call then shows that the right code works a single time.
    const wrong = await api.verifyOrder({ ...me, id: orderId, verificationCode: '000' })
    const right = await api.verifyOrder({ ...me, id: orderId, verificationCode: paid.verificationCode! })
    expect([wrong.code, right.code]).toEqual([0, 1])
    const done = (await meal.loadStoreVisitOrderDetail({ ...me, id: orderId })).data!
    expect([done.status, typeof done.verificationTime]).toEqual(['buy_completed', 'string'])
    expect(
      (await api.verifyOrder({ ...me, id: orderId, verificationCode: paid.verificationCode! })).code,
    ).toBe(0)
  })

  it("refuses another user's order and an order id that does not exist", async () => {
    asDemoUser()
    const meal = new MealApi()
    // The login stays the demo user's while the body names someone else, and this is answered with
    // -1, unlike the 0 of a refused bargain.
    expect((await meal.loadStoreVisitOrderDetail({ userId: 'someone', id: 'x' })).code).toBe(-1)
    expect((await meal.loadStoreVisitOrderDetail({ ...me, id: '1' })).data).toBeUndefined()
  })
})
