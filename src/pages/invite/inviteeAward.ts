import Big from 'big.js'
import type { InvitedFriend } from '@/models/invite/InvitedFriend'

/** The kind of an amount by its place in an award text: yuan, days of membership, lottery tickets. */
const DAYS = 1
const TICKETS = 2
const MARK = 'random'

function amountText(amount: Big): string {
  return amount.toString()
}

/**
 * An award text as the friend card prints it: "5random,3,2" reads "最高5元,3天会员,2张抽奖券". Amounts
 * of 0 or less, and parts that are no number, are left out; the "random" mark (an upper bound) shows
 * only on money.
 */
export function formatInviteeAward(text: string | null | undefined): string {
  if (!text) return ''
  const pieces: string[] = []
  text.split(',').forEach((part, kind) => {
    let amount: Big
    try {
      amount = new Big(part.split(MARK)[0]!.trim())
    } catch {
      return
    }
    if (amount.lte(0)) return
    const value = amountText(amount)
    if (kind === DAYS) pieces.push(`${value}天会员`)
    else if (kind === TICKETS) pieces.push(`${value}张抽奖券`)
    else pieces.push(`${part.includes(MARK) ? '最高' : ''}${value}元`)
  })
  return pieces.join(',')
}

/** One column of a friend card's awards: the award, whether it is credited, and what it is for. */
export interface AwardColumn {
  award: string
  status: '已入账' | '待入账'
  description: string
}

const ORDER_AWARDS = [
  ['firstBuyAward', 'firstBuyAwardStatus', '首单'],
  ['secondBuyAward', 'secondBuyAwardStatus', '第二单'],
  ['thirdOrderAward', 'thirdOrderAwardStatus', '第三单'],
  ['thirdBuyAward', 'thirdBuyAwardStatus', '第三单'],
] as const

/** A card shows at most this many columns; the registration's gives way first. */
const MAX_COLUMNS = 4

/** The award columns of a friend: the registration's (always credited), then each order's. */
export function inviteeAwardColumns(friend: InvitedFriend): AwardColumn[] {
  const columns: AwardColumn[] = []
  if (friend.userRegisterAward) {
    columns.push({
      award: formatInviteeAward(friend.userRegisterAward),
      status: '已入账',
      description: '注册已完成',
    })
  }
  for (const [field, statusField, order] of ORDER_AWARDS) {
    if (!friend[field]) continue
    const pending = friend[statusField] === 0
    columns.push({
      award: formatInviteeAward(friend[field]),
      status: pending ? '待入账' : '已入账',
      description: `${order}${pending ? '未完成' : '已完成'}`,
    })
  }
  return columns.length >= MAX_COLUMNS ? columns.slice(1) : columns
}
