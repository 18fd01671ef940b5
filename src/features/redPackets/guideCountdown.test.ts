/*
 * Steps the guide's countdown with the test clock and reads its two refs and its running state, so
 * no real seconds pass.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { RedPacketGuideState } from './guideCountdown'

describe('the guide’s countdown', () => {
  it('counts 3, 2, 1, 0 a second apart, then enables and stops', () => {
    const state = new RedPacketGuideState()
    state.start()
    const seen: Array<[number, boolean]> = [[state.remaining.value, state.enabled.value]]
    // The count ends at the third second; the fourth finds the interval cleared, so the last pair
    // repeats.
    for (let i = 0; i < 4; i++) {
      testPorts().clock.advance(1000)
      seen.push([state.remaining.value, state.enabled.value])
    }
    expect(seen).toEqual([
      [3, false],
      [2, false],
      [1, false],
      [0, true],
      [0, true],
    ])
    expect(state.running).toBe(false)
  })

  it('stopped early, counts no more and never enables', () => {
    const state = new RedPacketGuideState()
    state.start()
    testPorts().clock.advance(1000)
    state.stop()
    // One tick had taken 3 to 2, and no later tick reaches the cleared interval.
    testPorts().clock.advance(5000)
    expect([state.remaining.value, state.enabled.value, state.running]).toEqual([2, false, false])
  })
})
