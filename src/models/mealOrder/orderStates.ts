import type { MealOrder } from './MealOrder'
import type { PlatformOrderData } from './orderParts'

/** The time line an order shows in its state: a label and the order's field that holds the time. */
export interface StateDeadline {
  label: string
  key:
    | 'endDateStr'
    | 'payExpiredDate'
    | 'estimatedRefundDateStr'
    | 'cancelDateStr'
    | 'invalidDateStr'
    | 'expiredDateStr'
  /** The time is counted down to rather than printed. */
  countdown?: true
}

interface OrderStateRow {
  /** The progress step the platform-deal card and the detail page show. */
  step: number
  /** Final states can be deleted and show their label in grey. */
  final: boolean
  deadline?: StateDeadline
}

/** The states of a meal order ("status"); a code not listed has step 0, is not final and shows nothing of its own. */
export const ORDER_STATES: Readonly<Record<string, OrderStateRow>> = {
  buy_signup: { step: 0, final: false, deadline: { label: '', key: 'endDateStr', countdown: true } },
  wait_payment: { step: 0, final: false, deadline: { label: '', key: 'payExpiredDate', countdown: true } },
  buy_underreview: { step: 4, final: false },
  buy_audited: { step: 5, final: false, deadline: { label: '到账时间: ', key: 'estimatedRefundDateStr' } },
  buy_completed: { step: 9, final: true },
  buy_cancelled: { step: 6, final: true, deadline: { label: '取消时间: ', key: 'cancelDateStr' } },
  buy_auditfailed: { step: 7, final: false },
  buy_auditfailed_two: { step: 8, final: true, deadline: { label: '失效时间: ', key: 'invalidDateStr' } },
  buy_expired: { step: 0, final: false, deadline: { label: '过期时间: ', key: 'expiredDateStr' } },
  buy_invalid: { step: 8, final: true, deadline: { label: '失效时间: ', key: 'invalidDateStr' } },
}

const rowOf = (status: string | undefined): OrderStateRow | undefined =>
  status !== undefined && Object.hasOwn(ORDER_STATES, status) ? ORDER_STATES[status] : undefined

/** Only orders in a final state can be deleted from the list. */
export function isFinalStatus(status: string | undefined): boolean {
  return rowOf(status)?.final ?? false
}

export const STATUS_COLOR_FINAL = '#333333'
/** The theme's primary colour (a CSS variable of the app's theme). */
export const STATUS_COLOR_OPEN = 'var(--app-primary)'

export function statusColor(status: string | undefined): string {
  return isFinalStatus(status) ? STATUS_COLOR_FINAL : STATUS_COLOR_OPEN
}

/** Which card shows the order, and for a platform-programme deal, on which platform. */
export type OrderCardKind = { kind: 'platform'; platform: 'meituan' | 'ele' } | { kind: 'ordinary' }

export function cardKindOf(order: Pick<MealOrder, 'type'>): OrderCardKind {
  if (order.type === 'meituan_vizodedu_food') return { kind: 'platform', platform: 'meituan' }
  if (order.type === 'ele_vizodedu_food') return { kind: 'platform', platform: 'ele' }
  return { kind: 'ordinary' }
}

/** The platform record of the order's own platform (Ele.me's for "ele", Meituan's otherwise). */
export function platformRecordOf(order: MealOrder): PlatformOrderData | undefined {
  return order.platform === 'ele' ? order.eleOrderData : order.meituanOrderData
}

/**
 * The progress step; a signed-up order moves on with its platform order: order code 4 is step 2, 100
 * step 3. Callers that consult another platform record pass it.
 */
export function progressStep(
  order: MealOrder,
  record: PlatformOrderData | undefined = platformRecordOf(order),
): number {
  const row = rowOf(order.status)
  if (order.status === 'buy_signup') {
    if (record?.orderCode === 4) return 2
    if (record?.orderCode === 100) return 3
  }
  return row?.step ?? 0
}

/** The time line of the order's state, with its time; nothing when the state has none or the time is absent. */
export function stateDeadline(order: MealOrder): (StateDeadline & { time: string }) | undefined {
  const deadline = rowOf(order.status)?.deadline
  const value = deadline ? order[deadline.key] : undefined
  if (!deadline || value === undefined || value === null || value === '') return undefined
  return { ...deadline, time: String(value) }
}

/** What the user can do with an order in its state. */
export type OrderAction =
  'delete' | 'cancel' | 'pay' | 'enterShop' | 'submitProof' | 'submitLate' | 'editSubmission' | 'syncOrder'

export function orderActions(order: MealOrder): OrderAction[] {
  const platformDeal = cardKindOf(order).kind === 'platform'
  const actions: OrderAction[] = []
  switch (order.status) {
    case 'wait_payment':
      actions.push('pay')
      break
    case 'buy_signup':
      if (order.whetherCancel === true) actions.push('cancel')
      // an order reserved in advance is ordered tomorrow: no way to order yet
      if (order.whetherPreordain !== true) actions.push('enterShop')
      actions.push(platformDeal ? 'syncOrder' : 'submitProof')
      break
    case 'buy_auditfailed':
      actions.push(platformDeal ? 'syncOrder' : 'submitProof')
      break
    case 'buy_expired':
      actions.push('submitLate')
      break
    case 'buy_underreview':
      if (!platformDeal) actions.push('editSubmission')
      break
  }
  if (isFinalStatus(order.status)) actions.push('delete')
  return actions
}

/** How rebates are named: in rebate points when "rebateStringStyle" is "0", as money otherwise. */
export interface RebateWords {
  name: string
  short: string
  unit: string
  destination: string
}

export function rebateWords(rebateStringStyle: string | null | undefined): RebateWords {
  return rebateStringStyle === '0'
    ? { name: '麦粒', short: '粒', unit: '枚', destination: '我的麦粒' }
    : { name: '返利', short: '利', unit: '元', destination: '钱包余额' }
}

/** The audited order's line: "预计返" + the short word + "到账时间: " + the time. */
export function auditedLine(order: MealOrder, words: RebateWords): string | undefined {
  if (order.status !== 'buy_audited') return undefined
  return `预计返${words.short}${stateDeadline(order)?.label ?? '到账时间: '}${order.estimatedRefundDateStr === undefined ? '' : String(order.estimatedRefundDateStr)}`
}

const FEE_FORFEITED = new Set(['buy_expired', 'buy_invalid', 'buy_cancelled', 'buy_auditfailed_two'])
const FEE_RETURNED_LATER = new Set(['buy_auditfailed', 'buy_audited', 'buy_underreview'])

/** The sign-up fee's note: when it is returned, or that it is kept; nothing without a paid fee. */
export function signUpFeeNote(order: MealOrder): string | undefined {
  if (order.signUpFeeStatus === 'refund') return '报名费用已返还至您的支付账户'
  if (order.signUpFeeStatus !== 'success') return undefined
  const status = order.status ?? ''
  if (status === 'buy_signup')
    return `订单完成后或在${order.signUpFeeReturnDate ?? ''}前自由取消,报名费用将返还至您的支付账户`
  if (FEE_FORFEITED.has(status)) return '订单超时未取消或超时未完成，报名费用将不予退还'
  if (FEE_RETURNED_LATER.has(status)) return '订单完成后，报名费用将返还至您的支付账户'
  return undefined
}
