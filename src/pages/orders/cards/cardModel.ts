/*
 * Turns an order into plain data for one list card: its text lines, buttons, tags and badge. There
 * are two builders: mealCardModel chooses lines and buttons by the order's status string,
 * platformCardModel mostly by the number from platformDealStep. Both push lines in the order they
 * are to stand, so moving a push moves the line. Buttons carry the name of an action and not a
 * callback, and deadlines carry their end as a string, so no countdown runs here. Nothing is kept
 * between calls and the order is only read; the one moment used, `now`, is passed in to
 * mealCardModel.
 */
import Big from 'big.js'
import { withDecimal } from '@/common/money'
import { formatNumber, toBig } from '@/common/numbers'
import { formatTimeHHmm, parseDateMillis } from '@/common/time'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformOrderData } from '@/models/mealOrder/orderParts'
import { progressStep, rebateWords, signUpFeeNote, statusColor } from '@/models/mealOrder/orderStates'
import {
  buildRebateRuleTags,
  formatTrackAmount,
  freeCancelTimes,
  headerModel,
  orderPlatformLabel,
  type HeaderBadge,
  type OrderTextContext,
} from '../detail/orderTexts'
import type { Piece } from '../detail/timeline'
import { themeColor } from '@/ui/theme'

export const RED = '#FF0000'

/** What a card's button runs. */
export type CardAction =
  | 'cancel'
  | 'cancelAsk'
  | 'platform'
  | 'upload'
  | 'pay'
  | 'resubmit'
  | 'makeUp'
  | 'edit'
  | 'activityOrder'
  | 'feedback'
  | 'sync'

export interface CardButton {
  text: string
  /** grey outline, orange outline, orange fill, amber outline (a label, no action). */
  look: 'grey' | 'outline' | 'filled' | 'amber'
  action?: CardAction
  /** The click-log "element_mark". */
  mark?: '25' | '26' | '27'
}

/**
 * `kind` decides which other fields a line has. Text lines for different states reuse the test
 * value 'state-time'; the states that push it exclude one another, so a card has at most one such
 * line.
 */
export type CardLine =
  | { kind: 'text'; test: string; pieces: Piece[] }
  | { kind: 'orderNumber'; number: string }
  /** The behaviour-score note, which opens its rules. */
  | { kind: 'credit'; pieces: Piece[] }
  | { kind: 'rebate'; label: string; amount: string; unit: string; argument: string; orderId?: string }
  | { kind: 'fields'; rows: Array<Array<{ label: string; value: string }>> }
  | { kind: 'deadline'; test: string; label: string; end: string }

/**
 * `requirementType` is 0 for an ordinary order, 1 for a platform deal on Meituan and 2 for a
 * platform deal on any other platform.
 */
export interface CardModel {
  timeLabel: string
  statusColor: string
  badge: HeaderBadge
  tags: string[]
  requirementType: 0 | 1 | 2
  lines: CardLine[]
  buttons: CardButton[]
  /** "HH:mm" of the upload reward's deadline, while it lies ahead. */
  awardTime?: string
}

const text = (test: string, ...pieces: Piece[]): CardLine => ({ kind: 'text', test, pieces })
const plain = (t: string, color = '#333333'): Piece => ({ text: t, color })

/** "预订时间：" with the prepay date when there is one, else "报名时间：" with the sign-up date. */
export function orderTimeLabel(order: MealOrder): string {
  // The date is turned into a string before the test, so undefined, null and an empty string all
  // fall back to the sign-up date.
  const prepay = order.prepayDate === undefined || order.prepayDate === null ? '' : String(order.prepayDate)
  return prepay !== '' ? `预订时间：${prepay}` : `报名时间：${order.signUpDateStr ?? ''}`
}

/** The platform button of a signed-up order. */
export function platformButtonText(order: MealOrder): string {
  // With four or more platforms, or no platform name, the button keeps the general wording. With
  // three platforms and the name "美团" it reads "美团下单".
  if ((order.platformListStr?.length ?? 0) >= 4 || !order.platformStr) return '去下单'
  return `${order.platformStr}下单`
}

/** The rebate amount and its tap's argument ("12.0" for a whole amount). */
function rebateLine(order: MealOrder, ctx: OrderTextContext, always: boolean): CardLine | undefined {
  const amount = order.actualPayment
  // Without `always`, a missing, zero or negative amount gives no line. With `always`, a line
  // comes back even for a missing amount, with empty amount and argument; platformCardModel relies
  // on that.
  if (!always && (amount === undefined || !toBig(amount).gt(0))) return undefined
  const points = ctx.rebateStringStyle === '0'
  const line: CardLine = {
    kind: 'rebate',
    label: points ? '麦粒数量' : '返利金额',
    amount: amount === undefined ? '' : formatNumber(amount),
    unit: points ? '枚' : '元',
    argument: amount === undefined ? '' : formatTrackAmount(amount),
  }
  // Set only when known, so the key is absent rather than present with undefined.
  if (order.buyVizodedufoodId !== undefined) line.orderId = order.buyVizodedufoodId
  return line
}

/** The card of an ordinary order, at the moment `now`. */
export function mealCardModel(order: MealOrder, ctx: OrderTextContext, now: number): CardModel {
  const words = rebateWords(ctx.rebateStringStyle)
  const status = order.status ?? ''
  // The list may be missing or lack the order's platform. The badge then gets the orange ground,
  // an empty name for its label and no logo.
  const entry = order.platformListStr?.find((e) => e.platform === order.platform)
  const badge: HeaderBadge = {
    ground: entry?.platform === 'ele' ? '#1CA2F8' : '#FF8D00',
    label: orderPlatformLabel(order, entry?.platformName ?? ''),
  }
  if (entry?.icon) badge.logo = entry.icon
  const lines: CardLine[] = []
  if (order.picOrderNumber) lines.push({ kind: 'orderNumber', number: order.picOrderNumber })
  if (order.orderingRules) lines.push(text('ordering-rules', plain(order.orderingRules, themeColor.primary)))
  const preordained = order.whetherPreordain === true
  // The states in which a proof can still be handed in. A preordained order is left out while
  // signed up, and an expired one counts only with makeUpState 1.
  const considered =
    (status === 'buy_signup' && !preordained) ||
    status === 'buy_auditfailed' ||
    (status === 'buy_expired' && order.makeUpState === 1 && !!order.endDateStr)
  // An end date that cannot be parsed gives no line. One already past still does, because the end
  // is not compared with `now` here.
  if (considered && order.endDateStr && parseDateMillis(order.endDateStr) !== null)
    lines.push({ kind: 'deadline', test: 'proof-deadline', label: '上传凭证剩余时间', end: order.endDateStr })
  // Shared by the fee note and the credit note below. Each adds its own condition, so a card can
  // show both, one or neither.
  const notesApply = order.makeUpState === 2 && status === 'buy_signup' && !preordained
  if (notesApply && order.effectiveCancelDateStr && order.cpsFlag !== '1') {
    // The comparison is strict. With a limit of 12:30, a card built at 12:00 names 12:30 as the
    // last free moment, and one built at exactly 12:30 says the time has passed.
    const at = parseDateMillis(order.effectiveCancelDateStr)
    lines.push(
      text(
        'cancel-fee',
        plain(
          at !== null && at > now
            ? `订单在${formatTimeHHmm(order.effectiveCancelDateStr)}后取消或者到点失效下一单将收取报名费`
            : '您已超过抢单有效取消时长,请在倒计时结束前上传凭证,否则下一单会收取报名费',
          themeColor.primary,
        ),
      ),
    )
  }
  if (notesApply && ctx.creditScoreFlag === 1 && order.signUpDateStr) {
    const { free, five } = freeCancelTimes(order.signUpDateStr)
    lines.push({
      kind: 'credit',
      pieces: [
        plain(`${free}前可自由取消,`, '#999999'),
        plain(`${free}后，`, '#666666'),
        plain('超时取消或手动取消', '#999999'),
        plain(`扣3分信用分，${five}后扣5分信用分`, '#666666'),
      ],
    })
  }
  // Passing false leaves the line out when nothing was paid back, so a completed order with amount
  // 0 shows no rebate.
  if (status === 'buy_completed') {
    const rebate = rebateLine(order, ctx, false)
    if (rebate) lines.push(rebate)
  }
  const fee = order.signUpFee
  // The undefined test must come first, since it keeps toBig from being given a missing fee. The
  // fee and its note are pushed together, so neither appears alone.
  if (
    fee !== undefined &&
    toBig(fee).gt(0) &&
    (order.signUpFeeStatus === 'refund' || order.signUpFeeStatus === 'success')
  )
    lines.push(
      text('sign-up-fee', plain(`报名费用: ${formatNumber(fee)}元`)),
      text('sign-up-fee-note', plain(signUpFeeNote(order) ?? '', '#999999')),
    )
  // 'buy_auditfailed_two' shows the reason here and the invalid time further down, but has no case
  // in the button switch, so only 'buy_auditfailed' offers a new submission.
  if (status === 'buy_auditfailed' || status === 'buy_auditfailed_two')
    lines.push(text('failure-reason', plain(`失败原因：${order.result ?? ''}`, RED)))
  if (
    status === 'buy_signup' &&
    (order.mealType === 'return_money_food' || order.mealType === 'vizodedu_food_no_evaluate')
  )
    lines.push(
      text(
        'no-review',
        plain(`本单无需品鉴意见，若提交品鉴意见将无法拿到额外返${words.short}`, themeColor.primary),
      ),
    )
  // Keeps the words "undefined" and "null" out of the sentences built below.
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (status === 'wait_payment')
    lines.push(
      text(
        'pay-deadline',
        plain(`请在${str(order.payExpiredDate)}内完成支付,超时未支付${ctx.appName ?? ''}订单将自动取消`, RED),
      ),
    )
  if (status === 'buy_expired')
    lines.push(text('state-time', plain(`过期时间: ${order.expiredDateStr ?? ''}`)))
  if (status === 'buy_invalid' || status === 'buy_auditfailed_two')
    lines.push(text('state-time', plain(`失效时间: ${order.invalidDateStr ?? ''}`)))
  if (status === 'buy_cancelled')
    lines.push(text('state-time', plain(`取消时间: ${str(order.cancelDateStr)}`)))
  if (status === 'buy_audited')
    lines.push(
      text('state-time', plain(`预计返${words.short}到账时间: ${str(order.estimatedRefundDateStr)}`)),
    )

  // Shared by several cases. The audit-failed case spreads it into a new object to change the
  // action, which leaves this one and its mark as they are.
  const cancel: CardButton = { text: '取消订单', look: 'grey', action: 'cancel', mark: '26' }
  const buttons: CardButton[] = []
  let awardTime: string | undefined
  // A status without a case gets no buttons. Cancel depends on `whetherCancel` for signed-up and
  // expired orders, but is offered unconditionally while payment is awaited or after a failed
  // audit.
  switch (status) {
    case 'buy_signup':
      if (order.whetherCancel === true) buttons.push(cancel)
      if (preordained) buttons.push({ text: '可于明日点餐', look: 'amber' })
      else {
        buttons.push({ text: platformButtonText(order), look: 'outline', action: 'platform' })
        // Once a Meituan order record is attached, the upload button is left out; the platform
        // button stays.
        if (!order.meituanOrderData)
          buttons.push({ text: '上传凭证', look: 'filled', action: 'upload', mark: '25' })
        // A missing award date is replaced by one long past, so the comparison below fails and no
        // award time is set.
        const award = parseDateMillis(order.awardDate ?? '2022-01-01 12:00:00')
        if (award !== null && now < award) awardTime = formatTimeHHmm(order.awardDate)
      }
      break
    case 'wait_payment':
      buttons.push(cancel, { text: '立即支付', look: 'filled', action: 'pay', mark: '27' })
      break
    case 'buy_auditfailed':
      buttons.push(
        { ...cancel, action: 'cancelAsk' },
        { text: '重新提交', look: 'filled', action: 'resubmit' },
      )
      break
    case 'buy_expired':
      if (order.whetherCancel === true) buttons.push(cancel)
      buttons.push({ text: '补交', look: 'filled', action: 'makeUp' })
      break
    case 'buy_underreview':
      buttons.push({ text: '修改订单信息', look: 'filled', action: 'edit' })
      break
  }
  const tags = buildRebateRuleTags(
    order.gradeRebateConfigOutDtoList,
    order.basicsRebateMoney,
    order.redMoney,
    ctx,
  )
  const model: CardModel = {
    timeLabel: orderTimeLabel(order),
    statusColor: statusColor(order.status),
    badge,
    tags,
    requirementType: 0,
    lines,
    buttons,
  }
  if (awardTime !== undefined) model.awardTime = awardTime
  return model
}

/** The platform record a platform-deal card reads for its step and its order block. */
function stepRecord(order: MealOrder): PlatformOrderData | undefined {
  // Any platform other than 'meituan', a missing one included, reads the Ele.me record. jumpRecord
  // has the opposite default, so the two agree only for 'meituan' and 'ele'.
  return order.platform === 'meituan' ? order.meituanOrderData : order.eleOrderData
}
/** The record of its phone line, rebate time and order button: Meituan's unless the platform is Ele.me. */
function jumpRecord(order: MealOrder): PlatformOrderData | undefined {
  return order.platform === 'ele' ? order.eleOrderData : order.meituanOrderData
}

/**
 * Gives the progress step that platformCardModel and showsPlatformRedPacket both use, so the card
 * and its red packet offer agree. An order without a record is judged with an empty one.
 */
export function platformDealStep(order: MealOrder): number {
  return progressStep(order, stepRecord(order) ?? {})
}

/**
 * Whether the card offers the platform's own red packet, before a signed-up order is placed: an
 * ordinary order while it is signed up on Meituan or Ele.me, a platform deal at its first step.
 */
export function showsPlatformRedPacket(order: MealOrder, platformDeal: boolean): boolean {
  // For a platform deal the step alone decides; status and platform are tested only for an
  // ordinary order.
  if (platformDeal) return platformDealStep(order) === 0
  return order.status === 'buy_signup' && (order.platform === 'ele' || order.platform === 'meituan')
}

/** The block of the synchronised platform order. */
export function platformOrderBlock(order: MealOrder, ctx: OrderTextContext): CardLine {
  // May be undefined. The status and number fields then hold empty strings, while the paid amount
  // and the expected rebate are left out.
  const data = stepRecord(order)
  const review = order.mealType !== 'vizodedu_food_no_evaluate'
  const short = rebateWords(ctx.rebateStringStyle).short
  const first = [{ label: '订单状态', value: data?.statusStr ?? '' }]
  if (review) first.push({ label: '品鉴意见', value: data?.commentStatusStr ?? '' })
  if (data?.total !== undefined) first.push({ label: '实付金额', value: formatNumber(data.total) })
  const second = [{ label: '订单编号', value: data?.orderNo ?? '' }]
  // The expected rebate needs a known total and is dropped for rebateType 2. A missing part of the
  // sum counts as 0: a predicted 5.5 and red money of 2 give 7.5, and without red money it stays
  // 5.5. Adding with Big avoids binary rounding errors.
  if (data?.total !== undefined && data.rebateType !== 2) {
    const sum = (data.predictAmount === undefined ? new Big(0) : toBig(data.predictAmount)).plus(
      order.redMoney === undefined ? 0 : toBig(order.redMoney),
    )
    second.push({ label: `预计返${short}`, value: withDecimal(sum) })
  }
  return { kind: 'fields', rows: [first, second] }
}

/** The card of a platform-programme deal. */
export function platformCardModel(order: MealOrder, ctx: OrderTextContext): CardModel {
  const step = platformDealStep(order)
  const words = rebateWords(ctx.rebateStringStyle)
  const review = order.mealType !== 'vizodedu_food_no_evaluate'
  const meituan = order.platform === 'meituan'
  const word = meituan ? '美团' : '饿了么'
  // the badge follows the programme, the tags and texts the order's own platform
  const programme = order.type === 'meituan_vizodedu_food' ? 'meituan' : 'ele'
  const badge: HeaderBadge =
    programme === 'meituan'
      ? { ground: '#FF8D00', logo: 'other', label: review ? '美团试吃官' : '美团超级返' }
      : { ground: '#2196F3', logo: 'ele', label: '饿了么特惠返' }
  // activityMode is forced to 1 in a copy, so the caller's context is unchanged. The first tag of
  // the header is dropped; an empty list stays empty.
  const tags = headerModel(order, { ...ctx, activityMode: 1 }).tags.slice(1)
  const lines: CardLine[] = []
  // At step 0 the countdown line is present even without an end date: a missing or empty one is
  // replaced by a past date, so the deadline counts as over.
  if (step === 0)
    lines.push({
      kind: 'deadline',
      test: 'order-deadline',
      label: '完成下单剩余时间',
      end: order.endDateStr || '2020-01-01 00:00:00',
    })
  if (review && order.commentEndDateStr)
    lines.push({
      kind: 'deadline',
      test: 'review-deadline',
      label: '提交品鉴意见剩余时间',
      end: order.commentEndDateStr,
    })
  // The non-null assertion holds only because `always` is true; with false, an order without an
  // amount would put undefined among the lines.
  if (step === 9) lines.push(rebateLine(order, ctx, true)!)
  if (step === 6)
    lines.push(
      text(
        'state-time',
        plain(`取消时间: ${order.cancelDateStr === undefined ? '' : String(order.cancelDateStr)}`),
      ),
    )
  if (step === 8) lines.push(text('state-time', plain(`失效时间: ${order.invalidDateStr ?? ''}`)))
  const jump = jumpRecord(order)
  // The amount is the record's prediction alone, without the red money that platformOrderBlock
  // adds. Without a prediction the sentence is left out.
  if (step === 5 && jump?.predictAmount !== undefined)
    lines.push(
      text(
        'rebate-time',
        plain(
          `系统预计将在${order.estimatedRefundDateStr === undefined ? '' : String(order.estimatedRefundDateStr)}为您返${words.short}${formatNumber(jump.predictAmount)}至钱包余额`,
          themeColor.primary,
        ),
      ),
    )
  if (step === 7) lines.push(text('failure-reason', plain(`失败原因：${order.result ?? ''}`, RED)))
  if (step === 0)
    lines.push(
      text(
        'phone-warning',
        plain(`重要提示：请确保报名的手机号与${word}下单账户手机号为同一手机号`, '#E31B21'),
      ),
      text(
        'phone',
        plain('报名手机号：'),
        plain((meituan ? jump?.meituanAccount : jump?.eleAccount) ?? '', themeColor.primary),
      ),
      text('sync-delay', plain(`您在${word}下单后,订单信息同步可能有延迟，请耐心等待`, themeColor.primary)),
    )
  // Steps 2, 3 and 4 show the synchronised order; the number and amounts are not repeated at other
  // steps.
  if (step >= 2 && step <= 4) lines.push(platformOrderBlock(order, ctx))
  if (review && order.commentEndDateStr)
    lines.push(
      text(
        'review-hint',
        plain(`请先在${meituan ? '美团外卖' : '饿了么'}提交品鉴意见，提交完成后系统将自动提交订单`),
      ),
    )
  const buttons: CardButton[] = []
  // Steps 5, 6, 8 and 9 have no buttons. Of the rest, 0, 2, 3 and 7 can be cancelled. For example,
  // step 2 under review with a review deadline gives cancel, feedback and refresh, in that order.
  if ([5, 6, 8, 9].includes(step) === false) {
    if ([0, 2, 3, 7].includes(step))
      buttons.push({ text: '取消订单', look: 'grey', action: 'cancel', mark: '26' })
    if (step === 0) buttons.push({ text: `${word}下单`, look: 'outline', action: 'activityOrder' })
    if (review && order.commentEndDateStr)
      buttons.push({ text: '提交反馈', look: 'filled', action: 'feedback' })
    // One 'sync' action under two labels: at step 0 the order is pulled for the first time, later
    // it is refreshed. Other statuses do not offer it.
    if (order.status === 'buy_signup' || order.status === 'buy_underreview')
      buttons.push({ text: step === 0 ? '拉取订单' : '刷新订单', look: 'filled', action: 'sync' })
  }
  return {
    timeLabel: orderTimeLabel(order),
    statusColor: statusColor(order.status),
    badge,
    tags,
    requirementType: meituan ? 1 : 2,
    lines,
    buttons,
  }
}
