/*
 * Holds the heights reserved for the index blocks equal to the heights the blocks draw themselves.
 * Each test mounts a block, reads its size from its inline styles through unitsOf, and compares it
 * with indexBlocksHeight for the same shape or with the shared height table. A change to the drawn
 * size without the reserved one, or the other way round, fails here.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Banner } from '@/models/Banner'
import type { PopupPlacement } from '../models/PopupPlacement'
import EntranceStrip from '../placements/EntranceStrip.vue'
import PictureBannerBlock from '../blocks/PictureBannerBlock.vue'
import EnterGroupStrip from './EnterGroupStrip.vue'
import { indexBlocksHeight } from './homeLayout'
import { HEAD_BLOCK_HEIGHTS } from '../layout/headBlocks'

/** The design units an element takes in the column: its height and its margin above, as drawn. */
function unitsOf(block: VueWrapper): number {
  // An absent element counts as 0, which is also what indexBlocksHeight gives for zero entries.
  if (!block.exists() || !(block.element instanceof HTMLElement)) return 0
  // "calc(12.5 * var(--u))" reads as 12.5; a style that is unset or written in another form reads
  // as 0, so a missing margin adds nothing.
  const units = (css: string) => Number(/^calc\(([\d.]+) \* var\(--u\)\)$/.exec(css)?.[1] ?? 0)
  return units(block.element.style.height) + units(block.element.style.marginTop)
}

const entries = (n: number): Banner[] => Array.from({ length: n }, (_, i) => ({ id: i, title: `入口${i}` }))
const placement = (id: number): PopupPlacement => ({ id, picUrlStr: `https://cdn.test/${id}.png` })

describe('the places the home page keeps for the index blocks before they are drawn', () => {
  it.each([
    ['five entrances under the carousel', 5, false],
    ['five entrances under an empty carousel', 5, true],
    ['no entrances', 0, true],
  ])('are the entrance strip as drawn: %s', (_case, count, carouselEmpty) => {
    const strip = mount(EntranceStrip, { props: { entries: entries(count), carouselEmpty } })
    const drawn = unitsOf(strip.find('[data-test="navigation-entries"]') as unknown as VueWrapper)
    expect(drawn).toBe(
      indexBlocksHeight({ entries: count, carouselEmpty, ordered: false, banner3: 0, newUserActive: false }),
    )
  })

  it.each([
    ['its carousel', [placement(1), placement(2)], false],
    ['its two pictures while its carousel is empty', [], false],
    ['its two pictures in the new-user activity', [placement(1)], true],
  ])("are the first-order user's picture block as drawn, with %s", (_case, banner3, newUserActive) => {
    const block = mount(PictureBannerBlock, {
      props: { banner3, banner4: [placement(4)], banner5: [placement(5)], newUserActive },
    })
    // With entries at 0 the strip adds nothing, whatever carouselEmpty says, and the picture
    // block's height stands alone.
    expect(unitsOf(block)).toBe(
      indexBlocksHeight({
        entries: 0,
        carouselEmpty: false,
        ordered: true,
        banner3: banner3.length,
        newUserActive,
      }),
    )
  })

  it("are the new user's group strip as drawn", () => {
    expect(unitsOf(mount(EnterGroupStrip))).toBe(HEAD_BLOCK_HEIGHTS.groupStrip)
  })
})
