import { ports } from '@/platform/ports'

const easeOut = (t: number) => 1 - (1 - t) ** 3
/** About one frame of a 60 Hz screen. */
const STEP_MS = 16

/**
 * Scrolls an element to its top over the given time, easing out, a frame at a time. A scroll of the
 * user's own while it runs (the offset moved from where the animation put it) ends the animation.
 * Steps are timed by the clock, so the time holds whatever the frame rate.
 */
export function scrollTopOver(element: HTMLElement, durationMs: number): void {
  const clock = ports.clock
  const from = element.scrollTop
  if (from <= 0) return
  const start = clock.now()
  let placed = from
  const step = () => {
    if (Math.abs(element.scrollTop - placed) > 1) return
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs)
    placed = Math.round(from * (1 - easeOut(t)))
    element.scrollTop = placed
    if (t < 1) clock.setTimeout(step, STEP_MS)
  }
  clock.setTimeout(step, 0)
}
