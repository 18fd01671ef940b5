/*
 * Drives the pull-to-refresh components with synthetic touches and checks the header's text and
 * height. A drag on the indicator becomes a pull; letting go far enough down calls `onRefresh`,
 * whose result decides what the header says next. Time moves only through the test clock, so each
 * stage is reached by advancing it. One test mounts the header alone with a handmade status.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PullRefreshIndicator from './PullRefreshIndicator.vue'
import RefreshHeaderBuilder from './RefreshHeaderBuilder.vue'
import RefreshHeader from './RefreshHeader.vue'
import type { RefreshIndicatorStatus } from './pullRefreshIndicatorState'
import { testPorts } from '@/test/setup'

function mountIndicator(onRefresh: () => Promise<boolean>) {
  return mount(
    defineComponent({
      // The component reports completion through a `done` callback, so the promise is bridged to
      // it: the resolved boolean becomes the `worked` argument.
      render: () =>
        h(
          PullRefreshIndicator,
          { onRefresh: (done: (worked: boolean) => void) => void onRefresh().then(done) },
          () => [
            h(RefreshHeaderBuilder, null, {
              default: ({ status }: { status: RefreshIndicatorStatus | null }) =>
                h(RefreshHeader, { status }),
            }),
            h('p', '福利'),
          ],
        ),
    }),
  )
}

/**
 * The first point is the touch's start and the others are moves; the final `touchend` has an empty
 * touch list because no finger is left.
 */
async function drag(view: ReturnType<typeof mountIndicator>, points: Array<[number, number]>) {
  const el = view.find('.pull-refresh-indicator')
  const [first, ...rest] = points
  await el.trigger('touchstart', { touches: [{ clientX: first![0], clientY: first![1] }] })
  for (const [x, y] of rest) await el.trigger('touchmove', { touches: [{ clientX: x, clientY: y }] })
  await el.trigger('touchend', { touches: [] })
}

/**
 * Flushes first so that pending promise steps can set their timers before the clock moves, and
 * again afterwards so that what those timers resolved reaches the DOM.
 */
const wait = async (ms: number) => {
  await flushPromises()
  testPorts().clock.advance(ms)
  await flushPromises()
}

describe('pull refresh indicator', () => {
  it('refreshes after a long pull, showing "刷新中..." and then "刷新完成" while the header collapses', async () => {
    let finish!: (worked: boolean) => void
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const view = mountIndicator(onRefresh)
    // a finger 100 points down from the top: 50 units of pull, the overscroll counting half
    await drag(view, [
      [100, 100],
      [100, 104],
      [100, 150],
      [100, 204],
    ])
    // 150 ms is the snap between letting go and the refresh; before that `onRefresh` has not been
    // called.
    await wait(150)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(view.find('.refresh-header__text').text()).toBe('刷新中...')
    finish(true)
    await flushPromises()
    expect(view.find('.refresh-header__text').text()).toBe('刷新完成')
    await wait(400)
    expect(view.find('.refresh-header').attributes('style')).toContain('height: calc(0 * var(--u))')
  })

  it('tells the time of the last refresh under its text, when given one', async () => {
    const status = (mode: RefreshIndicatorStatus['mode']) =>
      ({ mode, dragOffset: 50, indicator: null }) as unknown as RefreshIndicatorStatus
    // Made from local time parts, so the expected 09:05 does not depend on the machine's time
    // zone; 3,600,000 ms later is 10:05.
    const at = new Date(2025, 0, 5, 9, 5).getTime()
    const header = mount(RefreshHeader, { props: { status: status('refresh'), lastRefresh: at } })
    expect(header.find('.refresh-header__text').text()).toBe('刷新中...')
    expect(header.find('[data-test="refresh-header-time"]').text()).toBe('最后更新：09:05')
    await header.setProps({ status: status('done'), lastRefresh: at + 3_600_000 })
    expect(header.find('[data-test="refresh-header-time"]').text()).toBe('最后更新：10:05')
    await header.setProps({ lastRefresh: null })
    expect(header.find('[data-test="refresh-header-time"]').exists()).toBe(false)
  })

  it('refreshes nothing on a short pull, nor on a sideways swipe', async () => {
    const onRefresh = vi.fn(async () => true)
    const view = mountIndicator(onRefresh)
    await drag(view, [
      [100, 100],
      [100, 104],
      [100, 130],
    ])
    // The first move goes 60 across and 4 down, so the gesture counts as sideways, and the later
    // 76 downwards must not turn it into a pull.
    await drag(view, [
      [100, 100],
      [160, 104],
      [260, 180],
    ])
    // Long enough to outlast both the 150 ms snap and the 400 ms collapse, so a refresh started by
    // mistake would have shown.
    await wait(1000)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(view.find('.refresh-header__text').exists()).toBe(false)
  })
})
