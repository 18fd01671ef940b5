import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export type Curve = (t: number) => number

export const linear: Curve = (t) => t

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < x) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const easeInOut = cubic(0.42, 0, 0.58, 1)

const FRAME_MS = 16

/**
 * A number that can run to a target over a time on the clock port, one frame every 16 ms. A new run
 * (or `stop`) ends the one before, whose promise then answers false.
 */
export class AnimatedValue {
  private timer: TimerId | undefined
  private finish: ((completed: boolean) => void) | null = null

  constructor(
    public value = 0,
    private readonly onFrame: (value: number) => void = () => {},
  ) {}

  get isAnimating(): boolean {
    return this.finish !== null
  }

  set(value: number): void {
    this.stop()
    this.value = value
  }

  animateTo(target: number, ms: number, curve: Curve = linear): Promise<boolean> {
    this.stop()
    const from = this.value
    const start = ports.clock.now()
    return new Promise<boolean>((resolve) => {
      this.finish = resolve
      const frame = () => {
        const elapsed = ports.clock.now() - start
        const t = ms <= 0 ? 1 : Math.min(1, elapsed / ms)
        this.value = from + (target - from) * curve(t)
        this.onFrame(this.value)
        if (t < 1) {
          // the last frame lands on the end time
          this.timer = ports.clock.setTimeout(frame, Math.min(FRAME_MS, ms - elapsed))
          return
        }
        this.timer = undefined
        this.finish = null
        resolve(true)
      }
      if (ms <= 0) frame()
      else this.timer = ports.clock.setTimeout(frame, Math.min(FRAME_MS, ms))
    })
  }

  stop(): void {
    ports.clock.clearTimeout(this.timer)
    this.timer = undefined
    const finish = this.finish
    this.finish = null
    finish?.(false)
  }
}
