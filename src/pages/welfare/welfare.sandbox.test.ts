/*
 * Runs the app's welfare requests against a live sandbox server and checks paging, order creation,
 * refusals and the user's history. Before each test the shared API client is swapped for one aimed
 * at the sandbox, and the demo user's token is set, so the requests go out as that user. Orders
 * pass through two small helpers, one building the request and one unwrapping the reply.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { WelfareApi } from '@/net/WelfareApi'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../sandbox/state'
import { WelfareGoodsIds } from '../../../sandbox/data/welfareGoods'

/** The welfare mall as the sandbox enforces it, asked through the app's own requests. */
const sandbox = runningSandbox()
const { userId } = DEMO_USER

beforeEach(() => {
  const client = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
  // The requests below are given no client, so the static getter itself is replaced; it is
  // restored when the test finishes.
  const spy = vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client)
  onTestFinished(() => spy.mockRestore())
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
})

const order = (wealGoodsId: number, consumeTicket: number, goodsPrice: number | string = 0) =>
  WelfareApi.generateOrder({ consumeTicket, userId, goodsPrice, wealGoodsId: String(wealGoodsId) })
/**
 * Only a missing reply throws, with its message. A refusal is still a reply and is returned for
 * the test to inspect.
 */
const replyOf = async (answer: ReturnType<typeof order>) => {
  const a = await answer
  if (a.kind !== 'reply') throw new Error(a.message)
  return a.reply
}

describe('the welfare mall on the sandbox', () => {
  it('pages the goods of a classification and of all of them', async () => {
    const all = await WelfareApi.queryWealGoodsList({ pageNum: 3, pageSize: 20, userId, isVip: false })
    expect(all.code).toBe(0)
    expect(all.data).toMatchObject({ total: 46, pages: 3, pageNum: 3 })
    // 46 goods at 20 a page fill two pages and leave 6 for the third.
    expect(all.data?.list).toHaveLength(6)
    const topUps = await WelfareApi.queryWealGoodsList({
      pageNum: 1,
      pageSize: 20,
      wealClassificationId: '1',
    })
    expect(topUps.data?.list?.every((g) => g.wealType === 1)).toBe(true)
  })

  it('creates an order at the server’s own price, named by an id beyond 2^53', async () => {
    const created = await replyOf(order(WelfareGoodsIds.topUp, 50))
    expect(created.code).toBe(200)
    // The new order's id arrives in the message field, as 19 digits. It is compared as BigInt
    // because a plain number would lose its last digits.
    expect(created.msg).toMatch(/^279\d{16}$/)
    expect(BigInt(created.msg!)).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER))
  })

  // The top-up costs an ordinary user 50 tickets, so offers of 1 and of 40 both get the
  // changed-price message.
  it.each<[string, number, number, number | string, string]>([
    ['fewer tickets than the price', WelfareGoodsIds.topUp, 1, 0, '商品价格已变动，请刷新后重试'],
    ['the members’ price for an ordinary user', WelfareGoodsIds.topUp, 40, 0, '商品价格已变动，请刷新后重试'],
    ['a cash part cut down', WelfareGoodsIds.balanceOnly, 60, '0.01', '商品价格已变动，请刷新后重试'],
    ['an empty stock', WelfareGoodsIds.soldOut, 60, '9.9', '商品已全部兑完'],
    ['members-only goods', WelfareGoodsIds.membersOnly, 60, '0.3', '该商品仅限会员兑换'],
    ['more tickets than the user holds', WelfareGoodsIds.tooDear, 500, 0, '饭票不足'],
    ['the limit reached', WelfareGoodsIds.usedUp, 30, 0, '兑换次数已用完'],
    [
      'a wallet too small for balance-only goods',
      WelfareGoodsIds.balanceOnly,
      60,
      '19.9',
      '橙果钱包可用余额不足',
    ],
  ])('refuses %s', async (_name, goods, tickets, cash, msg) => {
    expect(await replyOf(order(goods, tickets, cash))).toMatchObject({ code: 500, msg })
  })

  it('tells the goods with the user’s exchanges, and lists the exchanges with their long ids', async () => {
    const info = await WelfareApi.queryWealGoodsInfo(WelfareGoodsIds.usedUp, userId)
    // If no reply came, the expression is false and the match fails.
    expect(info.kind === 'reply' && info.reply.data).toMatchObject({ userChangeNumber: 1, exchangeLimit: 1 })
    const exchanges = await WelfareApi.exchangeRecords(1, userId)
    // Read as plain numbers, both ids would round to 2790000000000000000 and become
    // indistinguishable.
    expect(exchanges.list?.map((r) => r.id)).toEqual(['2790000000000000017', '2790000000000000009'])
    const tickets = await WelfareApi.ticketRecords(2, userId)
    expect(tickets).toMatchObject({ total: 27 })
    // 27 changes at 20 a page leave 7 on page 2.
    expect(tickets?.list).toHaveLength(7)
  })
})
