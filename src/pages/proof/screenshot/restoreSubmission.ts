import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { EleOrderSnapshot, ReviewSubmissionData } from '@/models/proof/proofRecords'
import { storedPictures } from '../pictures/storedPictures'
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

export { MAX_ORDER_PICTURES } from '../pictures/storedPictures'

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

/**
 * The restore rules of a stored submission: the picture lists follow the proof pages' one rule
 * (`storedPictures`); the platform entry, the proof mode, the recording and the Ele.me order are this
 * page's.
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
  const restoreAll = flag === '0'
  const pictures = storedPictures(data, current, {
    flag,
    orderAddTile: orderAddTileOf(entry),
    reviewAddTile: ADD_TILES.review,
  })
  let submitAreaVisible = mode !== ProofMode.orderNumber
  if (((data.commentPictureListStr ?? '') !== '' && !pictures.resubmitReviewPictures) || restoreAll)
    submitAreaVisible = true

  const eleOrder = data.eleOrderData
  if (eleOrder?.pictures !== undefined) submitAreaVisible = true
  return {
    ...pictures,
    entry,
    mode,
    recordingRequired,
    videoUrl,
    submitAreaVisible,
    arbitrationRemark: restoreAll ? (data.arbitrationRemark ?? '') : undefined,
    eleOrder,
    verifyOrderNumber: eleOrder && mode === ProofMode.orderNumber ? (eleOrder.orderNo ?? '') : undefined,
  }
}
