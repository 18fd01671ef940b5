/*
 * Runs the welfare exchange end to end against a running sandbox server: a test signs in, opens an
 * order, pays or cancels it through WelfareApi, then reads tickets and balance back through the
 * sandbox's own admin paths. Signing in has to come first, because it points the app's requests at
 * the sandbox and sets the user id that the order and parcel bodies read. The server, the toast
 * list and the password completion state outlive a single test, so they are reset before the next
 * one. Success codes differ by call: 200 for a new order, 1 for a payment, 0 for an exchange
 * record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '@/app/globals'
import type { JsonObject } from '@/common/json'
import { JsonNumber } from '@/common/numbers'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import {
  PAYMENT_UNKNOWN_TEXT,
  PayPasswordSheetState,
  resetPasswordCompletionForTest,
  type SheetHost,
} from '@/features/payPassword/PayPasswordSheetState'
import { WelfareApi } from '@/net/WelfareApi'
import { toasts } from '@/ui/toast'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { WelfareGoodsIds } from '../../../../sandbox/data/welfareGoods'

/** The exchange's payment, cancel and record as the sandbox enforces them, through the app's requests. */
const sandbox = runningSandbox()
const PASSWORD = '135790'
/** Sent to an address, 30 tickets and 2.9 yuan for an ordinary user, paid by WeChat or the balance. */
const PARCEL = 1002
/** A card of virtual goods for 35 tickets alone. */
const CARD = 1003
const ADDRESS = {
  name: '橙小果',
  phone: '13800000000',
  province: '湖南省',
  city: '长沙市',
  area: '岳麓区',
  address: '麓谷',
}

/**
 * Talks to the sandbox directly, past the app's request layer, so it works before anyone is signed
 * in. Leaving out the body makes it a GET that reads state; passing one, even an empty object,
 * makes it a POST. The HTTP status is not checked, and the answer has to be JSON.
 */
const admin = async (path: string, body?: unknown) =>
  (await (
    await fetch(`${sandbox.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>

/**
 * The controllers must be registered before the user's id and token can be written to them.
 * Calling this again within a test switches the later requests to the other user.
 */
function signIn(user: { userId: string; token: string }): void {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userId.value = user.userId
  userController().userToken.value = user.token
}

async function newOrder(goodsId: number, tickets: number, cash: string): Promise<string> {
  const answer = await WelfareApi.generateOrder({
    consumeTicket: tickets,
    userId: userController().userId.value,
    goodsPrice: new JsonNumber(cash),
    wealGoodsId: String(goodsId),
  })
  // A failed setup stops the test here, instead of surfacing later as a confusing payment refusal.
  // The new order's id arrives in `msg`, not in `data`.
  if (answer.kind !== 'reply' || answer.reply.code !== 200) throw new Error('no order')
  return answer.reply.msg!
}

/**
 * The defaults fit the parcel order (30 tickets and 2.9). `extra` is spread last, so it can add a
 * payment type or override a default, the address included.
 */
const body = (orderId: string, goodsId: number, extra: JsonObject = {}): JsonObject => ({
  consumeTicket: 30,
  goodsPrice: new JsonNumber('2.9'),
  userId: userController().userId.value,
  orderId,
  wealGoodsId: String(goodsId),
  exchangeType: 2,
  ...ADDRESS,
  ...extra,
})

/** The tickets-only exchange body of the card's order (without a request id unless one is given). */
const cardBody = (orderId: string, extra: JsonObject = {}): JsonObject => ({
  consumeTicket: 35,
  goodsPrice: 0,
  userId: DEMO_USER.userId,
  orderId,
  wealGoodsId: String(CARD),
  exchangeType: 1,
  ...extra,
})

/** A pay-password sheet of the exchange typed to its end; answers what it did. */
async function payFromBalance(request: PayPasswordSheetRequest) {
  const host: SheetHost = { close: vi.fn(), replaceBy: vi.fn(), pushOver: vi.fn() }
  const sheet = new PayPasswordSheetState(request, host)
  // The test clock is moved by hand, so the sheet sees 1.5 seconds pass before the first key
  // without a real wait.
  testPorts().clock.advance(1500)
  // No separate submit follows: typing the last digit of the password is what sends the payment.
  for (const key of PASSWORD) sheet.onKey({ key })
  await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0))
  await settle()
  // Emptying the shared list matters when a test pays twice: a toast left over from the first
  // sheet would end the second wait at once and be reported as its result.
  return toasts.splice(0).map((t) => t.text)
}

beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' })
  resetPasswordCompletionForTest()
  toasts.splice(0)
})

describe('the welfare exchange on the sandbox', () => {
  // The first payment is carried out but its answer is dropped; the second sheet, with the same
  // order body, then reports success without charging again. One charge of 2.9 leaves 9.9, where a
  // second would leave 7.0, and the tickets drop once, from 120 to 90.
  it('charges the balance once for an order, however its lost answer is retried', async () => {
    await admin('/__sandbox/wallet', { payPwd: PASSWORD, loseNextAnswer: true })
    signIn(DEMO_USER)
    const orderId = await newOrder(PARCEL, 30, '2.9')
    const request = (onSuccess: () => void): PayPasswordSheetRequest => ({
      title: '支付',
      amountText: '2.9',
      kind: 2,
      body: body(orderId, PARCEL, { paymentType: 2 }),
      onSuccess,
      onUnanswered: vi.fn(),
      onFailure: vi.fn(),
    })
    const lost = request(vi.fn())
    expect(await payFromBalance(lost)).toEqual([PAYMENT_UNKNOWN_TEXT])
    expect(lost.onUnanswered).toHaveBeenCalled()
    // A lost answer must not count as a failure, since the money may already have been taken.
    expect(lost.onFailure).not.toHaveBeenCalled()
    const paid = vi.fn()
    expect(await payFromBalance(request(paid))).toEqual(['购买成功！'])
    expect(paid).toHaveBeenCalled()
    expect(await admin('/__sandbox/wallet')).toMatchObject({ accountBalance: 9.9, charges: 1 })
    expect((await admin('/__sandbox/welfare')).tickets).toBe(90)
    // a payment of its own (a new request id) finds the order paid
    const again = await WelfareApi.wealPay({
      ...body(orderId, PARCEL, { paymentType: 2 }),
      payPwd: PASSWORD,
      requestId: 'other',
    })
    expect(again).toMatchObject({ code: 0, message: '订单已支付，请勿重复支付' })
    expect(await admin('/__sandbox/wallet')).toMatchObject({ accountBalance: 9.9, charges: 1 })
  })

  it('takes the tickets once for a request id whose answer was lost, and needs one', async () => {
    signIn(DEMO_USER)
    const orderId = await newOrder(CARD, 35, '0')
    const card = cardBody(orderId)
    // The refusal for a missing request id leaves the order open, which is why the same order can
    // still be paid below.
    expect(await WelfareApi.wealPay(card)).toMatchObject({ code: 0, message: '缺少请求编号' })
    // The fault applies to one call only, so the repeat with the same request id gets its answer
    // through.
    await fetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/user/wealPay', fault: 'lost', times: 1 }),
    })
    expect((await WelfareApi.wealPay({ ...card, requestId: 'lost' })).code).toBe(-1)
    // the server did the work: the order has its exchange, the tickets have gone
    const record = await WelfareApi.getWealExchangeInfo(orderId)
    expect(record.kind === 'reply' && record.reply).toMatchObject({ code: 0, data: { id: orderId } })
    expect((await admin('/__sandbox/welfare')).tickets).toBe(85)
    // The same id gets the success that was lost, while a new id is told the order is already
    // paid. Neither takes tickets again: 120 - 35 stays 85.
    expect(await WelfareApi.wealPay({ ...card, requestId: 'lost' })).toMatchObject({
      code: 1,
      message: '兑换成功',
    })
    expect(await WelfareApi.wealPay({ ...card, requestId: 'another' })).toMatchObject({
      code: 0,
      message: '订单已支付，请勿重复支付',
    })
    expect((await admin('/__sandbox/welfare')).tickets).toBe(85)
  })

  it("pays at the order's own price, and needs what the kind of goods asks for", async () => {
    signIn(DEMO_USER)
    const orderId = await newOrder(WelfareGoodsIds.topUp, 50, '0')
    const topUp = {
      requestId: 'top-up',
      consumeTicket: 1,
      goodsPrice: 0,
      userId: DEMO_USER.userId,
      orderId,
      wealGoodsId: '101',
      exchangeType: 1,
    }
    // A ten-digit number is refused before anything is taken. The refusal does not use up the
    // request id, as the corrected call succeeds with the same one.
    expect(
      await WelfareApi.wealPay({ ...topUp, accountType: 1, exchangeNumber: '2380000000' }),
    ).toMatchObject({
      code: 0,
      message: '请输入正确的手机号码',
    })
    expect(
      await WelfareApi.wealPay({ ...topUp, accountType: 1, exchangeNumber: '13812345678' }),
    ).toMatchObject({ code: 1 })
    // the tickets of the order, not the one the body named
    expect((await admin('/__sandbox/welfare')).tickets).toBe(70)
  })

  it("refuses another user's order, and shows a card's code to its owner alone", async () => {
    signIn(DEMO_USER)
    const orderId = await newOrder(CARD, 35, '0')
    const card = cardBody(orderId, { requestId: 'card' })
    expect((await WelfareApi.wealPay(card)).code).toBe(1)
    const own = await WelfareApi.getWealExchangeInfo(orderId)
    expect(own.kind === 'reply' && own.reply.data).toMatchObject({
      id: orderId,
      receiptStatus: 1,
      cardInfo: expect.stringMatching(/^CG/),
    })

    const other = (await admin('/__sandbox/journeyUser', { name: 'welfare-other' })) as {
      userId: string
      token: string
    }
    signIn(other)
    const seen = await WelfareApi.getWealExchangeInfo(orderId)
    expect(seen.kind === 'reply' && seen.reply).toMatchObject({ code: 500, msg: '订单不存在' })
    // The body carries the second user's own id, so the refusal rests on who owns the order. The
    // order is already paid, yet the answer is that it does not exist, so a stranger learns
    // nothing of its state.
    expect(await WelfareApi.wealPay({ ...card, userId: other.userId, requestId: 'other' })).toMatchObject({
      code: 0,
      message: '订单不存在',
    })
    expect(await WelfareApi.cancelOrder(orderId, other.userId)).toBe(false)
  })

  it('cancels an open order for good, never a paid one', async () => {
    signIn(DEMO_USER)
    const open = await newOrder(CARD, 35, '0')
    expect(await WelfareApi.cancelOrder(open, DEMO_USER.userId)).toBe(true)
    const card = cardBody(open, { requestId: 'open' })
    expect(await WelfareApi.wealPay(card)).toMatchObject({ code: 0, message: '订单已关闭，请重新发起兑换' })
    const paid = await newOrder(CARD, 35, '0')
    // Both the order id and the request id are replaced, which makes this a payment of its own and
    // not a repeat of the refused one.
    expect((await WelfareApi.wealPay({ ...card, orderId: paid, requestId: 'paid' })).code).toBe(1)
    expect(await WelfareApi.cancelOrder(paid, DEMO_USER.userId)).toBe(false)
  })

  it("settles a WeChat order on WeChat's word, with one prepay id per order", async () => {
    signIn(DEMO_USER)
    const orderId = await newOrder(PARCEL, 30, '2.9')
    const first = await WelfareApi.wealPay(body(orderId, PARCEL, { paymentType: 1 }))
    const second = await WelfareApi.wealPay(body(orderId, PARCEL, { paymentType: 1 }))
    // Code 1 means here that a prepay id was issued, not that the order is paid: the tickets still
    // stand at 120 further down.
    expect(first.code).toBe(1)
    expect(second.data?.prepayId).toBe(first.data?.prepayId)
    // an order not paid yet has no exchange to show
    const open = await WelfareApi.getWealExchangeInfo(orderId)
    expect(open.kind === 'reply' && open.reply).toMatchObject({ code: 500, msg: '订单未支付' })
    expect((await admin('/__sandbox/welfare')).tickets).toBe(120)
    // Plays WeChat's confirmation of the payment. Only now does the order settle, taking its 30
    // tickets (120 to 90) and gaining an exchange record.
    await admin('/__sandbox/vendor/wechat/pay', { prepayId: first.data?.prepayId })
    expect((await admin('/__sandbox/welfare')).tickets).toBe(90)
    const paid = await WelfareApi.getWealExchangeInfo(orderId)
    expect(paid.kind === 'reply' && paid.reply.data?.courierStatus).toBe(1)
    expect(await WelfareApi.cancelOrder(orderId, DEMO_USER.userId)).toBe(false)
  })
})
