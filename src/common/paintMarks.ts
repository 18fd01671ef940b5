import { afterNextFrame } from './afterNextFrame'

/** The marks the app leaves in the page's performance timeline (user timing), by what they mark. */
export const PaintMarks = {
  /** The first shop card of the home list is on the screen. */
  firstDealCard: 'first-deal-card',
} as const

const marked = new Set<string>()

/**
 * Marks `name` once per run, in the first task after the next frame: the moment what is on the page
 * now has been drawn. A browser without user timing gets no mark.
 */
export function markPaintOnce(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  afterNextFrame(() => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
  })
}
