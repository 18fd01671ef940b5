import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { PageCapture } from './pageCapture'

/**
 * The watch of the Meituan order list: it reads the list every 200 ms until it holds a finished order,
 * then `pick` picks the signed-up one. One watch at a time, and only while `showing()` holds: a page
 * that leaves the list stops it.
 */
export class MeituanListWatch {
  private timer: TimerId | undefined
  private readonly clock = ports.clock

  constructor(
    private readonly capture: PageCapture,
    private readonly showing: () => boolean,
    private readonly pick: () => Promise<void>,
  ) {}

  start(): void {
    this.stop()
    const look = async () => {
      this.timer = undefined
      if (!this.showing()) return
      const html = await this.capture.html()
      if (!this.showing()) return
      if (html.includes('已完成')) await this.pick()
      else if (this.timer === undefined) this.timer = this.clock.setTimeout(() => void look(), 200)
    }
    this.timer = this.clock.setTimeout(() => void look(), 0)
  }

  stop(): void {
    this.clock.clearTimeout(this.timer)
    this.timer = undefined
  }
}
