/** The scroll offset, in design units, at which the top bar has turned white with the package's name. */
export const TOP_BAR_THRESHOLD = 100

export interface TopBarLook {
  title: string
  /** 0 transparent with white icons, 1 white with black ones. */
  value: number
}

/**
 * The top bar at a scroll offset: over the pictures no title and a look that follows the offset, past
 * them the package's name in a white bar. An over-scroll at the top (a negative offset) changes nothing
 * (null).
 */
export function topBarAt(offset: number, packageName: string, current: number): TopBarLook | null {
  if (offset < 0) return null
  if (offset <= TOP_BAR_THRESHOLD) return { title: '', value: offset / TOP_BAR_THRESHOLD }
  return { title: packageName, value: current < 1 ? 1 : current }
}
