/*
 * Mounts the countdown elements against the fake clock and checks what they draw and when their
 * end callback runs. Most deadlines are date-time texts built relative to the clock's present, and
 * the tests advance the clock by hand. Text is read after a Vue tick, because a countdown begins
 * when its element is mounted and the DOM follows asynchronously. Where a countdown is over or
 * removed, a pending timer count of zero shows that nothing keeps running.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { formatDateTime } from '@/common/time'
import { testPorts } from '@/test/setup'
import CountdownText from './CountdownText.vue'
import ClockCountdownText from './ClockCountdownText.vue'
import UnitBoxCountdown from './UnitBoxCountdown.vue'
import DeadlineCountdown from './DeadlineCountdown.vue'
import SubmitDeadlineCountdown from './SubmitDeadlineCountdown.vue'
import DateCountdown from './DateCountdown.vue'
import ExpiryCountdown from '@/pages/home/popups/ExpiryCountdown.vue'

/** The server's local date-time text of a moment `ms` from the fake clock's now. */
const endIn = (ms: number) => formatDateTime(testPorts().clock.now() + ms)
/**
 * Different digits in each part make a swapped or wrongly carried unit show up in the text.
 */
const TWO_DAYS_3_4_5 = ((2 * 24 + 3) * 60 + 4) * 60_000 + 5000

/**
 * Advancing the clock runs the due timers at once; the wait after it lets Vue bring the DOM up to
 * date.
 */
async function tick(ms: number): Promise<void> {
  testPorts().clock.advance(ms)
  await nextTick()
}

describe('countdown elements', () => {
  it('draw 2 days 3 h 4 min 5 s each in their own form', async () => {
    const end = endIn(TWO_DAYS_3_4_5)
    const text = mount(CountdownText, {
      props: { textSize: 10, endTime: end, prefix: '剩余时间：', color: '#FE6506', fontWeight: 500 },
    })
    const clock = mount(ClockCountdownText, {
      props: { textSize: 12, endTime: end, prefix: '', color: '#FE3D17' },
    })
    const boxes = mount(UnitBoxCountdown, {
      props: {
        boxHeight: 18.5,
        boxWidth: 18.5,
        digitSize: 12,
        labelSpacing: 1,
        endTime: end,
        suffix: '失效',
      },
    })
    await nextTick()
    expect(text.text()).toBe('剩余时间：2天03:04:05')
    // This form has no days, so they are folded into the hours: 2 × 24 + 3 = 51.
    expect(clock.text()).toBe('51:04:05')
    // The days are the one value without a leading zero.
    expect(boxes.findAll('.countdown-box').map((b) => b.text())).toEqual(['2', '03', '04', '05'])
    expect(boxes.text()).toBe('2天03时04分05失效')

    // Six seconds from 04:05 borrow from the minutes, giving 03:59.
    await tick(6000)
    expect(text.text()).toBe('剩余时间：2天03:03:59')
    expect(clock.text()).toBe('51:03:59')
  })

  it('leave the days out of a countdown text with less than a day left', async () => {
    const text = mount(CountdownText, {
      props: { textSize: 10, endTime: endIn(3_600_000 + 5000), prefix: '距失效：', color: '#585858' },
    })
    await nextTick()
    expect(text.text()).toBe('距失效：01:00:05')
  })

  // The flag decides only whether the end is reported; zeros are drawn and no timer is left in
  // both cases.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'a box countdown whose deadline passed (fire-if-ended %s) shows zeros and calls its end %i times',
    async (fire, calls) => {
      const onEnd = vi.fn()
      const view = mount(DeadlineCountdown, {
        props: {
          boxHeight: 14,
          boxWidth: 18,
          digitSize: 10,
          separatorSpacing: 2,
          endTime: '2020-01-01 00:00:00',
          onEnd,
          fireIfEnded: fire,
        },
      })
      // Five seconds leave room for a wrongly started timer to report the end again.
      await tick(5000)
      expect(view.text()).toBe('00:00:00')
      expect(onEnd).toHaveBeenCalledTimes(calls)
      expect(testPorts().clock.pendingTimers).toBe(0)
    },
  )

  it('the submit countdown calls its end on the first tick after the deadline', async () => {
    const onEnd = vi.fn()
    const view = mount(SubmitDeadlineCountdown, { props: { endTime: endIn(2000), onEnd } })
    await nextTick()
    expect(view.text()).toBe('00:00:02')
    // The tick that lands on the deadline draws zeros, so the user sees them for a second before
    // the end runs on the next tick.
    await tick(2000)
    expect(view.text()).toBe('00:00:00')
    expect(onEnd).not.toHaveBeenCalled()
    await tick(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('keeps running toward its first end when the page passes another one', async () => {
    const view = mount(ClockCountdownText, {
      props: { textSize: 12, endTime: endIn(10_000), prefix: '', color: '#fff' },
    })
    await nextTick()
    // The end is read once, at the start. Taking the new one would show 00:59:59 after a second
    // instead of 00:00:09.
    await view.setProps({ endTime: endIn(3_600_000) })
    await tick(1000)
    expect(view.text()).toBe('00:00:09')
  })

  it('stops when it is removed: the end never runs', async () => {
    const onEnd = vi.fn()
    const view = mount(CountdownText, {
      props: { textSize: 10, endTime: endIn(2000), prefix: '', color: '#000', onEnd },
    })
    // One tick has run and the deadline is a second away, so the ten seconds after the removal go
    // well past the point where the end would have run.
    await tick(1000)
    view.unmount()
    await tick(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(testPorts().clock.pendingTimers).toBe(0)
  })

  it('the reminder countdown is empty without a deadline and says when it runs out', async () => {
    const onEnd = vi.fn()
    const none = mount(ExpiryCountdown, { props: { endTime: '' } })
    const running = mount(ExpiryCountdown, { props: { endTime: endIn(1000), onEnd } })
    await nextTick()
    expect(none.text()).toBe('')
    expect(running.text()).toBe('00:00:01')
    // The first of these two ticks shows zero and the second is past the deadline.
    await tick(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

describe('date countdown', () => {
  // The end goes in as epoch milliseconds, so offsets such as 400 or -1 reach the element exactly.
  const mountAt = (ms: number, onEnd = vi.fn()) =>
    mount(DateCountdown, { props: { end: testPorts().clock.now() + ms, onEnd } })

  // Below an hour the hours are left out altogether, not drawn as 00.
  it.each([
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000 + 2 * 60_000 + 3000, '01:02:03'],
  ])('%i ms left shows %s', async (ms, text) => {
    const view = mountAt(ms)
    await nextTick()
    expect(view.text()).toBe(text)
  })

  it('ends on the first tick with less than a second left, and once', async () => {
    const onEnd = vi.fn()
    const view = mountAt(400, onEnd)
    await nextTick()
    expect(view.text()).toBe('00:00')
    // The first tick ends it, since 1000 ms exceeds the 400 left; the other four seconds prove
    // that the end does not repeat.
    await tick(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(testPorts().clock.pendingTimers).toBe(0)
  })

  // Nothing is awaited: the end has already run by the time mounting returns.
  it('calls the end at once for a moment that has passed', () => {
    const onEnd = vi.fn()
    mountAt(-1, onEnd)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(testPorts().clock.pendingTimers).toBe(0)
  })
})
