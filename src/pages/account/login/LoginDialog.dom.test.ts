/*
 * Mounts a navigator at a chosen window size, opens the login sheet on it and checks what it draws
 * and how it closes. The tests share one opening helper and unmount the view themselves as their
 * last step. The window size outlives a test, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { prefs } from '@/common/preferences'
import { applyWindowSize } from '@/ui/scale'
import { showLoginDialog } from './loginSheet'

afterEach(() => applyWindowSize(375, 857))

/**
 * The size is applied before the mount, so the sheet's first render already has it.
 */
async function openSheet(width: number, height: number) {
  await prefs.open()
  applyWindowSize(width, height)
  const mounted = await mountNavigator({})
  showLoginDialog()
  await settle()
  return mounted
}

describe('the login sheet', () => {
  it.each([
    ['a phone', 375, 857, true],
    ['a tablet', 800, 1280, false],
  ])('on %s shows the pictures of the offer: %s', async (_c, width, height, shown) => {
    const { view } = await openSheet(width, height)
    expect(view.find('[data-test="login-sheet"]').text()).toContain('微信授权登录')
    expect(view.find('.login-sheet__vip').exists()).toBe(shown)
    view.unmount()
  })

  it("draws its WeChat button in the app's primary gradient, left to right", async () => {
    const { view } = await openSheet(375, 857)
    const button = view.find<HTMLElement>('.login-sheet__wechat')
    expect(button.element.style.backgroundImage).toBe(
      'linear-gradient(90deg, rgb(245, 72, 0), rgb(255, 153, 0))',
    )
    view.unmount()
  })

  it('opens once however often it is asked, and its box and close icon work', async () => {
    const { view, navigator } = await openSheet(375, 857)
    showLoginDialog()
    // The second call returns early because a sheet is already open, which leaves a single sheet
    // entry on the stack.
    await settle()
    expect(navigator.stack.filter((e) => e.kind === 'sheet')).toHaveLength(1)
    const box = view.find('[data-test="agreement-box"]')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    // With the sheet gone, only the entry it was opened over remains.
    await view.find('[data-test="login-sheet-close"]').trigger('click')
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home'])
    view.unmount()
  })
})
