import { ref } from 'vue'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'

/** What the home controller keeps of the top bar's ticker: it stops while the list is scrolled down. */
export interface PictureTickerHandle {
  start(): void
  stop(): void
}

export const TICKER_PAGES = 30000
export const TICKER_STEP_MS = 3500

/**
 * The top bar's picture ticker: every 3.5 s the next page slides in (page i shows picture i mod 3),
 * from the last page back to the first; a stop jumps back to page 0 without a slide.
 */
export class PictureTickerState implements PictureTickerHandle {
  readonly page = ref(0)
  readonly running = ref(false)
  /** The last change slides; a stop's jump does not. */
  readonly sliding = ref(false)
  private timer: TimerId | null = null

  start(): void {
    if (this.running.value) return
    this.running.value = true
    this.timer = ports.clock.setInterval(() => {
      this.sliding.value = true
      this.page.value = this.page.value + 1 >= TICKER_PAGES ? 0 : this.page.value + 1
    }, TICKER_STEP_MS)
  }

  stop(): void {
    if (!this.running.value) return
    this.running.value = false
    this.clearTimer()
    this.sliding.value = false
    this.page.value = 0
  }

  dispose(): void {
    this.clearTimer()
  }

  private clearTimer(): void {
    if (this.timer !== null) ports.clock.clearInterval(this.timer)
    this.timer = null
  }
}
