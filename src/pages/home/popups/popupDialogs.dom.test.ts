/*
 * Opens the real home dialogs in a mounted navigator and drives them by clicks, with the server
 * faked. The helper `open` shows one pop-up and returns what the cases need to tap buttons, find
 * the current dialog and see when the pop-up's promise has settled. That promise matters because
 * the queue waits on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { userController } from '@/app/globals'
import { LotteryPrize } from '@/models/LotteryPrize'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { toasts } from '@/ui/toast'
import { PopupDialogs } from './popupDialogs'

/**
 * Passes through JSON text and `fromJson`, so the prize has the model's own field types, such as a
 * status with `toNumber()`.
 */
const prize = (fields: object) => LotteryPrize.fromJson(parseJson(JSON.stringify(fields)) as JsonObject)

async function open(show: () => Promise<unknown> | null) {
  const { navigator, view } = await mountNavigator({ '/orderPage': { render: () => null } })
  const closed = vi.fn()
  void show()?.then(closed)
  await settle()
  // Looked up anew on each call, because a claim replaces one dialog with another.
  const dialog = () => view.find('.nav-overlay--dialog')
  const tap = async (text: string) => {
    await dialog()
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await settle()
  }
  return { navigator, view, closed, dialog, tap }
}

describe('the home pop-ups on screen', () => {
  it('a picture pop-up closes before its picture opens what it links to; the close icon only closes', async () => {
    const tapped: boolean[] = []
    const t = await open(() =>
      PopupDialogs.showPlacementPopup('', () => tapped.push(t.navigator.isDialogOpen)),
    )
    expect(t.dialog().find('[data-test="picture-popup-picture"]').attributes('src')).toMatch(
      /sysdefault\.png$/,
    )
    await t.dialog().find('[data-test="picture-popup-picture"]').trigger('click')
    await settle()
    // The recorded `false` means no dialog was open any more when the picture's handler ran.
    expect([tapped, t.closed.mock.calls.length]).toEqual([[false], 1])
    t.view.unmount()
  })

  it.each([
    [
      'a refused claim keeps the warning open with the server text',
      { code: 5, message: '活动已结束' },
      true,
      ['活动已结束'],
    ],
    ['a claim goes on to the credited dialog', { code: 0 }, false, []],
  ])('%s', async (_case, reply, warningStays, toastTexts) => {
    // For the claim call, code 0 is success and 5 a refusal; other requests get code 1.
    fakeApi((call) => (call.path.endsWith('/activity/getAward') ? reply : { code: 1 }))
    const won = prize({ id: 9, prizeType: 2, status: 0, prizeDegc: '免单券' })
    const t = await open(() => PopupDialogs.showLotteryWarning(won))
    // Put in the controller too, so that the test can watch a successful claim move its status
    // from 0 to 1.
    userController().lotteryPrize.value = won
    userController().userId.value = 'u1'
    await t.tap('立即领取')
    await settle()
    expect(t.dialog().find('[data-test="prize-card-warning"]').exists()).toBe(warningStays)
    expect(t.dialog().find('[data-test="prize-card-credited"]').exists()).toBe(!warningStays)
    expect(toasts.map((x) => x.text)).toEqual(toastTexts)
    if (!warningStays) {
      expect(t.dialog().text()).toContain('饭票已到账')
      expect(userController().lotteryPrize.value?.status?.toNumber()).toBe(1)
      await t.tap('我知道了')
      // The promise settles only now, after the credited dialog is closed, not when the warning
      // gave way to it.
      expect([t.dialog().exists(), t.closed.mock.calls.length]).toEqual([false, 1])
    }
    t.view.unmount()
  })

  it('the credited order prize leads to the order list', async () => {
    fakeApi(() => ({ code: 0 }))
    // Prize type 5 is credited with a button to the order list, unlike type 2 above.
    const t = await open(() => PopupDialogs.showLotteryWarning(prize({ id: 9, prizeType: 5, status: 0 })))
    userController().userId.value = 'u1'
    await t.tap('立即领取')
    await t.tap('立即下单')
    expect(t.navigator.current).toBe('/orderPage')
    t.view.unmount()
  })
})
