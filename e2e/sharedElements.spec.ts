/*
 * Drives small shared widgets and guides through window.__app and checks their text, touch
 * handling and closing. Apart from the privacy page, which is pushed as a route, the tests mount
 * their subject by a call on the app's fixtures inside page.evaluate, then work on the DOM from
 * outside. Most pictures are taken after animationsDone, so that they show a settled state. Where
 * two taps follow each other in a guide, the test moves a fake page clock past the tap throttle
 * instead of waiting.
 */
import { expect, test, animationsDone, openApp, shot, type Page } from './helpers'

declare global {
  interface Window {
    __guideDone: Promise<number>
  }
}

/** Pictures for a person to look at; nothing compares their pixels. */

/** Two taps closer than this anywhere in the app count as one. */
const TAP_THROTTLE_MS = 500

/** The character of each odometer cell. */
const cells = (page: Page) =>
  page
    .locator('[data-test="price-label"] .rolling-digit')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-char')))

test.describe('shared elements', () => {
  test('the odometer label rolls its changed digits forward to a new amount', async ({ page }) => {
    await openApp(page)
    await page.evaluate(async () => (await window.__app.fixtures()).showElements(12.5, 1))
    const label = page.locator('[data-test="price-label"]')
    await expect(label).toBeVisible()
    await expect(label).toContainText('¥')
    // The decimal point has a cell of its own, so 12.5 makes four cells. The currency sign is in
    // the label's text but not among the cells.
    expect(await cells(page)).toEqual(['1', '2', '.', '5'])
    await animationsDone(page, label)
    await shot(page, 'price-label-12.5')

    await page.evaluate(async () => (await window.__app.fixtures()).setPrice(20.5))
    // cells() reads once and does not retry, so data-char must hold the new amount as soon as the
    // evaluate returns, while the columns may still be rolling. What the eye sees is measured
    // further down, after animationsDone.
    expect(await cells(page)).toEqual(['2', '0', '.', '5'])
    await shot(page, 'price-label-rolling')
    await animationsDone(page, label)
    await shot(page, 'price-label-20.5')
    // each column stands on its digit, inside its cell
    const shown = await label.locator('.rolling-digit').evaluateAll((els) =>
      els.map((cell) => {
        const box = cell.getBoundingClientRect()
        const items = [...cell.querySelectorAll('.rolling-digit__item')]
        // A column holds several digits, and the one in view has its top within a pixel of the
        // cell's top. A column that stops between two digits finds none and yields null, which
        // fails the comparison below.
        const visible = items.find((item) => Math.abs(item.getBoundingClientRect().top - box.top) < 1)
        return visible?.textContent ?? null
      }),
    )
    expect(shown).toEqual(['2', '0', '.', '5'])
  })

  test('the countdowns and the code input show on the elements fixture', async ({ page }) => {
    await openApp(page)
    await page.evaluate(async () => (await window.__app.fixtures()).showElements())
    const fixture = page.locator('[data-test="elements-fixture"]')
    // No fake clock is installed here, so time runs on while the page loads. The patterns
    // therefore accept two values for the last minute digit and any seconds.
    await expect(fixture.locator('.countdown-text')).toHaveText(/^剩余时间：2天03:0[34]:\d\d$/)
    await expect(fixture.locator('.clock-countdown-text')).toHaveText(/^51:0[34]:\d\d$/)
    await expect(fixture.locator('.date-countdown')).toHaveText(/^01:0[12]:\d\d$/)
    await fixture.locator('.code-input').tap()
    await page.keyboard.type('12a345')
    // The letter is dropped: of the six keys typed, five digits fill the first five boxes and the
    // sixth stays empty.
    await expect(fixture.locator('.code-input__box')).toHaveText(['1', '2', '3', '4', '5', ''])
    await animationsDone(page, page.locator('[data-test="price-label"]'))
    await shot(page, 'elements')
  })

  test('the deal guide shows over the page and closes by its button only', async ({ page }) => {
    await openApp(page)
    await page.evaluate(async () => (await window.__app.fixtures()).showDetailGuide())
    const guide = page.locator('[data-route="/guide/detail"]')
    await expect(guide.getByText('知道了')).toBeVisible()
    await animationsDone(page)
    await shot(page, 'guide-detail')
    // A click near the top left corner, away from the button, must leave the guide open.
    await page.mouse.click(20, 20)
    await expect(guide).toBeVisible()
    await guide.getByText('知道了').tap()
    await expect(guide).toHaveCount(0)
  })

  test('the red-packet guide follows a swipe and ends after the third step', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the app's timers and time
    // readings use it and fastForward can move them later.
    await page.clock.install()
    await openApp(page)
    await page.evaluate(async () => {
      // The promise is stored and not returned. evaluate waits for a returned promise, and this
      // one is read only after the guide has been closed by the steps below.
      window.__guideDone = (await window.__app.fixtures()).showRedPacketGuide()
    })
    const guide = page.locator('[data-route="/guide/redPacket"]')
    const title = guide.locator('.red-packet-guide__title')
    await expect(title).toHaveText('前往美团领取红包')
    await animationsDone(page)
    await shot(page, 'guide-red-packet')

    // a swipe to the left turns the page, and the texts follow it
    const pager = guide.locator('.red-packet-guide__pager .van-swipe__track')
    const box = (await pager.boundingBox())!
    const y = box.y + box.height / 2
    // The touches are built by hand and share identifier 1, so they read as one finger. It goes
    // from 260 to 160 to 40 within the track, 220 pixels to the left at a constant height.
    await pager.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: box.x + 260, clientY: y }],
    })
    await pager.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 160, clientY: y }] })
    await pager.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 40, clientY: y }] })
    // A lifted finger is no longer in touches, so the end of the swipe is reported in
    // changedTouches.
    await pager.dispatchEvent('touchend', {
      changedTouches: [{ identifier: 1, clientX: box.x + 40, clientY: y }],
    })
    await expect(title).toHaveText('在美团红包平台中，点击立即领取')
    await expect(guide.locator('.red-packet-guide__note')).toHaveText('最高可获得55元超级优惠')

    await guide.getByText('下一步').tap()
    await expect(title).toHaveText('领完红包，回到橙果继续下单')
    await animationsDone(page)
    // This tap follows the one on the next-step button. Moving the page's clock by 501 ms puts it
    // outside the 500 ms throttle, which could otherwise swallow it.
    await page.clock.fastForward(TAP_THROTTLE_MS + 1)
    await guide.getByText('知道了').tap()
    await expect(guide).toHaveCount(0)
    expect(await page.evaluate(() => window.__guideDone)).toBe(1)
  })

  test('the guide sheet steps through its pictures', async ({ page }) => {
    await page.clock.install()
    await openApp(page)
    await page.evaluate(async () => (await window.__app.fixtures()).showSwiperGuide())
    const sheet = page.locator('[data-route="/guide/swiper"]')
    await expect(sheet.locator('.swiper-guide__text')).toHaveText('打开订单详情，截取完整页面')
    await animationsDone(page)
    await shot(page, 'guide-sheet')
    await sheet.getByText('下一步').tap()
    await expect(sheet.locator('.swiper-guide__text')).toHaveText('上传截图，等待审核')
    await animationsDone(page)
    await page.clock.fastForward(TAP_THROTTLE_MS + 1)
    await sheet.getByText('知道了').tap()
    await expect(sheet).toHaveCount(0)
  })

  test('the privacy page opens by its name, drops its loading overlay and closes by its back arrow', async ({
    page,
  }) => {
    await openApp(page)
    // The void keeps evaluate from waiting on push, whose promise settles only when the route is
    // closed.
    await page.evaluate(() => void window.__app.nav.push('/privacyPage'))
    const privacy = page.locator('[data-route="/privacyPage"]')
    await expect(privacy.locator('.van-nav-bar__title')).toHaveText('隐私协议')
    await expect(page.locator('.loading-host')).toHaveCount(0)
    await shot(page, 'privacy-page')
    await privacy.locator('.van-nav-bar__left').tap()
    await expect(privacy).toHaveCount(0)
  })
})
