/*
 * Tests the indicator's state machine without any component, feeding it scroll events directly and
 * recording what it publishes. `pull` brings it to drag or armed, `onScrollEnd` lets go, and
 * `wait` moves the test clock through the snap, refresh and collapse. Mode changes follow partly
 * from promises, so some checks need a flush first, while others hold at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefreshIndicatorState, type RefreshIndicatorMode } from './pullRefreshIndicatorState'
import { testPorts } from '@/test/setup'

function indicator(onRefresh: () => Promise<boolean> = async () => true) {
  // With a longest pull of 50, two thirds is about 33.3 units: a pull of 20 stays in drag, one of
  // 40 arms.
  const state = new PullRefreshIndicatorState({ onRefresh, maxDrag: 50 })
  const modes: Array<RefreshIndicatorMode | null> = []
  const offsets: Array<number | null> = []
  state.subscribe((s) => {
    // Animations publish on their steps too, so a mode is recorded only when it differs from the
    // last; offsets are all kept.
    if (modes.at(-1) !== s.mode) modes.push(s.mode)
    offsets.push(s.dragOffset)
  })
  /** A finger pulling down from the top by `units`, the overscroll counting half. */
  const pull = (units: number) => {
    state.onScrollStart(true, 'down')
    // Ten equal steps, doubled because overscroll is halved: for 20 units each step is -4, which
    // adds 2, and ten of them make 20.
    for (let i = 0; i < 10; i++) state.onOverscroll((-units * 2) / 10, 'down')
  }
  const wait = async (ms: number) => {
    await flushPromises()
    testPorts().clock.advance(ms)
    await flushPromises()
  }
  return { state, modes, offsets, pull, wait }
}

describe('pull-to-refresh indicator', () => {
  it('cancels a short pull and collapses in 400 ms, back to idle', async () => {
    const onRefresh = vi.fn(async () => true)
    const t = indicator(onRefresh)
    t.pull(20)
    expect([t.state.mode, t.state.dragOffset]).toEqual(['drag', 20])
    t.state.onScrollEnd('down')
    // The offset runs from 20 to 0 over 400 ms. The progress animation ends sooner, at 200 ms, but
    // finds the offset above 0 and leaves the return to idle to the collapse.
    await t.wait(399)
    expect(t.state.mode).toBe('canceled')
    expect(t.state.dragOffset).toBeGreaterThan(0)
    await t.wait(1)
    expect([t.state.mode, t.state.dragOffset, t.state.atTop]).toEqual([null, null, null])
    expect(t.modes).toEqual(['drag', 'canceled', null])
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('arms beyond two thirds, refreshes 150 ms after letting go, and collapses when the refresh worked', async () => {
    let finish!: (worked: boolean) => void
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const t = indicator(onRefresh)
    t.pull(40)
    expect(t.state.mode).toBe('armed')
    t.state.onScrollEnd('down')
    expect(t.state.mode).toBe('snap')
    await t.wait(150)
    expect([t.state.mode, onRefresh.mock.calls.length]).toEqual(['refresh', 1])
    await t.wait(5000) // the header stays open while the refresh runs
    // A null value means the arc spins, which it does for as long as the refresh runs.
    expect(t.state.status.progress?.value).toBeNull()
    finish(true)
    await flushPromises()
    await t.wait(400)
    expect(t.modes).toEqual(['drag', 'armed', 'snap', 'refresh', 'done', null])
  })

  it('counts overscroll half and never lets the offset pass the longest pull', () => {
    const t = indicator()
    t.state.onScrollStart(true, 'down')
    t.state.onOverscroll(-30, 'down')
    expect(t.state.dragOffset).toBe(15)
    // 15 + 250 would be 265; it is clamped to 50 before being published, so the recorded offsets
    // never exceed 50 either.
    t.state.onOverscroll(-500, 'down')
    expect(t.state.dragOffset).toBe(50)
    expect(Math.max(...t.offsets.map((o) => o ?? 0))).toBe(50)
  })

  it('starts no pull sideways, nor away from the leading edge', () => {
    const t = indicator()
    expect(t.state.start('left')).toBe(false)
    t.state.onScrollStart(true, 'right')
    // Vertical, but not at the leading edge, so `start` is not even called.
    t.state.onScrollStart(false, 'down')
    expect(t.state.mode).toBeNull()
  })

  it('cancels when the content scrolls away from the edge or the direction turns', async () => {
    const t = indicator()
    t.pull(30)
    // The content is 5 units past its edge and not overscrolled, which cancels the pull whatever
    // its offset.
    t.state.onScrollUpdate({ direction: 'down', extentBefore: 5, pixels: 5, delta: 5, byUser: true })
    await flushPromises()
    expect(t.state.mode).toBe('canceled')
    // A new pull starts only from idle, so the collapse has to finish first.
    await t.wait(400)
    t.pull(30)
    // "up" disagrees with a pull begun at the top; the direction check cancels it before the
    // overscroll is counted.
    t.state.onOverscroll(-2, 'up')
    await flushPromises()
    expect(t.state.mode).toBe('canceled')
  })

  it('keeps the header open in error when the refresh fails, until show starts it again', async () => {
    const onRefresh = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const t = indicator(onRefresh)
    t.pull(45)
    t.state.onScrollEnd('down')
    await t.wait(150)
    expect(t.state.mode).toBe('error')
    await t.wait(2000)
    expect(t.state.mode).toBe('error')
    // In error the pull is not started afresh: `show` snaps from the open header. Its promise
    // settles only after the snap, so the clock must move before it is awaited.
    const again = t.state.show()
    await t.wait(150)
    await again
    expect(onRefresh).toHaveBeenCalledTimes(2)
    await t.wait(400)
    expect(t.state.mode).toBeNull()
  })

  it('answers the running refresh when shown again, and starts nothing new', async () => {
    let finish!: (worked: boolean) => void
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const t = indicator(onRefresh)
    const first = t.state.show()
    await t.wait(150)
    // Compares identity: the very same promise is handed back, not a second one that happens to
    // settle alike.
    expect(t.state.show()).toBe(first)
    finish(true)
    await first
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('publishes nothing and runs no timer once it has left the screen', async () => {
    const t = indicator()
    t.pull(40)
    t.state.onScrollEnd('down')
    t.state.dispose()
    await t.wait(1000)
    // Disposing during the snap stops its animation, so neither a timer nor the refresh behind it
    // remains.
    expect(testPorts().clock.pendingTimers).toBe(0)
    expect(t.modes.at(-1)).toBe('snap')
  })
})
