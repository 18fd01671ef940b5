/*
 * Plays both draws through a mounted navigator, from opening to the prize on screen. Time is
 * driven by hand: each test advances the fake clock by a countdown, animation or spin length, then
 * calls settle so that promises and rendering catch up before the DOM is read. Skipping either
 * step would leave the previous stage on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { userController } from '@/app/globals'
import { LotteryPrize } from '@/models/LotteryPrize'
import { FAKE_ANIMATION_MS } from '@/platform/animations'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { wire } from '@/test/wire'
import { DRAW_PATH } from './lotteryDraw'
import { showFreeOrderChanceDialog } from './showFreeOrderChanceDialog'
import { showNewUserDraw } from './showNewUserDraw'
import { SPIN } from './wheel'

describe('the draws on screen', () => {
  it('the new-user draw counts down, plays its animation and then shows the result in its place', async () => {
    fakeApi(() => ({ code: 1, data: [] }))
    const { navigator, view } = await mountNavigator({})
    const onDone = vi.fn()
    void showNewUserDraw(onDone)
    await settle()
    const label = () => view.find('[data-test="draw-label"]').text()
    expect(label()).toBe('3后自动抽奖')
    // Uses up the countdown of 3, after which the draw starts without a tap.
    testPorts().clock.advance(3000)
    await settle()
    expect(label()).toBe('抽奖中')
    expect(testPorts().animations.played).toEqual(['newUserDrawButton', 'newUserDraw'])
    testPorts().clock.advance(FAKE_ANIMATION_MS)
    await settle()
    // The draw must be gone before the result's button is clicked, which shows that the result
    // replaced it and does not lie on top of it.
    expect(view.find('[data-test="new-user-draw"]').exists()).toBe(false)
    await view.find('[data-test="draw-result-go"]').trigger('click')
    await settle()
    expect([navigator.isDialogOpen, onDone.mock.calls.length]).toEqual([false, 1])
    view.unmount()
  })

  it('the wheel spins for three seconds, then its dialog closes itself and the prize shows', async () => {
    // The draw succeeds with code 0, while other requests get code 1. Its reply carries two ids:
    // 502 matches one of the three sectors below, and 9101 identifies the draw itself.
    fakeApi((call) =>
      call.path === DRAW_PATH
        ? { code: 0, data: { id: 502, drawId: 9101, prizeDegc: '5元现金' } }
        : { code: 1 },
    )
    const { view } = await mountNavigator({})
    const user = userController()
    user.userId.value = 'u1'
    user.isLogin.value = true
    const list = [501, 502, 503].map((id) =>
      LotteryPrize.fromJson(wire(`{"id": ${id}, "prizeName": "奖${id}"}`)),
    )
    void showFreeOrderChanceDialog({ id: 71, list })
    await settle()
    expect(view.find('[data-test="lottery-wheel"]').attributes('data-sectors')).toBe('3')
    await view.find('[data-test="lottery-pointer"]').trigger('click')
    await settle()
    expect(view.find('[data-test="lottery-finger"]').exists()).toBe(false)
    // Advances by the wheel's own duration constant, so the test follows if the spin is made
    // longer or shorter.
    testPorts().clock.advance(SPIN.durationMs)
    await settle()
    expect(view.find('[data-test="free-order-chance"]').exists()).toBe(false)
    expect(view.find('[data-test="prize-card-firstOrder"]').text()).toContain('5元现金')
    // The stored prize takes the drawId, 9101, as its id and not the sector's 502.
    // claimActivityAward later sends this id with the award request.
    expect(user.lotteryPrize.value?.id?.toNumber()).toBe(9101)
    view.unmount()
  })
})
