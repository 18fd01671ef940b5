import { shallowRef } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export const RING_MS = 4000
export const SEED_EVERY_MS = 1500
export const SEEDS_AFTER_FIRST = 3
export const REPLACE_DELAY_MS = 1000

/**
 * The pulses of the ripple rings. A start draws one ring at once and seeds three more, 1.5 s apart; each
 * ring grows for 4 s, and when it ends it is removed and a new one starts a second later, so the rings
 * cycle while the element is shown. The app going to the background stops every pulse; coming back
 * starts afresh.
 */
export class RipplePulses {
  /** The pulses whose rings are drawn, oldest first. */
  readonly rings = shallowRef<number[]>([])
  /** Every live pulse with its pending timers (its start delay, its end). */
  private pulses = new Map<number, TimerId[]>()
  private seedTimer: TimerId | undefined
  private seeded = 0
  private nextId = 1
  private onScreen = false
  private unlisten: Array<() => void> = []

  /** The element is shown: start, and follow the app's pauses and resumes until it is removed. */
  attach(): void {
    this.onScreen = true
    this.unlisten = [ports.lifecycle.onPause(() => this.stop()), ports.lifecycle.onResume(() => this.start())]
    this.start()
  }

  detach(): void {
    this.onScreen = false
    for (const off of this.unlisten) off()
    this.unlisten = []
    this.stop()
  }

  get pulseCount(): number {
    return this.pulses.size
  }

  start(): void {
    // a resume can arrive while the rings still run: begin again from nothing rather than on top of them
    this.stop()
    this.seeded = 0
    this.addPulse(true)
    this.seedTimer = ports.clock.setInterval(() => {
      if (!this.onScreen) return this.stopSeeding()
      this.addPulse(true)
      if (++this.seeded >= SEEDS_AFTER_FIRST) this.stopSeeding()
    }, SEED_EVERY_MS)
  }

  stop(): void {
    for (const timers of this.pulses.values()) for (const t of timers) ports.clock.clearTimeout(t)
    this.pulses.clear()
    this.stopSeeding()
    this.rings.value = []
  }

  private stopSeeding(): void {
    ports.clock.clearInterval(this.seedTimer)
    this.seedTimer = undefined
  }

  private addPulse(now: boolean): void {
    const id = this.nextId++
    const timers: TimerId[] = []
    this.pulses.set(id, timers)
    const begin = () => {
      this.rings.value = [...this.rings.value, id]
      timers.push(ports.clock.setTimeout(() => this.finish(id), RING_MS))
    }
    if (now) return begin()
    this.rings.value = this.rings.value.slice(1)
    timers.push(
      ports.clock.setTimeout(() => {
        if (this.onScreen) begin()
      }, REPLACE_DELAY_MS),
    )
  }

  private finish(id: number): void {
    this.pulses.delete(id)
    if (this.onScreen) this.addPulse(false)
  }
}
