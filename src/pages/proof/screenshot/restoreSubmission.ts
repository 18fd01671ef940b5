import type { MealOrder } from '@/models/MealOrder'
import type { PlatformEntry } from '@/models/proof/proofParts'
import type { EleOrderSnapshot, ReviewSubmissionData } from '@/models/proof/proofRecords'
import { isAddTile } from '../pictures/pictureLists'
import { ProofMode } from '../requests/proofBodies'

/** The add tiles of the two picture blocks. */
export const ADD_TILES = {
  /** The order block when the platform's orders open as a web page: the in-app order proof. */
  orderWeb: 'assets/images/upload3.webp',
  order: 'assets/images/new_submit_icon.webp',
  /** The order block after the switch to album photos. */
  orderPhotos: 'assets/images/upload3_1.webp',
  review: 'assets/images/upload1.webp',
} as const

/** At most this many order pictures. */
export const MAX_ORDER_PICTURES = 3

/** The order block's add tile for the platform entry. */
export const orderAddTileOf = (entry: PlatformEntry | undefined): string =>
  entry?.orderJumpType === 'h5' ? ADD_TILES.orderWeb : ADD_TILES.order

/** The JD orders open as the mobile trade site's order list, whatever the entry says. */
export const JD_ORDER_LIST_PATH = '/order/orderlist_jdm.shtml?orderType=all'

/** What the page starts from, read out of the stored submission. */
export interface RestoredSubmission {
  /** A copy of the order platform's entry, with the changes the rules make to it. */
  entry: PlatformEntry | undefined
  mode: ProofMode
  resubmitOrderPictures: boolean
  resubmitReviewPictures: boolean
  /** Resubmit option 2: the stored order pictures stay as they are, with no add tile and no delete marks. */
  orderPicturesLocked: boolean
  recordingRequired: boolean
  videoUrl: string
  submitAreaVisible: boolean
  orderPictures: string[]
  reviewPictures: string[]
  /** Only with the flag "0"; otherwise the remark stays as it was. */
  arbitrationRemark: string | undefined
  eleOrder: EleOrderSnapshot | undefined
  /** The stored Ele.me order number to verify again (order-number mode only). */
  verifyOrderNumber: string | undefined
}

const addresses = (text: string | undefined) =>
  (text ?? '').split(',').filter((part) => part.startsWith('http'))

/**
 * The restore rules of a stored submission. The resubmit option says what the user must send again:
 * absent or 0 nothing (everything is restored), 1 both kinds, 2 only the review screenshot (the order
 * pictures stay, locked), 3 only the order screenshots (the stored review stays, with no add tile).
 * The flag "0" restores both kinds whatever the option says.
 */
export function restoreSubmission(
  data: ReviewSubmissionData,
  order: MealOrder | undefined,
  flag: string | undefined,
  current: { orderPictures: readonly string[]; reviewPictures: readonly string[] },
  jdTradeOrigin: string,
): RestoredSubmission {
  const found = data.platformListStr.find((e) => e.platform === order?.platform)
  const entry = found ? { ...found } : undefined
  if (order?.platform === 'jingdong' && entry) {
    entry.orderJumpType = 'h5'
    entry.orderJumpPath = jdTradeOrigin + JD_ORDER_LIST_PATH
  }
  const option = data.resubmitOption
  let mode: ProofMode = (data.orderSubmitType ?? 0) as ProofMode
  if (mode === ProofMode.orderNumber && (data.orderPictureListStr ?? '') !== '') mode = ProofMode.photos
  if (entry?.orderJumpType === 'h5') mode = ProofMode.screenshots
  let recordingRequired = false
  let videoUrl = ''
  if ((data.orderVideoListStr ?? '') !== '') {
    recordingRequired = true
    videoUrl = data.orderVideoListStr ?? ''
    mode = ProofMode.photos
    if (entry) entry.orderJumpType = 'xcx'
  }
  const resubmitOrderPictures = option === 1 || option === 3
  const resubmitReviewPictures = option === 1 || option === 2
  let submitAreaVisible = mode !== ProofMode.orderNumber
  const restoreAll = flag === '0'

  const orderPictures = current.orderPictures.filter((p) => !isAddTile(p))
  if ((option !== 1 && option !== 3) || restoreAll) {
    const parts = addresses(data.orderPictureListStr)
    if (data.orderSource === 'html_uploaded' && parts.length > 0) orderPictures.push(parts.join(','))
    else orderPictures.push(...parts)
  }
  if (orderPictures.length < MAX_ORDER_PICTURES && option !== 2) orderPictures.push(orderAddTileOf(entry))

  let reviewPictures = [...current.reviewPictures]
  if (((data.commentPictureListStr ?? '') !== '' && !resubmitReviewPictures) || restoreAll) {
    reviewPictures = reviewPictures.filter((p) => !isAddTile(p))
    reviewPictures.push(...addresses(data.commentPictureListStr))
    if (reviewPictures.length === 0 && option !== 3) reviewPictures.push(ADD_TILES.review)
    submitAreaVisible = true
  }

  const eleOrder = data.eleOrderData
  if (eleOrder?.pictures !== undefined) submitAreaVisible = true
  return {
    entry,
    mode,
    resubmitOrderPictures,
    resubmitReviewPictures,
    orderPicturesLocked: option === 2,
    recordingRequired,
    videoUrl,
    submitAreaVisible,
    orderPictures,
    reviewPictures,
    arbitrationRemark: restoreAll ? (data.arbitrationRemark ?? '') : undefined,
    eleOrder,
    verifyOrderNumber: eleOrder && mode === ProofMode.orderNumber ? (eleOrder.orderNo ?? '') : undefined,
  }
}
