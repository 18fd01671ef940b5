/*
 * Plays timed back presses against a page wrapped in the scope and notes whether each one showed
 * the toast or left the app. Time comes from the fake clock, so the gaps cost no waiting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import BackToExitScope from './BackToExitScope.vue'
import { toasts } from './toast'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'

const HomeFrame = defineComponent({
  render: () => h(BackToExitScope, null, { default: () => h('p', '首页') }),
})

type Outcome = 'toast' | 'exit'

describe('press back twice to exit', () => {
  // Each number is the gap in milliseconds since the previous press, not a time from the start. In
  // the last row the presses fall at 0, 3000 and 5000; the third exits because it is 2000 after
  // the second.
  it.each<{ case: string; presses: Array<[number, Outcome]> }>([
    {
      case: 'a second press 2 s later leaves',
      presses: [
        [0, 'toast'],
        [2000, 'exit'],
      ],
    },
    {
      case: 'a second press exactly 2.5 s later leaves',
      presses: [
        [0, 'toast'],
        [2500, 'exit'],
      ],
    },
    {
      case: 'a press 3 s later shows the toast again',
      presses: [
        [0, 'toast'],
        [3000, 'toast'],
      ],
    },
    {
      case: 'the window starts again from the late press',
      presses: [
        [0, 'toast'],
        [3000, 'toast'],
        [2000, 'exit'],
      ],
    },
  ])('$case', async ({ presses }) => {
    const { clock, lifecycle } = testPorts()
    const { navigator, view } = await mountNavigator({ '/frame': HomeFrame })
    void navigator.offAll('/frame')
    await settle()
    const outcomes: Outcome[] = []
    for (const [gap] of presses) {
      clock.advance(gap)
      const exitsBefore = lifecycle.exits
      // Cleared before each press, so a toast left by the previous one is not counted again.
      toasts.splice(0, toasts.length)
      expect(navigator.handleSystemBack()).toBe(true)
      // A press that does neither adds nothing, which leaves the list too short and fails the
      // comparison below.
      if (lifecycle.exits > exitsBefore) outcomes.push('exit')
      else if (toasts.map((t) => t.text).join() === '再按一次退出程序') outcomes.push('toast')
    }
    expect(outcomes).toEqual(presses.map(([, o]) => o))
    expect(navigator.current).toBe('/frame')
    view.unmount()
  })
})
