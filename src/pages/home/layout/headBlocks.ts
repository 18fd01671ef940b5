/**
 * The heights of the head's blocks in design units, by which they are drawn and by which their places
 * are kept before they are (the page draws its deal list first).
 */
export const HEAD_BLOCK_HEIGHTS = {
  entranceStrip: 100,
  /** Above the entrance strip while the carousel is empty. */
  entranceGap: 8,
  /** The picture block with its carousel, and with its two pictures alone; the gap above included. */
  pictureCarousel: 184,
  picturePair: 96,
  /** The new user's group strip, its gap above included. */
  groupStrip: 80,
} as const

/**
 * The picture block of a user with a first order shows its carousel beside its two pictures, unless the
 * carousel is empty or the user takes part in the new-user activity.
 */
export const pictureBlockHasCarousel = (banner3: number, newUserActive: boolean): boolean =>
  banner3 > 0 && !newUserActive
