import { toBig, type JsonNumber } from '@/common/numbers'
import { formatNumber } from '@/common/numbers'
import type { ApiResult } from '@/models/ApiResult'
import type { SignUpResult } from '@/models/deal/SignUpResult'

/** What a sign-up reply asks the page to do next. */
export type SignUpAnswer =
  /** The place is taken; `result` is absent when the reply had no data. */
  | { kind: 'signedUp'; result?: SignUpResult }
  /** The place is held until the sign-up fee is paid. */
  | { kind: 'feeDue'; result: SignUpResult }
  /** 10001: a place of the user still waits for its proof. */
  | { kind: 'pendingProof' }
  /** 10004: an order of the user waits for a make-up submission. */
  | { kind: 'makeUpOrder' }
  /** -1 and every other code: the message goes to the credit notice. */
  | { kind: 'refused'; message: string }

const positive = (n: JsonNumber | undefined) => n !== undefined && toBig(n).gt(0)

export function readSignUpAnswer(reply: ApiResult<SignUpResult>): SignUpAnswer {
  switch (reply.code) {
    case 1:
      return reply.data && positive(reply.data.payAmount)
        ? { kind: 'feeDue', result: reply.data }
        : { kind: 'signedUp', result: reply.data }
    case 10001:
      return { kind: 'pendingProof' }
    case 10004:
      return { kind: 'makeUpOrder' }
    default:
      return { kind: 'refused', message: reply.message ?? '' }
  }
}

/**
 * The fee mode of a sign-up that must be paid: 2 both the place-occupation and the flash-sale fee, 1 the
 * flash-sale fee only, 0 the place-occupation fee only (also when neither amount is above 0).
 */
export function payFunction(result: SignUpResult): 0 | 1 | 2 {
  const occupy = result.occupyPayAmount === undefined ? null : toBig(result.occupyPayAmount)
  const secKill = positive(result.secKillPayAmount)
  if (occupy?.gt(0) && secKill) return 2
  if ((occupy === null || occupy.eq(0)) && secKill) return 1
  return 0
}

/** One segment of the fee prompt's text: plain (#333333) or highlighted (#FF5114). */
export interface TextSegment {
  text: string
  highlight?: true
}

/** The deal page refunds within 4 hours in mode 2, the shop page within 3. */
export type FeePromptPage = 'deal' | 'shop'

const amount = (n: JsonNumber | undefined) => (n === undefined ? '0' : formatNumber(n))
const H = (text: string): TextSegment => ({ text, highlight: true })
const P = (text: string): TextSegment => ({ text })

const OCCUPY_LEAD =
  '因您上次长时间占用名额(指抢单超时未提交、抢单超过4小时取消报名)未下单,本次抢单需要支付报名费'
const STORE_CHECK = '请确认门店可配送,如遇门店停业不可点餐的请联系客服处理。'
const SEC_KILL_REFUND = '超过4小时取消或失效，报名费用不予退还'

/** The fee prompt's text by `payFunction`, and whether it is left-aligned (mode 2) or centred. */
export function feePromptText(
  result: SignUpResult,
  page: FeePromptPage,
): { segments: TextSegment[]; alignLeft: boolean } {
  const occupy = `${amount(result.occupyPayAmount)}元`
  const secKill = `${amount(result.secKillPayAmount)}元报名费用`
  switch (payFunction(result)) {
    case 0:
      return {
        alignLeft: false,
        segments: [
          P(OCCUPY_LEAD),
          H(occupy),
          P(',订单审核通过后报名费自动退回。'),
          H('在报名后3小时之内取消报名将退还报名费,其余时间取消不退还。'),
          P(STORE_CHECK),
        ],
      }
    case 1:
      return {
        alignLeft: false,
        segments: [
          P('报名秒杀霸王餐需支付'),
          H(secKill),
          P('，4小时内取消则退还报名费用，'),
          H(SEC_KILL_REFUND),
        ],
      }
    case 2:
      return {
        alignLeft: true,
        segments: [
          P('费用1：报名秒杀霸王餐需支付'),
          H(secKill),
          P('，4小时内取消则退还报名费用，'),
          H(`${SEC_KILL_REFUND}\n\n`),
          P(`费用2：${OCCUPY_LEAD}`),
          H(occupy),
          P(',订单审核通过后报名费自动退回。'),
          H(`在报名后${page === 'deal' ? 4 : 3}小时之内取消报名将退还报名费,其余时间取消不退还。`),
          P(STORE_CHECK),
        ],
      }
  }
}
