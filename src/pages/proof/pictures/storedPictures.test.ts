/*
 * Pins down which stored pictures come back, and where an add tile appears, for combinations of
 * resubmit option and flag. Each case starts from the same fresh page lists and compares both
 * resulting lists in order.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewSubmissionData } from '@/models/proof/proofRecords'
import { storedPictures } from './storedPictures'

const O = 'https://oss.example/o1.png'
const R = 'https://oss.example/r1.png'
const TILES = { orderAddTile: 'assets/order', reviewAddTile: 'assets/review' }
/**
 * The review list already holds its add tile, so it comes through unchanged when the review must
 * be sent again; the order list gets its tile from `storedPictures`.
 */
const FRESH = { orderPictures: [], reviewPictures: [TILES.reviewAddTile] }
const data = (d: Partial<ReviewSubmissionData>) => ({ platformListStr: [], ...d }) as ReviewSubmissionData

describe('the picture lists both proof pages start from', () => {
  // The flag '0' overrides the option: with option 3 the stored order picture still returns,
  // followed by a tile since 1 is below the limit of 3. Only option 2 withholds the order tile.
  it.each<[string, Partial<ReviewSubmissionData>, string, string[], string[]]>([
    [
      'nothing to send again',
      { orderPictureListStr: O, commentPictureListStr: R },
      '1',
      [O, TILES.orderAddTile],
      [R],
    ],
    [
      'both again',
      { orderPictureListStr: O, commentPictureListStr: R, resubmitOption: 1 },
      '1',
      [TILES.orderAddTile],
      [TILES.reviewAddTile],
    ],
    [
      'the review again: the order stays, locked',
      { orderPictureListStr: O, commentPictureListStr: R, resubmitOption: 2 },
      '1',
      [O],
      [TILES.reviewAddTile],
    ],
    [
      'the order again: the review stays',
      { orderPictureListStr: O, commentPictureListStr: R, resubmitOption: 3 },
      '1',
      [TILES.orderAddTile],
      [R],
    ],
    [
      'the order again, restored whole, no review stored: the review can be added',
      { orderPictureListStr: O, resubmitOption: 3 },
      '0',
      [O, TILES.orderAddTile],
      [TILES.reviewAddTile],
    ],
    ['restored whole without any picture', {}, '0', [TILES.orderAddTile], [TILES.reviewAddTile]],
  ])('%s', (_case, stored, flag, order, review) => {
    const lists = storedPictures(data(stored), FRESH, { flag, ...TILES })
    expect([lists.orderPictures, lists.reviewPictures]).toEqual([order, review])
  })
})
