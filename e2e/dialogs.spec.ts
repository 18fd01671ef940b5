/*
 * Opens confirm and message dialogs from inside the page and checks which ways of closing them
 * work and which of them run a callback. The callbacks write to `window.__log`, which lasts for
 * the whole test, so one comparison at the end judges all three dialogs. A reload in between would
 * lose it.
 */
import { expect, test, openApp } from './helpers'

declare global {
  interface Window {
    __log: string[]
  }
}

test.describe('dialogs', () => {
  test('a dialog closes by its buttons, its callback running after it has closed, and by back', async ({
    page,
  }) => {
    await openApp(page)
    await page.evaluate(async () => {
      window.__log = []
      // Returns the callback instead of logging at once, so `isDialogOpen` is read at the moment
      // the dialog calls it.
      const log = (what: string) => () =>
        window.__log.push(`${what}, dialog open: ${window.__app.nav.isDialogOpen}`)
      const { Dialogs } = await window.__app.fixtures()
      void Dialogs.showConfirm({
        title: '取消订单',
        content: '确定要取消这个订单吗？',
        cancelText: '再想想',
        confirmText: '确定',
        onConfirm: log('confirm'),
        onCancel: log('cancel'),
      })
    })
    const dialog = page.locator('.nav-overlay--dialog')
    await expect(dialog.getByText('确定要取消这个订单吗？')).toBeVisible()
    const card = await dialog.locator('.app-dialog').boundingBox()
    expect(Math.round(card!.width)).toBe(300)
    // a tap outside does not close a confirm dialog
    await page.touchscreen.tap(20, 20)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(dialog).toHaveCount(0)

    await page.evaluate(async () => {
      const { Dialogs } = await window.__app.fixtures()
      void Dialogs.showMessage({
        title: '提示',
        content: '活动已结束',
        buttonText: '知道了',
        onPressed: () => window.__log.push('pressed'),
      })
    })
    await expect(dialog.getByText('活动已结束')).toBeVisible()
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // Going back took away the dialog alone; the route beneath it is unchanged.
    expect(await page.evaluate(() => window.__app.nav.current)).toBe('/splashPage')

    await page.evaluate(async () => {
      const { Dialogs } = await window.__app.fixtures()
      void Dialogs.showMessage({
        title: '提示',
        content: '点外面关闭',
        buttonText: '好',
        onPressed: () => window.__log.push('pressed'),
        barrierDismissible: true,
      })
    })
    await expect(dialog.getByText('点外面关闭')).toBeVisible()
    await page.touchscreen.tap(20, 20)
    await expect(dialog).toHaveCount(0)

    // The missing "pressed" entries matter as much as the one present: closing by back or by a tap
    // outside must not count as pressing the button.
    expect(await page.evaluate(() => window.__log)).toEqual(['confirm, dialog open: false'])
  })
})
