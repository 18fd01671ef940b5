/**
 * The welfare mall's catalogue: account top-ups (classification 1), physical goods sent to an address
 * (2) and VIP days (3). The first goods of each kind are the ones the journeys and the examples use;
 * the rest fill the pages. Prices are the server's: tickets for ordinary users and members, and a cash
 * part in yuan for goods that are not tickets-only.
 */
export interface CatalogueGoods {
  id: number
  wealClassificationId: number
  goodsName: string
  wealType: 1 | 2 | 3
  exchangeType: 1 | 2
  ordinaryUserConsumeTicket: number
  vipUserConsumeTicket: number
  /** Yuan, as decimal texts. */
  goodsPrice: string
  vipGoodsPrice: string
  goodsMarketPrice: string
  stockAmount: number
  exchangeLimit: number
  exchangeLimitType: 1 | 2
  exchangeUser: 1 | 2
  paymentType: string
  pictures: number
  instructions: string
  goodsDetails: string
  priceExplain: string
}

export const WELFARE_CLASSIFICATIONS = [
  { id: 1, name: '话费充值' },
  { id: 2, name: '实物好礼' },
  { id: 3, name: '会员天数' },
] as const

const RULES = [
  '1. 兑换成功后，话费将在24小时内充值到您填写的手机号，请仔细核对号码。',
  '2. 每个账号每天限兑换一次，兑换后不支持退换。',
  '3. 饭票一经兑换不予退还，如遇充值失败，饭票将原路退回。',
  '4. 活动期间如发现异常兑换行为，平台有权取消兑换资格。',
].join('\n')
const LONG_RULES = Array.from({ length: 6 }, () => RULES).join('\n')

function goods(
  id: number,
  wealClassificationId: 1 | 2 | 3,
  goodsName: string,
  prices: Partial<CatalogueGoods> = {},
): CatalogueGoods {
  const wealType = wealClassificationId === 1 ? 1 : wealClassificationId === 2 ? 3 : 2
  return {
    id,
    wealClassificationId,
    goodsName,
    wealType,
    exchangeType: 1,
    ordinaryUserConsumeTicket: 60,
    vipUserConsumeTicket: 50,
    goodsPrice: '0',
    vipGoodsPrice: '0',
    goodsMarketPrice: '0',
    stockAmount: 300,
    exchangeLimit: 3,
    exchangeLimitType: 1,
    exchangeUser: 1,
    paymentType: '1,2',
    pictures: 2,
    instructions: RULES,
    goodsDetails: `${goodsName}，饭票兑换专享。`,
    priceExplain: '划线价为商品的市场参考价，并非原价，仅供参考。',
    ...prices,
  }
}

/** The goods the journeys and the examples name. */
export const WelfareGoodsIds = {
  /** Tickets only, within the demo user's 120 tickets: the exchange goes through. */
  topUp: 101,
  /** More tickets than the demo user holds. */
  tooDear: 102,
  /** Out of stock. */
  soldOut: 201,
  /** For members only. */
  membersOnly: 202,
  /** Paid from the wallet balance alone, more than the demo wallet holds. */
  balanceOnly: 203,
  /** Once per account, and the demo user has exchanged it already. */
  usedUp: 301,
} as const

const SPECIAL: CatalogueGoods[] = [
  goods(WelfareGoodsIds.topUp, 1, '话费充值5元', {
    ordinaryUserConsumeTicket: 50,
    vipUserConsumeTicket: 40,
    goodsMarketPrice: '5',
    exchangeLimit: 1,
    exchangeLimitType: 2,
    stockAmount: 9999,
    instructions: LONG_RULES,
  }),
  goods(WelfareGoodsIds.tooDear, 1, '话费充值50元', {
    ordinaryUserConsumeTicket: 500,
    vipUserConsumeTicket: 450,
    goodsMarketPrice: '50',
    stockAmount: 20000,
  }),
  goods(WelfareGoodsIds.soldOut, 2, '橙果定制保温杯', {
    exchangeType: 2,
    goodsPrice: '9.9',
    vipGoodsPrice: '6.9',
    goodsMarketPrice: '39.9',
    stockAmount: 0,
  }),
  goods(WelfareGoodsIds.membersOnly, 2, '会员专享零食大礼包', {
    exchangeType: 2,
    goodsPrice: '0.3',
    vipGoodsPrice: '0.1',
    goodsMarketPrice: '0.3',
    exchangeUser: 2,
  }),
  goods(WelfareGoodsIds.balanceOnly, 2, '精选坚果礼盒', {
    exchangeType: 2,
    goodsPrice: '19.9',
    vipGoodsPrice: '15',
    goodsMarketPrice: '25',
    paymentType: '2',
  }),
  goods(WelfareGoodsIds.usedUp, 3, '7天会员体验卡', {
    ordinaryUserConsumeTicket: 30,
    vipUserConsumeTicket: 30,
    exchangeLimit: 1,
  }),
]

const FILLERS: CatalogueGoods[] = Array.from({ length: 40 }, (_, i) => {
  const kind = ((i % 3) + 1) as 1 | 2 | 3
  const n = i + 1
  const names = { 1: `流量包${n}G`, 2: `生活好物${n}号`, 3: `会员${n}天卡` }
  const cash = kind === 2 ? { exchangeType: 2 as const, goodsPrice: `${n}.9`, vipGoodsPrice: `${n}.5` } : {}
  return goods(1000 + n, kind, names[kind], {
    ordinaryUserConsumeTicket: 20 + n * 5,
    vipUserConsumeTicket: 15 + n * 5,
    goodsMarketPrice: `${n + 10}`,
    ...cash,
  })
})

export const WELFARE_CATALOGUE: readonly CatalogueGoods[] = [...SPECIAL, ...FILLERS]

/** The demo user's meal-ticket changes, newest first (their sum is not the balance: older ones are gone). */
export function demoTicketRecords(): Array<{
  source: string
  number: number
  createDateStr: string
  changeType: string
}> {
  const kinds = [
    { source: '每日签到', number: 5, changeType: 'sign' },
    { source: '完成任务-观看视频', number: 3, changeType: 'task' },
    { source: '兑换商品-7天会员体验卡', number: -30, changeType: 'exchange' },
    { source: '邀请好友奖励', number: 20, changeType: 'invite' },
    { source: '新人礼包', number: 0, changeType: 'gift' },
  ]
  return Array.from({ length: 27 }, (_, i) => {
    const kind = kinds[i % kinds.length]!
    const day = String(28 - (i % 27)).padStart(2, '0')
    return { ...kind, createDateStr: `2026-11-${day} 10:${String(i % 60).padStart(2, '0')}:00` }
  })
}
