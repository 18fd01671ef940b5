import { computed, onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { DeadlineTicker } from './deadlineTicker'
import { parseDateMillis } from '@/common/time'
import { formatTimeLeft } from './timeLeft'

export interface DeadlineCountdownActions {
  /** Runs instead of starting when the end already lies in the past. */
  alreadyEnded?: () => void
  /** Runs on the first tick after the deadline. */
  ended?: () => void
}

export interface DeadlineCountdown {
  /** The time left in milliseconds, 0 until it has been shown. */
  left: Readonly<Ref<number>>
  /** True once the time left has been shown (never, when the deadline had passed at the start). */
  running: Readonly<Ref<boolean>>
  /** The time left by a format of `formatTimeLeft`; notifies only when the text changes. */
  text(format: string): Readonly<Ref<string>>
}

/**
 * The state of a deadline countdown element. The end is read once, when the element is first shown; a
 * later change of it does not restart the countdown (a page that wants a restart gives the element a new
 * key). Unmounting cancels the timer, and no action runs after that.
 */
export function useDeadlineCountdown(
  endText: () => string | null | undefined,
  actions: DeadlineCountdownActions,
): DeadlineCountdown {
  const left = shallowRef(0)
  const running = shallowRef(false)
  const ticker = new DeadlineTicker({
    update(leftMs) {
      left.value = leftMs
      running.value = true
    },
    alreadyEnded: () => actions.alreadyEnded?.(),
    ended: () => actions.ended?.(),
  })
  onMounted(() => ticker.start(parseDateMillis(endText())))
  onBeforeUnmount(() => ticker.stop())
  // a computed text notifies only when it changes, so a tick repaints only the cells whose value moved
  const text = (format: string) => computed(() => formatTimeLeft(left.value, format))
  return { left, running, text }
}
