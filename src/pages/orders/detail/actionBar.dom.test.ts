/*
 * Mounts the action bar component, clicks its buttons and checks which controller method each
 * click ends in. The fake controller from recorder writes its calls into one array, and barOf
 * feeds the component's action event into the real runBarAction. A test therefore covers the whole
 * path from a drawn button to the controller, and the array also shows the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPorts } from '@/test/setup'
import { appController, registerGlobalControllers } from '@/app/globals'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import OrderDetailActionBar from './OrderDetailActionBar.vue'
import { runBarAction, type BarActionTarget } from './actionBar'

/** A controller that records what the bar asks of it. */
function recorder(activityMode: 0 | 1, step = 0) {
  const calls: string[] = []
  const record = (name: string) => () => void calls.push(name)
  const controller = {
    app: appController(),
    activityMode,
    progressStep: () => step,
    confirmCancel: record('confirmCancel'),
    payForSignUp: record('payForSignUp'),
    // The flags are recorded as JSON and a missing argument as {}, so a plain upload reads
    // 'submitProof {}' and stays distinct from 'submitProof {"resubmit":true}'.
    submitProof: (_: MealOrder, flags?: object) =>
      void calls.push(`submitProof ${JSON.stringify(flags ?? {})}`),
    openEditSubmission: record('openEditSubmission'),
    openOrderPlatform: record('openOrderPlatform'),
    openActivityOrderPlatform: record('openActivityOrderPlatform'),
  }
  return { controller: controller as BarActionTarget, calls }
}

const barOf = (order: MealOrder, activityMode: 0 | 1 = 0, step = 0) => {
  // This has to stay ahead of recorder, which calls appController() while it builds the fake.
  registerGlobalControllers()
  const { controller, calls } = recorder(activityMode, step)
  const bar = mount(OrderDetailActionBar, {
    props: { order, activityMode, step, onAction: (action) => runBarAction(controller, action, order) },
  })
  const tap = (test: string) => bar.get(`[data-test="bar-${test}"]`).trigger('click')
  return { bar, calls, tap }
}

describe("the detail's action bar", () => {
  it.each<[string, MealOrder, string, string]>([
    ['"立即支付" pays the fee', { status: 'wait_payment' }, 'pay', 'payForSignUp'],
    ['"重新提交" resubmits', { status: 'buy_auditfailed' }, 'resubmit', 'submitProof {"resubmit":true}'],
    ['"补交" makes up', { status: 'buy_expired', makeUpState: 1 }, 'makeUp', 'submitProof {"makeUp":true}'],
    ['"上传凭证" uploads', { status: 'buy_signup' }, 'upload', 'submitProof {}'],
    ['the platform button enters the shop', { status: 'buy_signup' }, 'platform', 'openOrderPlatform'],
    ['"修改订单信息" changes the submission', { status: 'buy_underreview' }, 'edit', 'openEditSubmission'],
  ])('%s', async (_, order, button, call) => {
    const { calls, tap } = barOf(order)
    await tap(button)
    expect(calls).toEqual([call])
  })

  it('two taps on the activity "取消订单" within 500 ms ask once, and report the tap', async () => {
    const { calls, tap } = barOf({ status: 'buy_signup', platform: 'ele' }, 1, 0)
    await tap('activityCancel')
    // 300 ms keeps the second tap inside the 500 ms window without real waiting. runBarAction has
    // no such guard, so the repeated tap must be stopped before it gets there.
    testPorts().clock.advance(300)
    await tap('activityCancel')
    expect(calls).toEqual(['confirmCancel'])
    expect(testPorts().eventAnalytics.events.map((e) => e.event)).toEqual(['orderDetailCancelTap'])
    // The clock has not moved since the swallowed tap, so this shows that the window does not hold
    // back a different button.
    await tap('activityPlatform')
    expect(calls).toEqual(['confirmCancel', 'openActivityOrderPlatform'])
  })

  it('takes no room for a completed order', () => {
    expect(barOf({ status: 'buy_completed' }).bar.find('[data-test="order-action-bar"]').exists()).toBe(false)
  })
})
