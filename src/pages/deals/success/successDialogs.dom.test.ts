/*
 * Opens the success page's dialogs on a mounted navigator and taps through them as a user would.
 * The helper `open` shows one dialog and returns ways to find and tap its parts; the cases then
 * look at the reported choice, the current route and whether the dialog is still there.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { SuccessDialogs } from './successDialogs'

/**
 * The promise of `show` is not awaited because it settles when the dialog closes, and waiting for
 * it here would block before the first tap. The two routes render nothing: the cases need only
 * their names and arguments.
 */
async function open(show: () => Promise<unknown>) {
  const ports = testPorts()
  const t = await mountNavigator({
    '/webviewPage': { render: () => null },
    '/videoPreViewScreen': { render: () => null },
  })
  void show()
  await settle()
  // Looked up again at each call, so a case can also ask after a tap whether the dialog has gone.
  const dialog = () => t.view.find('.nav-overlay--dialog')
  const tap = async (selector: string) => {
    await dialog().find(selector).trigger('click')
    await settle()
  }
  const tapText = async (text: string) => {
    const target = dialog()
      .findAll('.tap-area')
      .find((b) => b.text().startsWith(text))
    // Puts the dialog's text into the error, so a changed button label is easy to spot.
    if (!target) throw new Error(`no "${text}" in ${dialog().text()}`)
    await target.trigger('click')
    await settle()
  }
  return { ...t, ports, dialog, tap, tapText }
}

describe('the sign-up success dialogs', () => {
  it.each([
    ['开始新人引导', 0],
    ['我是老手，跳过教程', 1],
  ])('the new-user guide: "%s" reports %s after it has closed', async (button, choice) => {
    const seen: Array<[number, string]> = []
    // Records the top route at the moment of the callback: "/home" there proves the dialog had
    // already left the stack when the choice was reported.
    const t = await open(() => SuccessDialogs.newUserGuide((c) => void seen.push([c, t.navigator.top!.name])))
    await t.tapText(button)
    expect(seen).toEqual([[choice, '/home']])
    t.view.unmount()
  })

  // The video opens above the dialog, which is still there after going back. The single 0 at the
  // end shows that watching the video reports no choice of its own.
  it('the new-user guide: the close icon counts as the guide; the picture plays the video', async () => {
    const seen: number[] = []
    const t = await open(() => SuccessDialogs.newUserGuide((c) => void seen.push(c)))
    await t.tap('[data-test="new-user-video"]')
    expect(t.navigator.current).toBe('/videoPreViewScreen')
    t.navigator.back()
    await settle()
    await t.tap('[data-test="new-user-guide-close"]')
    expect(seen).toEqual([0])
    t.view.unmount()
  })

  it('the 神抢手 tips open the package page after they have closed', async () => {
    const t = await open(() => SuccessDialogs.snapUpOrderTips(true, 'https://pkg.example/1'))
    expect(t.dialog().text()).toContain('3.本单的餐品无需反馈意见')
    await t.tapText('下单美团神抢手')
    expect(t.navigator.current).toBe('/webviewPage')
    expect(t.navigator.top!.args).toEqual({ title: '神抢手下单', url: 'https://pkg.example/1' })
    expect(t.dialog().exists()).toBe(false)
    t.view.unmount()
  })
})
