/*
 * Turns an order and its track entries into plain row data for the track card, without drawing
 * anything. Entries are taken in the order given, and the one at index 0 counts as the newest,
 * which decides colours, highlighting and how much detail a state shows. The state code of each
 * entry selects the lines, with helpers building the longer groups, and codes that are not handled
 * give no row. For an order still in sign-up, a row made from the order itself is put in front.
 * The order and the track are only read, never changed.
 */
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { OrderTrack, OrderTrackItem } from '@/models/mealOrder/orderTrack'
import { rebateWords } from '@/models/mealOrder/orderStates'
import {
  deadlineText,
  detailPlatformData,
  detailProgressStep,
  formatTrackAmount,
  freeCancelTimes,
  type OrderTextContext,
} from './orderTexts'
import { decimalOrZero, withDecimal } from '@/common/money'
import { toBig } from '@/common/numbers'
import { themeColor } from '@/ui/theme'

export const ORANGE = themeColor.primary
export const DARK = '#333333'
export const GREY = '#999999'
export const LIGHT = '#A0A3B1'

/** A run of text in one colour. */
export interface Piece {
  text: string
  color: string
  bold?: boolean
}

/** What the user tapped on a line of the timeline. */
export type TrackLineTap =
  | { kind: 'copyNumber'; number: string }
  | { kind: 'gallery'; pictures: readonly string[]; index: number }
  | { kind: 'video'; url: string }
  | { kind: 'rebate'; orderId: string | undefined; amount: string }
  | { kind: 'creditRules' }

/** One line under a row's title. */
export type Line =
  | { kind: 'text'; pieces: Piece[]; test?: string }
  /** The behaviour-score line: its tap opens the rules. */
  | { kind: 'creditRule'; pieces: Piece[] }
  | { kind: 'heading'; text: string }
  /** "订单号： " with the number and the copy icon. */
  | { kind: 'orderNumber'; number: string }
  | { kind: 'pictures'; pictures: string[]; test: string }
  | { kind: 'fields'; rows: Array<{ label: string; value: string }> }
  | { kind: 'proofs'; comments?: string[]; video?: string }
  /** The rebate amount with "查看", which opens the rebate detail. */
  | { kind: 'rebate'; label: string; amount: string; orderId: string | undefined }
  | { kind: 'labelled'; label: string; value: string; test: string; wrap?: boolean }

export interface TimelineRow {
  /** The entry's state code, or "head" for the sign-up head row. */
  status: string
  /** The plain sign-up line: a grey dot and caption, no connecting line, no content. */
  plain?: true
  /**
   * Usually true for the newest entry alone. The exceptions are the head row and a cancelled
   * entry, which are always highlighted, and sign-up or payment entries, which never are.
   */
  highlighted: boolean
  title: string
  date: string
  lines: Line[]
}

/** The caption after its last ":". */
export const captionOf = (text: string | undefined): string => {
  const t = text ?? ''
  // Cuts at the last ASCII colon: "a:b:c" gives "c", a text without one stays whole, and one
  // ending in a colon gives an empty caption. A full-width "：" does not count.
  const at = t.lastIndexOf(':')
  return at < 0 ? t : t.slice(at + 1)
}

/** The addresses of a picture list ("a,b"); an empty text has none. */
export const picturesOf = (list: string | undefined): string[] =>
  (list ?? '').split(',').filter((part) => part !== '')

/**
 * The colours of one entry: `plain` for the running text, `mark` for the words that should stand
 * out.
 */
interface Tones {
  plain: string
  mark: string
}
/**
 * With the default `later`, both tones of an older entry are LIGHT, so its marked words no longer
 * stand out from the rest.
 */
const tonesOf = (first: boolean, later = LIGHT): Tones =>
  first ? { plain: DARK, mark: ORANGE } : { plain: later, mark: LIGHT }

/** The rows of the track card, newest on top; the sign-up head row leads a signed-up order. */
export function buildTimeline(order: MealOrder, track: OrderTrack, ctx: OrderTextContext): TimelineRow[] {
  const rows: TimelineRow[] = []
  // `i` is the position in the server's list, not among the rows built. If entry 0 is dropped for
  // its state code, entry 1 still counts as an older one.
  for (const [i, entry] of (track.otlist ?? []).entries()) {
    const row = entryRow(order, entry, i === 0, ctx)
    if (row) rows.push(row)
  }
  // Added after the loop, so it does not take the "newest" place from the first entry. It appears
  // even when the track has no entries.
  if (order.status === 'buy_signup') rows.unshift(headRow(order, ctx))
  return rows
}

function row(entry: OrderTrackItem, highlighted: boolean, lines: Line[] = []): TimelineRow {
  // A second failed audit has a fixed title; for the other states it comes from the remarks.
  const title =
    entry.trackStatus === 'buy_auditfailed_two' ? '订单已失效' : captionOf(entry.trackStatusRemarks)
  return { status: entry.trackStatus ?? '', highlighted, title, date: entry.createDate ?? '', lines }
}

/**
 * Returns undefined for a state it does not handle, and `buildTimeline` skips that entry.
 */
function entryRow(order: MealOrder, entry: OrderTrackItem, first: boolean, ctx: OrderTextContext) {
  const info = entry.trackInfo ?? {}
  const words = rebateWords(ctx.rebateStringStyle)
  const tones = tonesOf(first)
  const text = (...pieces: Piece[]): Line => ({ kind: 'text', pieces })
  switch (entry.trackStatus) {
    case 'buy_signup':
    case 'wait_payment': {
      // A fee above zero makes a normal row with the amount: a fee of 5 reads "报名费 ¥5". A missing
      // or zero fee falls through to the plain caption below.
      if (info.signUpFee !== undefined && toBig(info.signUpFee).gt(0))
        return row(entry, false, [
          text(
            { text: '报名费', color: DARK },
            { text: ` ¥${String(info.signUpFee)}`, color: ORANGE, bold: true },
          ),
        ])
      const caption =
        captionOf(entry.trackStatusRemarks) + (entry.trackStatus === 'wait_payment' ? ',等待支付' : '')
      // `as const` keeps the type at the literal `true` that `TimelineRow.plain` requires; the
      // inferred return type would otherwise widen it to boolean. The title comes after the spread
      // so that it replaces the one set by `row`.
      return { ...row(entry, false), plain: true as const, title: caption }
    }
    case 'buy_cancelled':
      // Highlighted wherever it stands in the list, unlike the states below.
      return row(entry, true)
    case 'buy_underreview':
      return row(entry, first, orderInfoLines(order, entry, ctx))
    case 'buy_expired': {
      // Only the newest entry explains the late fee. An older one keeps just its title and date,
      // so the tones used below are always the strong pair.
      if (!first) return row(entry, first)
      return row(entry, first, [
        text(
          { text: '由于您超时未提交，订单已于', color: tones.plain },
          { text: `${entry.createDate ?? ''}过期`, color: tones.mark },
          { text: ',您重新补交订单后系统会', color: tones.plain },
          { text: `扣除${order.makeUpMoney || '2'}元补交费用`, color: tones.mark },
        ),
      ])
    }
    case 'buy_auditfailed':
      // The refusal text is shown on older entries only; the newest carries no line here.
      return row(entry, first, first ? [] : [text({ text: info.result ?? '', color: GREY })])
    case 'buy_audited':
      return row(entry, first, timingLines(order, first, ctx, words))
    case 'buy_completed':
      // Does not depend on `first`: a completed entry keeps its amounts after newer entries
      // arrive.
      return row(entry, first, rebateLines(order, entry, words))
    case 'buy_invalid':
      return row(entry, first, [
        ctx.activityMode === 1
          ? text(
              { text: '订单', color: tones.plain },
              { text: '已失效，订单失效后将不能再进行提交', color: tones.plain },
            )
          : text(
              { text: '订单因', color: tones.plain },
              { text: '超时未提交', color: tones.mark },
              { text: '已失效，订单失效后将不能再进行提交', color: tones.plain },
            ),
      ])
    case 'open_make_up':
      return row(entry, first, makeUpLines(entry, tones, words.short))
    case 'buy_auditfailed_two': {
      // Older text is GREY here instead of the LIGHT of `tones.plain`; the marked words still
      // follow `tones`.
      const plain = first ? DARK : GREY
      const lines: Line[] = []
      // On an older entry the reason goes above the fixed sentence; the newest shows the sentence
      // alone.
      if (!first && info.result) lines.push(text({ text: info.result, color: GREY }))
      lines.push(
        text(
          { text: '订单因', color: plain },
          { text: '多次审核失败', color: tones.mark },
          { text: '已失效,失效后将不能再进行提交', color: plain },
        ),
      )
      return row(entry, first, lines)
    }
    case 'merchant_objection': {
      const lines: Line[] = []
      if (info.merchantRemarks) lines.push(text({ text: info.merchantRemarks, color: tones.plain }))
      // Only addresses that begin with "http" are kept, so a bare file name in the list is
      // dropped. If nothing is left, no picture line is added.
      const pictures = picturesOf(info.objectionPictureListStr).filter((p) => p.startsWith('http'))
      if (pictures.length > 0) lines.push({ kind: 'pictures', pictures, test: 'objection-pictures' })
      return row(entry, first, lines)
    }
    case 'merchant_revocation_objection':
      return row(entry, first)
    default:
      return undefined
  }
}

/**
 * Built from the order and the context alone, with no track entry behind it. Its status "head" is
 * a marker of this module, kept apart from the track's state codes.
 */
function headRow(order: MealOrder, ctx: OrderTextContext): TimelineRow {
  const o = ORANGE
  const d = DARK
  const lines: Line[] = [
    {
      kind: 'text',
      test: 'head-deadline',
      pieces: [
        { text: '请在', color: d },
        { text: deadlineText(order), color: o },
        { text: '否则订单将会', color: d },
        { text: order.makeUpState === 1 ? '过期' : '失效', color: o },
      ],
    },
  ]
  // State 1 means that a late order can still be handed in, so the line above says "过期" instead of
  // "失效" and this one adds the cost.
  if (order.makeUpState === 1)
    lines.push({
      kind: 'text',
      test: 'head-make-up',
      pieces: [
        { text: '订单过期后，', color: o },
        { text: '您重新补交订单后系统会', color: d },
        { text: '扣除2元补交\n费用', color: o },
      ],
    })
  // Needs all three: the credit flag, a sign-up time to count from and an ordinary deal.
  if (ctx.creditScoreFlag === 1 && order.signUpDateStr && ctx.activityMode === 0) {
    // Two and three hours after sign-up: 10:30 gives 12:30 and 13:30. Only the clock time is kept,
    // so 23:00 gives 01:00 with no hint of the next day.
    const { free, five } = freeCancelTimes(order.signUpDateStr)
    lines.push({
      kind: 'creditRule',
      pieces: [
        { text: `${free}前可自由取消，`, color: GREY },
        { text: `${free}后`, color: '#000000' },
        { text: '超时取消或手动取消', color: GREY },
        { text: '扣3分信用分，', color: GREY },
        { text: `${five}后扣5分信用分`, color: '#000000' },
      ],
    })
  }
  if (ctx.activityMode === 1) {
    // Chosen by the deal type, so any type other than the Meituan trial meal reads the Ele.me
    // account. A missing account leaves the label with an empty value.
    const account =
      order.type === 'meituan_vizodedu_food'
        ? order.meituanOrderData?.meituanAccount
        : order.eleOrderData?.eleAccount
    lines.push({
      kind: 'text',
      test: 'head-account',
      pieces: [
        { text: '报名手机号：', color: d },
        { text: account ?? '', color: o },
      ],
    })
  }
  return {
    status: 'head',
    highlighted: true,
    title: ctx.activityMode === 1 ? '同步订单' : '上传凭证',
    date: '',
    lines,
  }
}

/**
 * The lines appear in the order they are pushed, and most depend on a field being there; the
 * heading is the only one that always comes.
 */
function orderInfoLines(order: MealOrder, entry: OrderTrackItem, ctx: OrderTextContext): Line[] {
  const info = entry.trackInfo ?? {}
  const lines: Line[] = [{ kind: 'heading', text: '订单信息' }]
  if (info.picOrderNumber) lines.push({ kind: 'orderNumber', number: info.picOrderNumber })
  // Two names can stand one above the other for comparison: the package of the deal, shown even
  // when blank, and the one recorded with the submitted order, shown only when present.
  if (order.packageType === 1) {
    lines.push({
      kind: 'labelled',
      label: '神抢手套餐名称： ',
      value: order.packageName ?? '',
      test: 'package',
    })
    if (info.orderPackageName)
      lines.push({
        kind: 'labelled',
        label: '订单神抢手套餐名称： ',
        value: info.orderPackageName,
        test: 'order-package',
      })
  }
  // Tests for undefined, not for emptiness: an empty text still gives a picture line, with no
  // pictures in it.
  if (ctx.activityMode === 0 && info.orderPictureListStr !== undefined)
    lines.push({ kind: 'pictures', pictures: picturesOf(info.orderPictureListStr), test: 'order-pictures' })
  // Step 0 has no platform details to show yet, so the table starts from step 1.
  if (ctx.activityMode === 1 && detailProgressStep(order) !== 0) {
    const data = detailPlatformData(order)
    // Missing values become blank cells, so the table keeps its rows while the platform record is
    // incomplete.
    const rows = [{ label: '订单状态', value: data?.statusStr ?? '' }]
    if (order.mealType !== 'vizodedu_food_no_evaluate')
      rows.push({ label: '品鉴意见', value: data?.commentStatusStr ?? '' })
    rows.push({ label: '订单编号', value: data?.orderNo ?? '' })
    rows.push({ label: '实付金额', value: data?.total === undefined ? '' : String(data.total) })
    // The forecast row is left out for rebate type 2 and when no amount is predicted. Otherwise
    // the red-packet money is added on top: 10 predicted with 2.5 extra makes 12.5.
    if (data && data.rebateType !== 2 && data.predictAmount !== undefined) {
      const sum = toBig(data.predictAmount).plus(order.redMoney === undefined ? 0 : toBig(order.redMoney))
      rows.push({ label: '预计获得', value: withDecimal(sum) })
    }
    lines.push({ kind: 'fields', rows })
  }
  const comments =
    info.commentPictureListStr !== undefined ? picturesOf(info.commentPictureListStr) : undefined
  // An empty address is turned into undefined, so it cannot bring up the proofs line by itself. An
  // empty comment list can, because it was sent.
  const video = info.orderVideoListStr ? info.orderVideoListStr : undefined
  if (comments !== undefined || video !== undefined) {
    const proofs: Line = { kind: 'proofs' }
    // The keys are set only when there is a value, so an absent key means that this kind of proof
    // was not sent.
    if (comments !== undefined) proofs.comments = comments
    if (video !== undefined) proofs.video = video
    lines.push(proofs)
  }
  return lines
}

function rebateLines(order: MealOrder, entry: OrderTrackItem, words: { name: string }): Line[] {
  const info = entry.trackInfo ?? {}
  // The paid amount belongs to the order, not to the track entry. Until it is known the line
  // stays, with an empty amount.
  const lines: Line[] = [
    {
      kind: 'rebate',
      label: `实际${words.name}数量`,
      amount: order.actualPayment === undefined ? '' : formatTrackAmount(order.actualPayment),
      orderId: order.buyVizodedufoodId,
    },
  ]
  // Both losses are shown as one figure: 1 for `coverLoss` and 0.5 for `deductionAmount` give 1.5.
  // A sum of zero adds no line.
  const deduction = decimalOrZero(info.coverLoss).plus(decimalOrZero(info.deductionAmount))
  // the values stand a few spaces off their labels, as the amount of the rebate does
  if (deduction.gt(0))
    lines.push({
      kind: 'labelled',
      label: `扣除${words.name}数量${' '.repeat(4)}`,
      value: withDecimal(deduction),
      test: 'deduction',
    })
  // Independent of the deduction: a reason is shown even when nothing was taken off.
  if (info.result)
    lines.push({
      kind: 'labelled',
      label: `扣除原因${' '.repeat(11)}`,
      value: info.result,
      test: 'reason',
      wrap: true,
    })
  return lines
}

/** Whether a completed entry carries a deduction. */
export const hasDeduction = (entry: OrderTrackItem): boolean =>
  decimalOrZero(entry.trackInfo?.coverLoss).plus(decimalOrZero(entry.trackInfo?.deductionAmount)).gt(0)

/**
 * Says when the money is expected. Only the newest entry gets any lines, since the forecast is out
 * of date once a later state has followed.
 */
function timingLines(
  order: MealOrder,
  first: boolean,
  ctx: OrderTextContext,
  words: { name: string },
): Line[] {
  const tones = tonesOf(first, GREY)
  // Style '0' pays in "麦粒", so the ordinary texts below change their verb as well as their noun.
  const points = ctx.rebateStringStyle === '0'
  const refund = order.estimatedRefundDateStr === undefined ? '' : String(order.estimatedRefundDateStr)
  if (ctx.activityMode === 1) {
    // A trial-meal deal must also have reached step 5 of the progress bar; before that the row has
    // only its title and date.
    if (!(first && detailProgressStep(order) === 5)) return []
    // Any platform other than 'meituan' reads the Ele.me record, and a missing record or
    // prediction leaves the amount blank.
    const data = order.platform === 'meituan' ? order.meituanOrderData : order.eleOrderData
    return [
      {
        kind: 'text',
        pieces: [
          { text: '系统预计将在', color: tones.plain },
          { text: refund, color: tones.mark },
          { text: '为您返', color: tones.plain },
          { text: data?.predictAmount === undefined ? '' : String(data.predictAmount), color: tones.mark },
          { text: `${words.name}至钱包余额`, color: tones.plain },
        ],
      },
    ]
  }
  if (!first) return []
  // A substring match, so "成都市" also gets the 24 hours. A null or missing city falls back to 48.
  const hours = ctx.city?.includes('成都') ? '24' : '48'
  return [
    {
      kind: 'text',
      test: 'objection-window',
      pieces: [
        { text: '若商家在订单审核成功后', color: tones.plain },
        { text: `${hours}小时内未发起异议`, color: tones.mark },
        { text: `,平台将为您${points ? '返回麦粒' : '返利'}`, color: tones.plain },
      ],
    },
    {
      kind: 'text',
      pieces: [
        { text: '系统预计将在', color: tones.plain },
        { text: refund, color: tones.mark },
        { text: `为您${points ? '发放麦粒' : '返利'}至钱包余额`, color: tones.plain },
      ],
    },
  ]
}

function makeUpLines(entry: OrderTrackItem, tones: Tones, short: string): Line[] {
  const info = entry.trackInfo ?? {}
  const lines: Line[] = []
  // A charge of zero is still shown, as only undefined hides the line. A charge of 2 reads "¥2.0",
  // with the decimal that `formatTrackAmount` adds to whole amounts.
  if (info.makeUpMoney !== undefined)
    lines.push({
      kind: 'text',
      pieces: [
        { text: '补交扣费', color: tones.plain },
        { text: `    ¥${formatTrackAmount(info.makeUpMoney)}`, color: tones.mark, bold: true },
        { text: `  (补交费用将从返${short}数量中自动扣除)`, color: tones.plain },
      ],
    })
  if (info.invalidDate)
    lines.push({
      kind: 'text',
      pieces: [
        { text: `失效时间：${info.invalidDate}`, color: tones.plain },
        { text: '  请在失效时间前提交订单', color: tones.mark },
      ],
    })
  // With neither a charge nor an expiry time the list is empty and the row shows its title and
  // date alone.
  return lines
}
