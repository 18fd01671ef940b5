import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { DeadlineTicker } from './deadlineTicker'
import { parseDateMillis } from '@/common/time'
import { splitTimeLeft, twoDigits } from './timeLeft'

export interface DeadlineCountdownActions {
  /** Runs instead of starting when the end already lies in the past. */
  alreadyEnded?: () => void
  /** Runs on the first tick after the deadline. */
  ended?: () => void
}

export interface DeadlineCountdownValues {
  days: Ref<number>
  /** Hours within the day, for the elements that show days. */
  hoursOfDay: Ref<number>
  /** All whole hours, for the elements that do not. */
  hours: Ref<number>
  minutes: Ref<number>
  seconds: Ref<number>
  /** True once the time left has been shown (never, when the deadline had passed at the start). */
  running: Ref<boolean>
}

/**
 * The state of a deadline countdown element: one observable per shown value, each notifying only when it
 * changes, so a tick repaints only the cells whose value moved. The end is read once, when the element is
 * first shown; a later change of it does not restart the countdown (a page that wants a restart gives the
 * element a new key). Unmounting cancels the timer, and no action runs after that.
 */
export function useDeadlineCountdown(
  endText: () => string | null | undefined,
  actions: DeadlineCountdownActions,
): DeadlineCountdownValues {
  const values: DeadlineCountdownValues = {
    days: ref(0),
    hoursOfDay: ref(0),
    hours: ref(0),
    minutes: ref(0),
    seconds: ref(0),
    running: ref(false),
  }
  const ticker = new DeadlineTicker({
    update(leftMs) {
      const left = splitTimeLeft(leftMs)
      values.days.value = left.days
      values.hoursOfDay.value = left.hoursOfDay
      values.hours.value = left.hours
      values.minutes.value = left.minutes
      values.seconds.value = left.seconds
      values.running.value = true
    },
    alreadyEnded: () => actions.alreadyEnded?.(),
    ended: () => actions.ended?.(),
  })
  onMounted(() => ticker.start(parseDateMillis(endText())))
  onBeforeUnmount(() => ticker.stop())
  return values
}

/**
 * The text of a clock countdown: hours, minutes and seconds in two-digit form joined by ":". In the
 * `days` form the hours stay within the day and at least one day is written in front ("2天03:04:05");
 * in the `hours` form the hours are not bounded ("51:04:05").
 */
export function useClockText(
  endText: () => string | null | undefined,
  form: 'days' | 'hours',
  actions: DeadlineCountdownActions,
): { text: Ref<string>; running: Ref<boolean> } {
  const left = useDeadlineCountdown(endText, actions)
  const text = computed(() => {
    const hours = form === 'days' ? left.hoursOfDay : left.hours
    const clock = [hours, left.minutes, left.seconds].map((v) => twoDigits(v.value)).join(':')
    const days = form === 'days' && left.days.value >= 1 ? `${left.days.value}天` : ''
    return days + clock
  })
  return { text, running: left.running }
}
