/*
 * Tests the sign-up dialogs by mounting a real navigator, opening a prompt and clicking its
 * rendered buttons. The helper open() returns the navigator together with a lookup for the current
 * dialog and a tap by button text, and the cases then check the route, the callbacks and what is
 * still on screen. Much of it concerns order: a dialog has to be closed before its button's action
 * runs, or that action's own dialog or page could be closed in its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import {
  showMakeUpOrderPrompt,
  showOutOfRangePrompt,
  showPendingProofPrompt,
  showSignUpFeePrompt,
  showVipUpsellDialog,
} from './prompts'

const ORDER_PAGE = { render: () => null }

/**
 * The prompt's promise is not awaited, since the membership offer's settles only after its dialog
 * closes and waiting here would block the tap that closes it.
 */
async function open(show: () => Promise<unknown>) {
  const t = await mountNavigator({ '/orderPage': ORDER_PAGE, '/myVipPage': { render: () => null } })
  void show()
  await settle()
  // A function rather than a stored wrapper, so each use finds the dialog on screen at that
  // moment, including one opened by the previous tap.
  const dialog = () => t.view.find('.nav-overlay--dialog')
  const tap = async (text: string) => {
    const target = dialog()
      .findAll('button, .tap-area, [role="button"]')
      .find((b) => b.text() === text)
    // The button's text must match exactly; the error quotes the dialog's content to show what was
    // rendered instead.
    if (!target) throw new Error(`no "${text}" in ${dialog().text()}`)
    await target.trigger('click')
    await settle()
  }
  return { ...t, dialog, tap }
}

describe('the sign-up prompts', () => {
  it.each([
    ['the make-up order prompt', () => showMakeUpOrderPrompt('补单状态提示'), '现在去补交', '补单状态提示'],
    [
      'the pending-proof prompt',
      () => showPendingProofPrompt(() => {}),
      '取消待上传凭证并报名',
      '待上传凭证提示',
    ],
  ])('%s leads to the order list', async (_, show, button, title) => {
    const t = await open(show)
    expect(t.dialog().text()).toContain(title)
    await t.tap(button)
    expect(t.navigator.current).toBe('/orderPage')
    expect(t.dialog().exists()).toBe(false)
    t.view.unmount()
  })

  it('"继续报名第2单" closes the prompt, then repeats the sign-up', async () => {
    // Records whether a dialog is open at the moment the callback runs, so [false] proves that
    // closing came first.
    const seen: boolean[] = []
    const t = await open(() => showPendingProofPrompt(() => seen.push(t.navigator.isDialogOpen)))
    await t.tap('继续报名第2单')
    expect(seen).toEqual([false])
    t.view.unmount()
  })

  it('a tap beside a two-button prompt leaves it open', async () => {
    const t = await open(() => showMakeUpOrderPrompt('补单提示'))
    await t.view.get('.nav-overlay__barrier').trigger('click')
    await settle()
    expect(t.dialog().exists()).toBe(true)
    t.view.unmount()
  })

  // "进店查看" runs both callbacks, with entering before dismissing; "我知道了" just dismisses.
  it.each([
    ['进店查看', ['enter', 'dismiss']],
    ['我知道了', ['dismiss']],
  ])('the out-of-range prompt: "%s" runs %j', async (button, order) => {
    const runs: string[] = []
    const t = await open(() =>
      showOutOfRangePrompt({ onDismiss: () => runs.push('dismiss'), onEnter: () => runs.push('enter') }),
    )
    await t.tap(button)
    expect(runs).toEqual(order)
    t.view.unmount()
  })

  // The 23-digit id is larger than a JavaScript number can hold exactly. It travels as a
  // JsonNumber and reaches the cancel body as text, so a conversion to number on the way would
  // change its digits and fail the comparison.
  it.each([
    ['a place it can give back', '12345678901234567890123', 1],
    ['no place named', undefined, 0],
  ])('the fee prompt’s "取消" with %s', async (_, placeId, cancels) => {
    const calls = fakeApi()
    const onPay = vi.fn()
    const t = await open(() =>
      showSignUpFeePrompt({
        result: {
          occupyPayAmount: new JsonNumber('3'),
          secKillPayAmount: new JsonNumber('1.5'),
          buyVizodeduId: placeId === undefined ? undefined : new JsonNumber(placeId),
        },
        title: '报名提示',
        page: 'shop',
        onPay,
        cancelBody: (id) => ({ buyVizodedufoodId: id }),
      }),
    )
    // For this result the text quotes 1.5, the secKillPayAmount, and not the occupyPayAmount of 3.
    expect(t.dialog().text()).toContain('费用1：报名秒杀霸王餐需支付1.5元报名费用')
    expect(t.dialog().find('.fee-prompt-text--left').exists()).toBe(true)
    await t.tap('取消')
    await settle()
    // With no place named there is nothing to give back, so cancelling sends no request at all.
    expect(calls.map((c) => c.body)).toEqual(cancels ? [{ buyVizodedufoodId: placeId }] : [])
    expect(onPay).not.toHaveBeenCalled()
    t.view.unmount()
  })

  it('the fee prompt’s "支付并报名" starts the payment', async () => {
    const onPay = vi.fn()
    const t = await open(() =>
      showSignUpFeePrompt({ result: {}, title: '温馨提示', page: 'deal', onPay, cancelBody: () => ({}) }),
    )
    // A reply without amounts still gives a readable text, with the fee shown as 0.
    expect(t.dialog().text()).toContain('需要支付报名费0元')
    await t.tap('支付并报名')
    expect(onPay).toHaveBeenCalledOnce()
    t.view.unmount()
  })
})

describe('the membership offer', () => {
  const offer = { commonRebate: '8', vipRebate: '10', extra: '2', percent: false }

  it('"暂不开通" closes the dialog before the sign-up goes on, so what that opens stays open', async () => {
    const answers: boolean[] = []
    // Opens a second prompt as soon as the offer answers. If the answer came before the offer had
    // closed, that closing could remove the new prompt, and the check for "补单提示" would fail.
    const t = await open(async () => {
      const skipped = await showVipUpsellDialog({ offer })
      answers.push(skipped)
      if (skipped) void showMakeUpOrderPrompt('补单提示')
    })
    expect(t.dialog().text()).toContain('本单多返2元')
    await t.tap('暂不开通')
    expect(answers).toEqual([true])
    expect(t.dialog().text()).toContain('补单提示')
    t.view.unmount()
  })

  // Both ways out answer false. They differ in the route left behind: the button leads to the VIP
  // page, while the barrier tap stays on the starting page.
  it.each([
    ['"即刻开通会员" puts the VIP page in the dialog’s place', '即刻开通会员', '/myVipPage'],
    ['a tap beside it closes it', null, '/home'],
  ])('%s and the sign-up does not go on', async (_, button, current) => {
    const answers: boolean[] = []
    const t = await open(async () => void answers.push(await showVipUpsellDialog({ offer })))
    if (button) await t.tap(button)
    else await t.view.get('.nav-overlay__barrier').trigger('click')
    await settle()
    expect(t.dialog().exists()).toBe(false)
    expect(answers).toEqual([false])
    expect(t.navigator.current).toBe(current)
    t.view.unmount()
  })
})
