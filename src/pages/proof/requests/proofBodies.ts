import { encryptText } from '@/net/cipher'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { pictureListText } from '../pictureLists'

/** How an order is proved: 0 screenshots, 1 Ele.me order number, 2 album photos. */
export const ProofMode = { screenshots: 0, orderNumber: 1, photos: 2 } as const
export type ProofMode = (typeof ProofMode)[keyof typeof ProofMode]

/** The "submissionType" of a review submission: 0 ordinary, 1 after "申请人工审核", 2 after "继续提交". */
export const SubmissionType = { normal: 0, manualReview: 1, despiteRejection: 2 } as const
export type SubmissionType = (typeof SubmissionType)[keyof typeof SubmissionType]

export const PROOF_PATHS = {
  submitReview: '/api/v2/vizodedufood/api_vizodedu_review_submission',
  auditPage: '/api/v2/vizodedufood/api_vizodedu_audit_page',
  verifyPicture: '/api/v2/vizodedufood/api_review_submission_verify_pic',
  meituanOrderData: '/api/v2/vizodedufood/api_meituan_vizodedu_get_data',
  verifyEleOrderNumber: '/api/v2/vizodedufood/api_review_submission_verify_ele_order_number',
} as const

/** Every body names its service by the last word of its path. */
export const serviceNoOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

/**
 * The field cipher of the submission, on top of the body cipher: the sign-up record id always (an
 * empty id too), a picture list only when it is not empty.
 */
export const encipherId = (id: string | undefined): string => encryptText(id ?? '')
export const encipherList = (text: string): string => (text === '' ? '' : encryptText(text))

/** True for album photos, otherwise when the order's platform opens its orders in a mini program or an app. */
export function photoFlagOf(mode: ProofMode, entry: PlatformEntry | undefined): boolean {
  if (mode === ProofMode.photos) return true
  return entry?.orderJumpType === 'xcx' || entry?.orderJumpType === 'app'
}

/** What the submitting page holds when it submits. */
export interface ReviewSubmission {
  userId: string
  buyVizodeduFoodId: string | undefined
  orderPictures: readonly string[]
  commentPictures: readonly string[]
}

/** What the two proof pages with an order picture add to it. */
export interface OrderProofSubmission extends ReviewSubmission {
  mode: ProofMode
  entry: PlatformEntry | undefined
  /** The stored remark, when the page restores the whole stored submission. */
  arbitrationRemark: string
  recordingRequired: boolean
  recordingAddress: string
}

function common(s: ReviewSubmission, orderPictures: string) {
  return {
    userId: s.userId,
    buyVizodeduFoodId: encipherId(s.buyVizodeduFoodId),
    orderPictureListStr: encipherList(orderPictures),
    commentPictureListStr: encipherList(pictureListText(s.commentPictures)),
    serviceNoStr: serviceNoOf(PROOF_PATHS.submitReview),
  }
}

function withOrderProof(s: OrderProofSubmission, orderPictures: string) {
  const body: Record<string, unknown> = {
    arbitrationPictureListStr: '',
    arbitrationFlag: '0',
    arbitrationRemark: s.arbitrationRemark,
    ...common(s, orderPictures),
    checkVideoFlag: s.recordingRequired,
    photoFlag: photoFlagOf(s.mode, s.entry),
  }
  if (s.recordingRequired && s.recordingAddress !== '') body.orderVideoListStr = s.recordingAddress
  return body
}

/** The order pictures' text, empty in order-number mode (the number proves the order). */
const orderPicturesOf = (s: OrderProofSubmission) =>
  s.mode === ProofMode.orderNumber ? '' : pictureListText(s.orderPictures)

/** The screenshot page's submission: the order pictures always, and its submission type. */
export function screenshotSubmissionBody(
  s: OrderProofSubmission,
  submissionType: SubmissionType,
): Record<string, unknown> {
  return { ...withOrderProof(s, orderPicturesOf(s)), submissionType }
}

/** The order submit page's submission: the order pictures only for an order type 0. */
export function orderSubmitSubmissionBody(
  s: OrderProofSubmission,
  orderType: number,
): Record<string, unknown> {
  const body = withOrderProof(s, orderType === 0 ? orderPicturesOf(s) : '')
  if (orderType !== 0) delete body.orderPictureListStr
  return body
}

/** The review voucher page's submission: the review pictures alone, every field a text. */
export function voucherSubmissionBody(s: ReviewSubmission): Record<string, unknown> {
  return common(s, '')
}
