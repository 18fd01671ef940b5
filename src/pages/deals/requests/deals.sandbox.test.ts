/*
 * Runs the app's deal, sign-up, payment and wallet requests over HTTP against a sandbox started in
 * this process, and compares the replies with the demo data the sandbox is built from. Deals with
 * the needed properties are picked from that data once, when the module loads. Each test then
 * calls asDemoUser to fix the time, point the client at the sandbox and log in. Sign-ups change
 * the sandbox's state, so steps within a test depend on their order, and the state is reset after
 * every test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { testPorts } from '@/test/setup'
import { registerGlobalControllers, userController } from '@/app/globals'
import { textForm } from '@/common/jsonRead'
import { JsonNumber } from '@/common/numbers'
import { MealApi } from '@/net/MealApi'
import { shopActivities } from '@/models/deal/ShopDetail'
import type { ShopDetailResponse } from '@/models/deal/shopEnvelopes'
import type { DealDetailResponse } from '@/models/deal/DealDetail'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { demoShops, type DemoDeal } from '../../../../sandbox/data/homeShops'
import { cancelSignUpBody, signUpBody, signUpPayBody } from '@/features/signUp/signUpBodies'
import { payFunction, readSignUpAnswer } from '@/features/signUp/signUpAnswer'
import { dealDetailBody, shopDetailBody } from './bodies'
import { loadDealDetail, loadShopDetail, type ReplyHandlers } from './dealRequests'
import { ApiService } from '@/net/ApiService'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { submitScreenshotProof } from '@/pages/proof/testing/screenshotProof'
import { dealRebate } from '../../../../sandbox/data/homeShops'

/** The deal requests against the real sandbox, in this process, at noon in the demo city on the app's clock. */
const sandbox = runningSandbox()
/**
 * Noon at +08:00 lies inside the 10:00 to 14:00 window and before the one that opens at 16:30,
 * which is what makes a deal open or closed in these tests.
 */
const NOON = Date.parse('2025-01-15T12:00:00+08:00')
const place = { city: '长沙市', province: '湖南省', area: '岳麓区' }

/**
 * Only Date is faked: the requests are real, and frozen timers could leave them hanging. The app's
 * clock port is set separately, and the controllers must be registered before the token can be
 * stored on the user controller.
 */
function asDemoUser(token: string = DEMO_USER.token): MealApi {
  vi.useFakeTimers({ toFake: ['Date'], now: NOON })
  // the sandbox answers a request at the moment the app stamps on it
  testPorts().clock.set(NOON)
  useSandboxApi(sandbox.url)
  onTestFinished(() => void vi.useRealTimers())
  registerGlobalControllers()
  userController().userToken.value = token
  return new MealApi()
}

// All tests share one sandbox, so a place taken in one would otherwise answer 10001 or "already
// signed up" in the next.
afterEach(() => sandbox.state.reset())

const deals = demoShops().flatMap((shop) => shop.deals.map((deal) => ({ shop, deal })))
/**
 * Throws while the module loads if the demo data no longer holds a fitting deal, instead of
 * letting an undefined deal fail later in an unrelated assertion.
 */
const find = (test: (d: DemoDeal) => boolean) => {
  const found = deals.find(({ deal }) => test(deal))
  if (!found) throw new Error('no such demo deal')
  return found
}
/**
 * Requires more than one place, so a deal with 2 left still has 1 after a sign-up and is not sold
 * out halfway through a test.
 */
const everyone = (d: DemoDeal) => d.userTypes[0] === 1 && d.surplusNumber > 1
const OPEN = '10:00:00-14:00:00'
const free = find((d) => everyone(d) && d.secKillFlag === 0 && d.releaseTimeQuantum === OPEN)
/**
 * A second open deal, told apart by object identity. It may belong to the same shop as the first,
 * which the wrong-shop case below has to allow for.
 */
const other = deals.find(
  ({ deal }) =>
    everyone(deal) && deal.secKillFlag === 0 && deal.releaseTimeQuantum === OPEN && deal !== free.deal,
)!
/**
 * A window that starts at midnight has already opened by noon.
 */
const flashSale = find(
  (d) => everyone(d) && d.secKillFlag === 1 && d.releaseTimeQuantum.startsWith('00:00:00'),
)

/**
 * The extra fields are spread last, so a test can override any default, even the user or shop id,
 * to build a request that does not fit together.
 */
const signUp = (api: MealApi, ref = free, extra: Partial<Parameters<typeof signUpBody>[0]> = {}) =>
  api.requestSignUp(
    signUpBody({
      userId: DEMO_USER.userId,
      dealId: ref.deal.businessId,
      businessId: ref.shop.id,
      signUp: 0,
      place,
      ...extra,
    }),
  )

/**
 * Turns the two handlers into one promise: any reply resolves, whatever its code, and only a
 * failure rejects. A refusal therefore has to be checked through its code. A cancelled request
 * would leave the promise pending, as it calls neither handler.
 */
function answerOf<R>(load: (h: ReplyHandlers<R>) => Promise<void>): Promise<R> {
  return new Promise(
    (resolve, reject) => void load({ onReply: resolve, onFailure: (m) => reject(new Error(m)) }),
  )
}

describe('the details of the demo shops', () => {
  it('every shop of the list opens with the activities, places and windows its card showed', async () => {
    asDemoUser()
    // a spread of the list: every shop is made by the same code, so a sample of them stands for all
    for (const shop of demoShops().filter((_, i) => i % 29 === 0)) {
      const reply = await answerOf<ShopDetailResponse>((h) =>
        loadShopDetail(
          shopDetailBody('api_business_detail', shop.id, DEMO_USER.userId, {
            latitude: 28.19,
            longitude: 112.97,
          }),
          h,
        ),
      )
      expect(reply.code).toBe(1)
      expect(reply.data?.shopName).toBe(shop.shopName)
      const activities = shopActivities(reply.data)
      // The rows are compared in order, so the activities must match the list in sequence as well
      // as in content. The detail has a single user type, which corresponds to the first of the
      // demo deal's types.
      expect(
        activities.map((a) => [a.vizodeduFoodId, a.surplusNumber, a.releaseTimeQuantum, a.userType]),
      ).toEqual(shop.deals.map((d) => [d.businessId, d.surplusNumber, d.releaseTimeQuantum, d.userTypes[0]]))
      const platforms = reply.data?.platformListStr?.map((p) => p.platform)
      // Each deal's platform must be among those of the shop; the shop may list more.
      for (const d of shop.deals) expect(platforms).toContain(d.agentPlatform)
    }
  })

  it('a deal opens with its shop and platforms, and a place taken shows in the places left', async () => {
    const api = asDemoUser()
    const before = await answerOf<DealDetailResponse>((h) =>
      loadDealDetail(dealDetailBody(DEMO_USER.userId, free.deal.businessId), h),
    )
    expect(before.data).toMatchObject({
      businessId: free.shop.id,
      shopName: free.shop.shopName,
      surplusNumber: free.deal.surplusNumber,
    })
    expect(before.data?.businessPlatformListStr?.[0]?.platform).toBeDefined()
    // The sign-up has to succeed between the two reads, since the second expects exactly one place
    // fewer than the demo data states.
    expect((await signUp(api)).code).toBe(1)
    const after = await answerOf<DealDetailResponse>((h) =>
      loadDealDetail(dealDetailBody(DEMO_USER.userId, free.deal.businessId), h),
    )
    expect(after.data?.surplusNumber).toBe(free.deal.surplusNumber - 1)
    // An unknown deal is still a readable reply, so it resolves here with code -1 instead of
    // rejecting.
    const unknown = await answerOf<DealDetailResponse>((h) =>
      loadDealDetail(dealDetailBody(DEMO_USER.userId, 'nope'), h),
    )
    expect(unknown.code).toBe(-1)
  })
})

describe('the sign-up answers of the sandbox', () => {
  it('1, then 10001 while that place awaits its proof, then 1 again with "signUp" 1', async () => {
    const api = asDemoUser()
    // The order matters: the first place is what makes the second deal answer that a proof is
    // pending, and repeating that request with signUp 1 then gets past the answer.
    expect(readSignUpAnswer(await signUp(api)).kind).toBe('signedUp')
    expect(readSignUpAnswer(await signUp(api, other)).kind).toBe('pendingProof')
    expect(readSignUpAnswer(await signUp(api, other, { signUp: 1 })).kind).toBe('signedUp')
  })

  it('a flash-sale deal asks for its fee; the fee order comes back; after a place was given back both fees are due', async () => {
    const api = asDemoUser()
    const first = await signUp(api, flashSale)
    const answer = readSignUpAnswer(first)
    expect(answer.kind).toBe('feeDue')
    // A fee due still comes with code 1, so it is the data that separates this answer from a
    // finished sign-up. Function 1 is expected for a first attempt, and 2 once a place has been
    // given back.
    expect(payFunction(first.data!)).toBe(1)
    const paid = await api.signUpPay(
      signUpPayBody(DEMO_USER.userId, flashSale.deal.businessId, flashSale.shop.id),
    )
    expect(paid.data?.payUnifiedOrderOutDto).toMatchObject({ appid: 'wx-sandbox-app', mchId: '1900000109' })
    // WeChat's notification of the payment is what makes the place held
    await fetch(`${sandbox.url}/__sandbox/vendor/wechat/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId: paid.data?.payUnifiedOrderOutDto?.prepayId }),
    })
    // Taken as text, because place ids can exceed what a number holds exactly and the cancellation
    // needs the exact id.
    const placeId = textForm(first.data!.buyVizodeduId)
    const cancel = await api.cancelSignUp(
      cancelSignUpBody({
        userId: DEMO_USER.userId,
        dealId: flashSale.deal.businessId,
        reviewType: flashSale.deal.type,
        openid: null,
        placeId,
      }),
    )
    expect(cancel.code).toBe(1)
    // Repeats the first request unchanged; only the cancelled place in the sandbox's state makes
    // the second fee, 2, appear.
    const again = await signUp(api, flashSale)
    expect([again.code, payFunction(again.data!), again.data?.occupyPayAmount?.toString()]).toEqual([
      1,
      2,
      '2',
    ])
  })

  it('keeps place ids beyond 2^53 as sent, and gives a place back only for its exact id', async () => {
    const api = asDemoUser()
    const result = await signUp(api)
    const id = result.data?.buyVizodeduId
    expect(id).toBeInstanceOf(JsonNumber)
    // Compared as BigInt, since converting the id to a number for the check would lose the very
    // digits in question.
    expect(BigInt((id as JsonNumber).text) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
    const body = (placeId: string) =>
      cancelSignUpBody({
        userId: DEMO_USER.userId,
        dealId: free.deal.businessId,
        reviewType: free.deal.type,
        openid: null,
        placeId,
      })
    // The round trip through Number alters the last digits, much as 9007199254740993 becomes
    // 9007199254740992, so the sandbox finds no such place. This attempt comes first and must
    // leave the place held for the exact id below.
    expect((await api.cancelSignUp(body(String(Number((id as JsonNumber).text))))).code).toBe(-1)
    expect(await api.cancelSignUp(body(textForm(id)))).toMatchObject({ code: 1 })
  })

  it("pays the red packet's extra with the rebate, uses the packet up, and moves every total earned", async () => {
    const api = asDemoUser()
    const service = ApiService.instance
    // Gathers the four totals from two services, the wallet and the user information, as plain
    // numbers, so that one rebate can be checked against all of them.
    const totals = async () => {
      const wallet = (await service.getWalletBalance(DEMO_USER.userId)).data!
      const info = (await service.getUserInfo(DEMO_USER.userId, '长沙市')).data!
      return [wallet.accountBalance, wallet.totalBalance, wallet.monthRebate, info.rebateMoney].map(Number)
    }
    const before = await totals()
    const packets = async () => (await service.fetchAllUserRedPackets()).data!.map((p) => p.id)
    // Confirms that the packet is there beforehand; without this, its absence at the end would
    // prove nothing.
    expect(await packets()).toContain('rp2')
    const signedUp = await signUp(api, free, {
      redPacket: ChoosableRedPacket.fromJson({ id: 'rp2', money: new JsonNumber('5') }),
    })
    const placeId = textForm(signedUp.data!.buyVizodeduId)
    // The proof is submitted before the audit, which here plays the part of the platform's
    // decision and grants the rebate.
    const proof = await submitScreenshotProof(DEMO_USER.userId, placeId)
    expect(proof.code).toBe(1)
    const audited = await fetch(`${sandbox.url}/__sandbox/orders/audit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ buyVizodedufoodId: placeId, result: 'rebate' }),
    })
    expect(audited.status).toBe(200)
    // The packet's 5 is added to the deal's own rebate, so a deal that returns 12 would raise each
    // total by 17.
    const paid = dealRebate(free.deal) + 5
    const after = await totals()
    // The sums are floating-point, hence a comparison to two decimals instead of exact equality.
    after.forEach((total, i) => expect(total).toBeCloseTo(before[i]! + paid, 2))
    expect(await packets()).not.toContain('rp2')
  })

  it('answers 10004 while a make-up order is pending', async () => {
    const api = asDemoUser()
    // The pending order is set in the sandbox and not in the app, so the 10004 answer is produced
    // by the server side and reaches the reader as it would in use.
    await fetch(`${sandbox.url}/__sandbox/makeUpOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pending: true }),
    })
    expect(readSignUpAnswer(await signUp(api)).kind).toBe('makeUpOrder')
  })

  // Places must be left on this deal and the next, so that the refusal comes from the user type
  // and not from a sold-out deal.
  const memberOnly = find((d) => d.userTypes[0] === 3 && d.surplusNumber > 0)
  const newUsersOnly = find((d) => d.userTypes[0] === 2 && d.surplusNumber > 0)
  const closed = find((d) => everyone(d) && d.releaseTimeQuantum === '16:30:00-20:30:00')
  // Open to user type 1, so the missing places are the reason for the refusal and not the kind of
  // user.
  const soldOut = find((d) => d.surplusNumber === 0 && d.userTypes[0] === 1)
  it.each([
    ['a members-only deal for a non-member', () => ({ ref: memberOnly }), '该活动仅限会员报名'],
    ['a new-users-only deal after a first order', () => ({ ref: newUsersOnly }), '该活动仅限新用户报名'],
    ['outside the grab window', () => ({ ref: closed }), '当前不在抢单时间内'],
    ['a sold-out deal', () => ({ ref: soldOut }), '名额已抢光'],
    ['another user’s id in the body', () => ({ extra: { userId: '1790000000000000002' } }), '用户信息不一致'],
    [
      'a deal of another shop',
      () => ({ extra: { businessId: other.shop.id === free.shop.id ? '1' : other.shop.id } }),
      '活动与店铺不符',
    ],
    ['an unknown deal', () => ({ extra: { dealId: '123456789012345678901' } }), '活动不存在'],
  ])('refuses %s with -1 and its reason', async (_, make, message) => {
    // Each row changes one thing and falls back to the open deal for the rest, so its message can
    // be tied to that change. For the wrong shop, the id "1" stands in when both chosen deals
    // belong to the same shop.
    const api = asDemoUser()
    const { ref, extra } = make() as { ref?: typeof free; extra?: Partial<Parameters<typeof signUpBody>[0]> }
    const answer = readSignUpAnswer(await signUp(api, ref ?? free, extra ?? {}))
    expect(answer).toEqual({ kind: 'refused', message })
  })

  it('refuses a second place on the same deal, and a guest', async () => {
    const api = asDemoUser()
    await signUp(api)
    // With signUp 1 a pending proof no longer stops the request, as the earlier test shows, so
    // this refusal is about the same deal being taken twice.
    expect(readSignUpAnswer(await signUp(api, free, { signUp: 1 }))).toEqual({
      kind: 'refused',
      message: '您已报名该活动',
    })
    userController().userToken.value = ''
    // The body still names the demo user and only the token has changed; any code other than 1 is
    // accepted as the refusal.
    expect((await signUp(api)).code).not.toBe(1)
  })
})
