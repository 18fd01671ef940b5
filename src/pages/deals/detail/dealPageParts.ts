import type { DealDetail } from '@/models/deal/DealDetail'

/**
 * The photos of a deal: its food pictures as the server lists them (an empty entry stays an empty
 * slide), the logo first when there is one; none without a food list.
 */
export function dealPhotos(deal: DealDetail | null | undefined): string[] {
  if (deal?.foodAddressListStr === undefined) return []
  const list = deal.foodAddressListStr.split(',')
  if (deal.logoAddress) list.unshift(deal.logoAddress)
  return list
}

/** Where the header turns opaque and the title shows: the scroll offset in design units. */
export const HEADER_SPAN = 153

/**
 * The header at a scroll offset: the bar turns white from half way, the icons from white to black, and
 * the icon squares fade out by an offset of 109.
 */
export function headerLook(offset: number, solid = '#FFFFFF') {
  const progress = Math.min(1, Math.max(0, offset) / HEADER_SPAN)
  const grey = Math.round(255 * (1 - progress))
  return {
    progress,
    barColor: progress >= 0.5 ? solid : 'transparent',
    iconColor: `rgb(${grey}, ${grey}, ${grey})`,
    squareColor: `rgba(0, 0, 0, ${Math.max(0, 0.5 - offset / 218)})`,
  }
}
