import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'
import { ports } from '@/platform/ports'
import type { Clock, TimerId } from '@/platform/clock'

export const CLOCK_NOW_PERIOD_MS = 1000

interface Ticker {
  clock: Clock
  now: Ref<number>
  timer: TimerId
  users: number
}

let ticker: Ticker | null = null

/**
 * The clock's time as an observable that moves once a second, for what is drawn from the time of day (a
 * deal's window, its grab label). Every element shares one timer; it stops when the last one is gone.
 * A clock swapped in meanwhile (a test's fake) gets a timer of its own.
 */
export function useClockNow(): Readonly<Ref<number>> {
  const clock = ports.clock
  if (!ticker || ticker.clock !== clock) {
    const now = shallowRef(clock.now())
    const timer = clock.setInterval(() => (now.value = clock.now()), CLOCK_NOW_PERIOD_MS)
    ticker = { clock, now, timer, users: 0 }
  }
  const own = ticker
  own.users += 1
  if (getCurrentScope()) {
    onScopeDispose(() => {
      own.users -= 1
      if (own.users > 0) return
      own.clock.clearInterval(own.timer)
      if (ticker === own) ticker = null
    })
  }
  return readonly(own.now) as Readonly<Ref<number>>
}
