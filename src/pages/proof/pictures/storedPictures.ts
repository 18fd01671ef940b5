import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import { isAddTile } from '../pictureLists'

/** At most this many order pictures. */
export const MAX_ORDER_PICTURES = 3

/** The picture lists a proof page starts from when a submission is stored, and what must be sent again. */
export interface StoredPictures {
  orderPictures: string[]
  reviewPictures: string[]
  resubmitOrderPictures: boolean
  resubmitReviewPictures: boolean
  /** Resubmit option 2: the stored order pictures stay as they are, with no add tile and no delete marks. */
  orderPicturesLocked: boolean
}

const addresses = (text: string | undefined) =>
  (text ?? '').split(',').filter((part) => part.startsWith('http'))

/**
 * The rules of both proof pages for a stored submission. The resubmit option says what the user must
 * send again: absent or 0 nothing (everything is restored), 1 both kinds, 2 only the review screenshots
 * (the order pictures stay, locked), 3 only the order screenshots (the stored review stays). The flag
 * "0" restores both kinds whatever the option says. A review list that ends up empty always has its
 * add tile, so a review can be added whatever the option.
 */
export function storedPictures(
  data: ReviewSubmissionData,
  current: { orderPictures: readonly string[]; reviewPictures: readonly string[] },
  {
    flag,
    orderAddTile,
    reviewAddTile,
  }: { flag: string | undefined; orderAddTile: string; reviewAddTile: string },
): StoredPictures {
  const option = data.resubmitOption
  const resubmitOrderPictures = option === 1 || option === 3
  const resubmitReviewPictures = option === 1 || option === 2
  const restoreAll = flag === '0'

  const orderPictures = current.orderPictures.filter((p) => !isAddTile(p))
  if (!resubmitOrderPictures || restoreAll) {
    const parts = addresses(data.orderPictureListStr)
    if (data.orderSource === 'html_uploaded' && parts.length > 0) orderPictures.push(parts.join(','))
    else orderPictures.push(...parts)
  }
  if (orderPictures.length < MAX_ORDER_PICTURES && option !== 2) orderPictures.push(orderAddTile)

  let reviewPictures = [...current.reviewPictures]
  if (((data.commentPictureListStr ?? '') !== '' && !resubmitReviewPictures) || restoreAll) {
    reviewPictures = reviewPictures.filter((p) => !isAddTile(p))
    reviewPictures.push(...addresses(data.commentPictureListStr))
    if (reviewPictures.length === 0) reviewPictures.push(reviewAddTile)
  }
  return {
    orderPictures,
    reviewPictures,
    resubmitOrderPictures,
    resubmitReviewPictures,
    orderPicturesLocked: option === 2,
  }
}
