import { atTimeOfDay } from '@/common/time'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

/** Today's time of day "HH:mm:ss" as epoch milliseconds, or null when it does not read as one. */
function todayAt(time: string, now: number): number | null {
  const match = /^\s*(\d{1,2}):(\d{2}):(\d{2})\s*$/.exec(time)
  if (!match) return null
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (h > 23 || m > 59 || s > 59) return null
  return atTimeOfDay(now, h, m, s)
}

/**
 * One-shot reloads at the edges of the activities' daily grab windows that are still ahead today, so
 * the page's labels change when a window opens and when it closes. Each schedule replaces the last.
 */
export class GrabWindowTimers {
  private timers: TimerId[] = []

  constructor(private readonly reload: () => void) {}

  get count(): number {
    return this.timers.length
  }

  schedule(windows: readonly (string | null | undefined)[]): void {
    this.cancel()
    const now = ports.clock.now()
    for (const window of windows) {
      if (!window) continue
      const parts = window.split('-')
      if (parts.length < 2) continue
      for (const part of parts.slice(0, 2)) {
        const at = todayAt(part, now)
        if (at !== null && at > now) this.timers.push(ports.clock.setTimeout(() => this.reload(), at - now))
      }
    }
  }

  cancel(): void {
    for (const id of this.timers) ports.clock.clearTimeout(id)
    this.timers = []
  }
}
