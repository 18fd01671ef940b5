import { ref } from 'vue'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'

export const GUIDE_WAIT_SECONDS = 3

/**
 * The guide's wait before it may lead on: from 3, one less each second; at 0 the go button is enabled
 * and the count stops. `stop` ends it early (the guide closed).
 */
export class RedPacketGuideState {
  readonly remaining = ref(GUIDE_WAIT_SECONDS)
  readonly enabled = ref(false)
  private timer: TimerId | null = null

  start(): void {
    this.stop()
    this.timer = ports.clock.setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    if (this.timer !== null) ports.clock.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }

  private tick(): void {
    if (this.remaining.value < 1) {
      this.stop()
      this.enabled.value = true
      return
    }
    this.remaining.value -= 1
    if (this.remaining.value === 0) {
      this.enabled.value = true
      this.stop()
    }
  }
}
