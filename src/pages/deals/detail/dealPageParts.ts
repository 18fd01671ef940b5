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

/** How a deal page's header looks at a scroll offset (design units). */
export interface HeaderLook {
  /** 0 at the top, 1 from `span` on. */
  progress: number
  barColor: string
  /** The icons and the title: white at the top, black from `span` on. */
  iconColor: string
  /** The icons' squares: half-transparent black at the top, clear from half of `fadeSpan` on. */
  squareColor: string
}

/**
 * The header at a scroll offset: the bar turns `solid` from half way, the icons and the title from
 * white to black over `span`, and the icon squares fade out by half of `fadeSpan` (the deal page's
 * header: 153 and 218; the shop page's: 100 and 100).
 */
export function headerLook(
  offset: number,
  {
    span = HEADER_SPAN,
    fadeSpan = 218,
    solid = '#FFFFFF',
  }: { span?: number; fadeSpan?: number; solid?: string } = {},
): HeaderLook {
  const progress = Math.min(1, Math.max(0, offset) / span)
  const grey = Math.round(255 * (1 - progress))
  return {
    progress,
    barColor: progress >= 0.5 ? solid : 'transparent',
    iconColor: `rgb(${grey}, ${grey}, ${grey})`,
    squareColor: `rgba(0, 0, 0, ${Math.round(Math.max(0, 0.5 - Math.max(0, offset) / fadeSpan) * 1000) / 1000})`,
  }
}
