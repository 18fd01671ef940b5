/*
 * Checks what the welfare pages display and decide, with no server or page involved: the exchange
 * button, prices and savings, the detail's info card, the goods card and the meal-ticket rows.
 * Most goods are built from JSON text, not object literals, because the way a number was written
 * can affect how it is shown. The expected values fix the borders of each rule, such as exact
 * balances, absent fields and zero.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, isJsonObject } from '@/common/json'
import { WelfareGoods } from '@/models/WelfareGoods'
import { checkExchange, ExchangeTexts, type Exchanger } from './detail/exchangeChecks'
import { goodsInfoOf, goodsPictures } from './detail/goodsInfo'
import { goodsCardLook, goodsRouteId } from './goods/goodsCard'
import { hasVipDiscount, isBalanceOnly, savingsText } from './goodsPrices'
import { exchangeCostText, exchangeTimeText, ticketChangeText } from './tickets/recordTexts'

/**
 * The check narrows the type for the callers and makes a mistyped fixture fail at once.
 */
const parseObject = (json: string) => {
  const value = parseJson(json)
  if (!isJsonObject(value)) throw new Error('not an object')
  return value
}
/** A goods as the server writes it: numbers keep how they were written. */
const goods = (json: string): WelfareGoods => WelfareGoods.fromJson(parseObject(json))
/**
 * No exchange limit is set here, so the cases that expect an order to be created supply their own.
 */
const PLAIN = '"ordinaryUserConsumeTicket":20,"vipUserConsumeTicket":15,"stockAmount":5'
/**
 * By default an ordinary user with 100 tickets and an empty wallet. An override given as undefined
 * also replaces its default, which is how the logged-out case loses its tickets.
 */
const user = (over: Partial<Exchanger> = {}): Exchanger => ({
  integral: 100,
  isVip: false,
  accountBalance: 0,
  ...over,
})

describe('the exchange checks', () => {
  // The first case fixes the order of two checks: 10 tickets against a price of 20 is reported
  // before the stock of 0. The second shows which price counts: 15 tickets are enough for a
  // member, whose price is 15, though an ordinary user would need 20.
  it.each<[string, string, Partial<Exchanger>, string, string | null]>([
    [
      'tickets short beats an empty stock',
      '"stockAmount":0',
      { integral: 10 },
      ExchangeTexts.ticketsShort,
      'earnTickets',
    ],
    [
      'a member pays the members’ tickets',
      '"exchangeLimit":1',
      { integral: 15, isVip: true },
      ExchangeTexts.exchange,
      'createOrder',
    ],
    ['the stock is out', '"stockAmount":0,"exchangeLimit":1', {}, ExchangeTexts.soldOut, null],
    ['an absent stock is out too', '"stockAmount":null,"exchangeLimit":1', {}, ExchangeTexts.soldOut, null],
    [
      'members only, for a user who is not one',
      '"exchangeUser":2,"exchangeLimit":1',
      {},
      ExchangeTexts.vipOnly,
      'becomeVip',
    ],
    [
      'members only passes a member',
      '"exchangeUser":2,"exchangeLimit":1',
      { isVip: true },
      ExchangeTexts.exchange,
      'createOrder',
    ],
    [
      'balance only with too little in the wallet',
      '"paymentType":2,"goodsPrice":9.9,"exchangeLimit":1',
      { accountBalance: 5 },
      ExchangeTexts.balanceShort,
      null,
    ],
    [
      'balance among other ways is never short',
      '"paymentType":"1,2","goodsPrice":9.9,"exchangeLimit":1',
      { accountBalance: 5 },
      ExchangeTexts.exchange,
      'createOrder',
    ],
    [
      'a balance of exactly the price is enough',
      '"paymentType":"2","goodsPrice":0.3,"exchangeLimit":1',
      { accountBalance: 0.3 },
      ExchangeTexts.exchange,
      'createOrder',
    ],
    ['the limit is reached', '"exchangeLimit":1,"userChangeNumber":1', {}, ExchangeTexts.limitReached, null],
    ['a limit of 0 is always reached', '"exchangeLimit":0', {}, ExchangeTexts.limitReached, null],
    [
      'the logged-out user (no tickets at all) is short',
      '',
      { integral: undefined },
      ExchangeTexts.ticketsShort,
      'earnTickets',
    ],
    ['fine', '"exchangeLimit":1,"userChangeNumber":0', {}, ExchangeTexts.exchange, 'createOrder'],
  ])('%s', (_name, fields, who, text, action) => {
    // a case's fields replace the plain ones
    const json = { ...parseObject(`{${PLAIN}}`), ...parseObject(`{${fields}}`) }
    // Text and action are compared together, so a button with the right words but the wrong
    // follow-up fails. A null action goes with the sold-out, short-balance and limit-reached
    // texts.
    expect(checkExchange(WelfareGoods.fromJson(json), user(who))).toEqual({ text, action })
  })

  // "12" counts as balance-only and "1,2" does not, so a plain comparison with "2" would not meet
  // these cases.
  it.each([
    ['2', true],
    ['1,2', false],
    ['12', true],
    ['1', false],
    ['', false],
  ])('paymentType %j is balance-only: %s', (paymentType, only) => {
    expect(isBalanceOnly({ paymentType })).toBe(only)
  })
})

describe('the savings and the member prices', () => {
  // The amount has one decimal: 0.3 - 0.1 is 0.19999999999999998 in floating point and must read
  // 0.2. An absent price counts as 0, and the result is not held at zero, so a missing market
  // price gives 0 - 0.1 = -0.1.
  it.each([
    ['"goodsMarketPrice":25,"vipGoodsPrice":15', '10.0元'],
    ['"goodsMarketPrice":0.3,"vipGoodsPrice":0.1', '0.2元'],
    ['"goodsMarketPrice":0.3,"vipGoodsPrice":0.2', '0.1元'],
    ['"goodsMarketPrice":"0.3","vipGoodsPrice":"0.1"', '0.2元'],
    ['"goodsMarketPrice":1.1,"vipGoodsPrice":0.2', '0.9元'],
    ['"vipGoodsPrice":0.1', '-0.1元'],
    ['"goodsMarketPrice":12', '12.0元'],
  ])('%s saves %s', (fields, text) => {
    expect(savingsText(goods(`{${fields}}`))).toBe(text)
  })

  it('counts a lower member price in cash or in tickets as a discount', () => {
    expect(hasVipDiscount(goods('{"goodsPrice":20,"vipGoodsPrice":15}'))).toBe(true)
    expect(hasVipDiscount(goods('{"ordinaryUserConsumeTicket":20,"vipUserConsumeTicket":15}'))).toBe(true)
    // 0.3 and 0.30 are written differently but equal in value, so there is no discount.
    expect(hasVipDiscount(goods('{"goodsPrice":0.3,"vipGoodsPrice":0.30}'))).toBe(false)
    expect(hasVipDiscount(goods('{}'))).toBe(false)
  })
})

describe('the info card of the goods detail', () => {
  // Market price 25 less the members' 15 gives the 10.0 saved in the cards below.
  const DISCOUNTED =
    '"ordinaryUserConsumeTicket":20,"vipUserConsumeTicket":15,"goodsPrice":20,"vipGoodsPrice":15,"goodsMarketPrice":25,"exchangeType":2'

  it('shows an ordinary user the ordinary price and, under it, the members’ one with the VIP picture', () => {
    // A stock of 9999 is still written out, while the next test's 10000 gives no stock text. Limit
    // type 2 adds the "每天" wording, which is missing when the type is absent.
    const info = goodsInfoOf(
      goods(`{${DISCOUNTED},"stockAmount":9999,"exchangeLimit":1,"exchangeLimitType":2}`),
      false,
    )
    expect(info).toMatchObject({
      stockText: '剩余:9999',
      price: { tickets: 20, cash: '20' },
      memberTag: null,
      limitText: '每天仅限兑换1次',
      otherPrice: { tickets: 15, cash: '15' },
      otherIsVipPrice: true,
      marketPriceText: '市场价参考价: ￥25',
      savings: { lead: '开通会员,预计此单额外节省', amount: '10.0元' },
    })
  })

  it('shows a member the members’ price with the tag, and the ordinary price under it', () => {
    const info = goodsInfoOf(goods(`{${DISCOUNTED},"stockAmount":10000,"exchangeLimit":3}`), true)
    expect(info).toMatchObject({
      stockText: null,
      price: { tickets: 15, cash: '15' },
      memberTag: 'inline',
      limitText: '仅限兑换3次',
      otherPrice: { tickets: 20, cash: '20' },
      otherIsVipPrice: false,
      savings: { lead: '您当前是会员用户,预计此单额外节省' },
    })
  })

  // The two price texts noted beside the cases have 12 and 9 characters, one on either side of the
  // border.
  it('puts the member tag on its own after a price text of 11 characters or more', () => {
    const long = goods(
      '{"vipUserConsumeTicket":1500,"ordinaryUserConsumeTicket":2000,"vipGoodsPrice":15.5,"goodsPrice":20}',
    )
    expect(goodsInfoOf(long, true).memberTag).toBe('alone') // "1500饭票+15.5元"
    const short = goods(
      '{"vipUserConsumeTicket":15,"ordinaryUserConsumeTicket":20,"vipGoodsPrice":1.5,"goodsPrice":2}',
    )
    expect(goodsInfoOf(short, true).memberTag).toBe('inline') // "15饭票+1.5元"
  })

  // Two separate rules apply. The user's own cash part goes because it is 0; the members' 3 goes
  // because of the exchange type, although it is not 0.
  it('hides the cash parts: of the user’s price at 0, of the other price for tickets-only goods', () => {
    const info = goodsInfoOf(
      goods(
        '{"exchangeType":1,"vipUserConsumeTicket":15,"ordinaryUserConsumeTicket":20,"goodsPrice":0,"vipGoodsPrice":3}',
      ),
      false,
    )
    expect(info.price).toEqual({ tickets: 20, cash: null })
    expect(info.otherPrice).toEqual({ tickets: 15, cash: null })
  })

  it('writes absent numbers as 0 and shows the limit text for an absent limit', () => {
    const info = goodsInfoOf(goods('{}'), false)
    expect(info).toMatchObject({
      name: '',
      stockText: '剩余:0',
      price: { tickets: 0, cash: null },
      limitText: '仅限兑换0次',
    })
    // An explicit limit of 0 hides the text, whereas an absent limit above is written as 0 times.
    // The two must not be merged into one default.
    expect(goodsInfoOf(goods('{"exchangeLimit":0}'), false).limitText).toBeNull()
  })

  // Splitting an empty text at commas gives one empty entry, while an absent field gives no
  // entries.
  it.each<[string, string[]]>([
    ['{"goodsPicture":"a.png,b.png"}', ['a.png', 'b.png']],
    ['{"goodsPicture":""}', ['']],
    ['{}', []],
  ])('the pictures of %s', (json, pictures) => {
    expect(goodsPictures(goods(json))).toEqual(pictures)
  })
})

describe('the goods card', () => {
  // A member gets both member values, 25 tickets and 5.0 in cash instead of 30 and 9.9. A cash
  // price of 0 becomes null, and absent tickets count as 0.
  it.each<[string, boolean, number, string | null]>([
    ['{"ordinaryUserConsumeTicket":30,"goodsPrice":0}', false, 30, null],
    ['{"ordinaryUserConsumeTicket":30,"goodsPrice":9.9}', false, 30, '9.9'],
    [
      '{"ordinaryUserConsumeTicket":30,"vipUserConsumeTicket":25,"goodsPrice":9.9,"vipGoodsPrice":5.0}',
      true,
      25,
      '5.0',
    ],
    ['{"goodsPrice":9.9}', false, 0, '9.9'],
  ])('%s for a member: %s', (json, isVip, tickets, cash) => {
    expect(goodsCardLook(goods(json), isVip)).toMatchObject({ tickets, cash })
  })

  it('draws a name of 12 characters smaller, and tags members-only goods whoever looks', () => {
    // Eleven characters keep size 12; the twelfth brings it down to 10.
    expect(goodsCardLook({ goodsName: '一二三四五六七八九十一' }, false).nameSize).toBe(12)
    expect(goodsCardLook({ goodsName: '一二三四五六七八九十一二' }, false).nameSize).toBe(10)
    // The viewer flag is set against the goods in both cases, so a tag that followed the viewer
    // would fail.
    expect(goodsCardLook({ exchangeUser: 2 }, false).memberOnly).toBe(true)
    expect(goodsCardLook({ exchangeUser: 1 }, true).memberOnly).toBe(false)
  })

  // The whole id has to be a usable number. "4a" gives 0, not the 4 a lenient parse would find,
  // and twenty nines are too large to be held exactly.
  it.each<[string | undefined, number]>([
    ['42', 42],
    [undefined, 0],
    ['4a', 0],
    ['-3', 0],
    ['99999999999999999999', 0],
  ])('opens the detail of id %j as %d', (id, routeId) => {
    expect(goodsRouteId({ id })).toBe(routeId)
  })
})

describe('the meal-ticket rows', () => {
  // A negative number brings its own minus sign; zero and absent both read "+0" and are not
  // spends.
  it.each<[number | undefined, string, boolean]>([
    [-30, '-30', true],
    [5, '+5', false],
    [0, '+0', false],
    [undefined, '+0', false],
  ])('a change of %s reads %s', (number, text, spent) => {
    // The change type is the same in all the rows, so the sign can come only from the number.
    expect(ticketChangeText({ number, changeType: 'exchange' })).toEqual({ text, spent })
  })

  // The unit after the tickets appears only beside a cash part. 10.50 loses its trailing zero
  // here, while the card above keeps 5.0.
  it.each([
    ['{"consumeTicket":30,"goodsPrice":0}', '消耗饭票:30'],
    ['{"consumeTicket":30,"goodsPrice":9.9}', '消耗饭票:30饭票 + 9.9元'],
    ['{"goodsPrice":10.50}', '消耗饭票:0饭票 + 10.5元'],
    ['{}', '消耗饭票:0'],
  ])('the exchange %s cost %s', (json, text) => {
    expect(exchangeCostText(goods(json))).toBe(text)
  })

  it('writes the exchange time as the server did, empty when absent', () => {
    expect(exchangeTimeText({ createTime: '2026-11-20 12:30:00' })).toBe('兑换时间:2026-11-20 12:30:00')
    expect(exchangeTimeText({})).toBe('兑换时间:')
  })
})
