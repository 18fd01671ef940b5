import fl from '@/assets/images/vip/income_fl.svg'
import mf from '@/assets/images/vip/income_mf.svg'
import tx from '@/assets/images/vip/income_tx.svg'
import hy from '@/assets/images/vip/income_hy.svg'
import qd from '@/assets/images/vip/income_qd.svg'

/** One part of a right's one-line description; `hot` parts stand out in the price colour. */
export interface RightPart {
  text: string
  hot?: boolean
}

/** One tile of the member rights: its icon, title and description. */
export interface VipRightItem {
  key: string
  icon: string
  title: string
  description: readonly RightPart[]
}

/**
 * "超值补贴": the most a member's order is topped up by. The VIP page writes the rebate points as
 * "枚麦粒", the expiry reminder as "麦粒".
 */
export function compensationRight(
  amountText: string,
  rebatePoints: boolean,
  pointsWord: string,
): VipRightItem {
  return {
    key: 'compensation',
    icon: fl,
    title: '超值补贴',
    description: [
      { text: '每单最多补贴' },
      { text: amountText, hot: true },
      { text: rebatePoints ? pointsWord : '元' },
    ],
  }
}

export const FREE_RESERVATION: VipRightItem = {
  key: 'reservation',
  icon: mf,
  title: '预订免费',
  description: [{ text: '明日预订首单' }, { text: '免费', hot: true }],
}
export const FAST_PAYOUT: VipRightItem = {
  key: 'payout',
  icon: tx,
  title: '极速到账',
  description: [{ text: '提现' }, { text: '享极速到账', hot: true }],
}
export const MEMBER_ACTIVITIES: VipRightItem = {
  key: 'activities',
  icon: hy,
  title: '专属活动',
  description: [{ text: '专享', hot: true }, { text: '会员活动' }],
}
export const NO_MEAL_TICKET: VipRightItem = {
  key: 'ticket',
  icon: qd,
  title: '免饭票抢单',
  description: [{ text: '报名霸王餐' }, { text: '免饭票', hot: true }],
}
