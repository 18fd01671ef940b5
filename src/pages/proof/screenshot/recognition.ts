import { ref, shallowRef, type ShallowRef } from 'vue'
import type { PicVerifyResult, ReviewSubmissionData } from '@/models/proof/proofRecords'
import { recognisePictures } from '../pictures/proofPipeline'
import type { ProofPictures } from './proofPictures'

const ONLY_A_GUIDE = '\n识别结果仅供参考，如确认无误提交即可'
export const SHOP_NAME_MISMATCH_HINT = '您上传的订单截图中,系统识别到的店名与订单店名不一致'

const ORDER_ITEMS = [
  ['picOrderNumberWhetherContain', '订单编号'],
  ['orderStatusWhetherContain', '订单状态'],
  ['orderTimeWhetherContain', '下单时间'],
  ['orderPicShopNameWhetherContain', '店名'],
  ['payMoneyWhetherContain', '实付金额'],
] as const
const REVIEW_ITEMS = [
  ['commentPicShopNameWhetherContain', '店名'],
  ['evaluateTimeWhetherContain', '品鉴时间'],
] as const

type Item = readonly [keyof PicVerifyResult, string]
// an absent result, like an absent flag, counts as nothing recognised
const missingOf = (result: PicVerifyResult | undefined, items: readonly Item[]) =>
  items.filter(([key]) => result?.[key] !== true).map(([, name]) => name)

/** The hint under the order screenshots: what the recognition missed, only while there is a picture. */
export function orderHintOf(result: PicVerifyResult | undefined, hasOrderPicture: boolean): string {
  const missing = missingOf(result, ORDER_ITEMS)
  if (missing.length === 0 || !hasOrderPicture) return ''
  return `您上传的订单截图中,系统未识别到${missing.join('、')}${ONLY_A_GUIDE}`
}

/** The hint under the review screenshot. */
export function reviewHintOf(result: PicVerifyResult | undefined, hasReviewPicture: boolean): string {
  const missing = missingOf(result, REVIEW_ITEMS)
  if (missing.length === 0 || !hasReviewPicture) return ''
  return `您上传的品鉴截图中,未识别到${missing.join('、')}${ONLY_A_GUIDE}`
}

/** Both the order number and the order state were read off the order screenshots. */
export const orderRecognised = (result: PicVerifyResult | undefined): boolean =>
  result?.orderStatusWhetherContain === true && result.picOrderNumberWhetherContain === true

/** What the recognition is told: the order, its stored submission (the shop's name), the pictures it reads. */
export interface RecognitionOptions {
  readonly orderId: string
  readonly submissionData: Readonly<ShallowRef<ReviewSubmissionData | undefined>>
  readonly pictures: ProofPictures
  /** The page's end: a reply after it changes nothing. */
  readonly signal: AbortSignal
  /** A recognition has ended with a reply: the submit button follows the page again. */
  onChange(): void
}

/**
 * The server's recognition of the proof pictures and the hints it gives. One result for order and
 * review pictures alike: each recognition replaces it, the last reply wins. A hint only informs.
 */
export class ScreenshotRecognition {
  readonly result = shallowRef<PicVerifyResult | undefined>(undefined)
  readonly orderHint = ref('')
  readonly reviewHint = ref('')

  constructor(private readonly options: RecognitionOptions) {}

  /** Has the uploaded order pictures (or the review picture) recognised; the last reply wins. */
  async recognize(isOrder: boolean): Promise<void> {
    const { orderId, submissionData, pictures, signal } = this.options
    const subject = pictures.recognitionSubject(isOrder)
    const outcome = await recognisePictures(orderId, submissionData.value?.shopName, subject)
    if (signal.aborted || ('failure' in outcome && outcome.failure === 'network')) return
    if ('result' in outcome) {
      this.result.value = outcome.result
      this.updateHints(isOrder)
    }
    this.options.onChange()
  }

  updateHints(isOrder: boolean): void {
    const pictures = this.options.pictures
    if (isOrder) this.orderHint.value = orderHintOf(this.result.value, pictures.hasOrderPicture)
    else this.reviewHint.value = reviewHintOf(this.result.value, pictures.hasReviewPicture)
  }

  /** What the in-app page read off the order page: its result, and whether the shop's name matched. */
  takeInAppResult(result: PicVerifyResult | undefined, shopNameContain: boolean | undefined): void {
    if (result) this.result.value = result
    if (shopNameContain === false) this.orderHint.value = SHOP_NAME_MISMATCH_HINT
    else if (shopNameContain === true) this.orderHint.value = ''
  }
}
