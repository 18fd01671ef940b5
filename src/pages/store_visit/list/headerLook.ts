/** From this scroll offset (design units) on, the header has its colour. */
export const HEADER_SOLID_OFFSET = 50

/**
 * The opacity of the back button's disc at a scroll offset (design units): 0.5 at the top, fading out by
 * an offset of 50. An overscroll (a negative offset) keeps it at the top's 0.5, so the opacity always
 * stays within 0 and 1.
 */
export function backDiscOpacity(offset: number): number {
  if (!Number.isFinite(offset)) return 0.5
  return Math.min(0.5, Math.max(0, 0.5 - offset / 100))
}

/** The header turns its colour once the list is scrolled beyond 50 units. */
export const headerSolid = (offset: number): boolean => offset > HEADER_SOLID_OFFSET

/** The location text of the header: five characters and "..." for a long one, "未定位" for none. */
export function locationLabel(address: string): string {
  const chars = [...address]
  if (chars.length === 0) return '未定位'
  return chars.length >= 6 ? `${chars.slice(0, 5).join('')}...` : address
}
