import type { Ref } from 'vue'
import type { EleOrderSnapshot, PicVerifyResult } from '@/models/proof/proofRecords'
import { ProofMode } from '../requests/proofBodies'
import type { OrderNumberCheck } from './orderNumberCheck'
import type { ProofPictures } from './proofPictures'
import type { ProofRecording } from './proofRecording'
import { orderRecognised } from './recognition'

/** What the checks before a submission look at. */
export interface ProofSnapshot {
  mode: ProofMode
  hasOrderPicture: boolean
  hasReviewPicture: boolean
  reviewRequired: boolean
  /** A recording is required and none is uploaded. */
  recordingMissing: boolean
  eleOrder: EleOrderSnapshot | undefined
}

/** Where the proof's state lives: the parts and values a snapshot is read from. */
export interface ProofState {
  readonly proofMode: Readonly<Ref<ProofMode>>
  readonly reviewRequired: Readonly<Ref<boolean>>
  readonly pictures: ProofPictures
  readonly recording: ProofRecording
  readonly orderNumber: OrderNumberCheck
}

/** The proof as the checks see it now. */
export function snapshotOf(state: ProofState): ProofSnapshot {
  return {
    mode: state.proofMode.value,
    hasOrderPicture: state.pictures.hasOrderPicture,
    hasReviewPicture: state.pictures.hasReviewPicture,
    reviewRequired: state.reviewRequired.value,
    recordingMissing: state.recording.missing,
    eleOrder: state.orderNumber.eleOrder.value,
  }
}

/** A missing piece: the toast that names it, and whether the page scrolls to the recording block. */
export interface Missing {
  toast: string
  scrollToEnd?: boolean
}

/** Whether the submit button shows as enabled; a tap runs the checks whatever it shows. */
export function canSubmit(s: ProofSnapshot): boolean {
  if (s.recordingMissing) return false
  if (s.mode !== ProofMode.orderNumber && !s.hasOrderPicture) return false
  if (s.mode === ProofMode.orderNumber && !s.eleOrder) return false
  return s.reviewRequired ? s.hasReviewPicture : true
}

/** The tap's own check: the first missing piece, or null. */
export function tapCheck(s: ProofSnapshot): Missing | null {
  if (s.mode === ProofMode.orderNumber) {
    if (!s.eleOrder) return { toast: '请输入订单号拉取订单' }
    if (s.reviewRequired && !s.hasReviewPicture) return { toast: '请上传品鉴截图' }
    return null
  }
  if (!s.hasOrderPicture) return { toast: '请上传订单截图' }
  if (s.reviewRequired && !s.hasReviewPicture) return { toast: '请上传品鉴截图' }
  if (s.recordingMissing) return { toast: '请上传录屏视频', scrollToEnd: true }
  return null
}

/**
 * Whether the order screenshots fail the recognition the configuration insists on. An order proved by
 * its Ele.me order number is the server's own find, so the pictures' recognition does not hold it up.
 */
export function orderUnrecognised(
  s: ProofSnapshot,
  result: PicVerifyResult | undefined,
  canSubmitWithoutOrderNum: string,
): boolean {
  if (canSubmitWithoutOrderNum !== 'false' || orderRecognised(result)) return false
  return !(s.mode === ProofMode.orderNumber && s.eleOrder !== undefined)
}

/** The second check's missing piece, after the recognition's. */
export function secondCheck(s: ProofSnapshot): Missing | null {
  if (s.mode === ProofMode.orderNumber) {
    if (!s.eleOrder) return { toast: '请先识别正确的订单' }
  } else if (!s.hasOrderPicture) return { toast: '请上传订单截图' }
  if (s.reviewRequired && !s.hasReviewPicture) return { toast: '请上传评价截图' }
  return null
}

/** What the review recognition found missing, for the rejection dialog. */
export interface ReviewShortfall {
  noText: boolean
  noPicture: boolean
}

/**
 * The review content check: under the credit-score regime a review that lacks the words or the picture
 * its type asks for stops the submission (the rejection dialog then decides); null lets it go on.
 */
export function reviewShortfall(
  creditScoreFlag: number | undefined,
  recordingRequired: boolean,
  mealType: string | undefined,
  result: PicVerifyResult | undefined,
): ReviewShortfall | null {
  if (creditScoreFlag !== 1 || recordingRequired || mealType === 'vizodedu_food_evaluate') return null
  const noText = result?.commentNoText === true
  const noPicture = result?.commentNoPicture === true
  let stops = false
  switch (mealType) {
    case 'vizodedu_food_picture_evaluate':
    case 'vizodedu_food_word_picture':
      stops = noText || noPicture
      break
    case 'vizodedu_food_star_word':
      stops = noText
      break
    case 'vizodedu_food_star_picture':
      stops = noPicture
      break
  }
  return stops ? { noText, noPicture } : null
}

/** The unrecognised-order dialog's text, its red part apart. */
export function unrecognisedNotice(result: PicVerifyResult | undefined): {
  before: string
  red: string
  after: string
} {
  const number = result?.picOrderNumberWhetherContain === true
  const state = result?.orderStatusWhetherContain === true
  const red = number && !state ? '订单状态' : state && !number ? '订单编号' : '订单编号，订单状态'
  return {
    before: '您上传的订单截图中,系统未识别到',
    red,
    after: ',无法提交,请您按照订单提交提示进行提交,如有疑问,请联系在线客服',
  }
}
