import { expect, test, LATER_START_PREFS, openApp, storePreferences, type Page } from './helpers'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
/** A small red picture, as the app keeps the carousel's first one. */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)]
    })

/** Layout shifts from the page's start on, as the browser scores them. */
async function shiftSum(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
            sum += entry.value
        }).observe({ type: 'layout-shift', buffered: true })
        requestAnimationFrame(() => requestAnimationFrame(() => done(sum)))
      }),
  )
}

test.describe('the home page painted from what the last run kept', () => {
  test('shows the kept top before the app runs, and the app takes it over without a shift', async ({
    page,
  }) => {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(WUYI)
    await storePreferences(page, LATER_START_PREFS)
    // a first run keeps the home index
    await openApp(page)
    await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
    // kept as the next document starts: the first run keeps its own record once the carousel's picture
    // has been read, which can be after its first card
    await page.addInitScript(
      ({ picture, prefs }) => {
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`CapacitorStorage.${key}`, value)
        const record = { v: 1, at: Date.now(), header: 146, picture, address: '五一广场' }
        localStorage.setItem('homePrePaint', JSON.stringify(record))
      },
      { picture: PICTURE, prefs: LATER_START_PREFS },
    )

    // what the page held where the early paint was when it went: the app's own carousel picture, drawn
    await page.addInitScript(() => {
      const seen = window as unknown as { carouselAtHandOver?: boolean }
      new MutationObserver((changes, observer) => {
        const gone = changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'pre-paint'))
        if (!gone) return
        const picture = document.querySelector<HTMLElement>('[data-test="top-placements"] .network-image')
        seen.carouselAtHandOver = picture !== null && picture.dataset.phase !== 'loading'
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    // the app's script is held back until the early paint has been looked at
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    const early = page.locator('#pre-paint')
    await expect(early).toBeVisible()
    await expect(early.locator('.pre-paint__address')).toHaveText('五一广场')
    await expect(early.locator('.pre-paint__picture')).toHaveAttribute('src', PICTURE)
    const earlyPicture = await boxOf(page, '#pre-paint .pre-paint__picture')
    const earlyBar = await boxOf(page, '#pre-paint .pre-paint__bar')
    release()

    await page.waitForFunction(() => '__app' in window)
    await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
    await expect(early).toHaveCount(0)
    expect(await page.evaluate(() => (window as { carouselAtHandOver?: boolean }).carouselAtHandOver)).toBe(
      true,
    )
    // the carousel's box (its pictures turn by themselves inside it), once the page has settled: a loaded
    // machine once read a frame before the carousel stood in its place
    await expect.poll(() => boxOf(page, '[data-test="top-placements"]')).toEqual(earlyPicture)
    await expect.poll(() => boxOf(page, '.home-page__top-bar')).toEqual(earlyBar)
    expect(await shiftSum(page)).toBeLessThanOrEqual(0.01)
  })

  test('a later start without an advertisement never builds the splash page', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { routesSeen: string[] }).routesSeen = seen
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-route]')) {
          const name = el.getAttribute('data-route')!
          if (!seen.includes(name)) seen.push(name)
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page)
    await expect(page.locator('[data-test="home-page"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen)).toEqual([
      '/homePage',
    ])
  })

  test('a start that shows the splash page drops the early paint', async ({ page }) => {
    await storePreferences(page, { ffOpenAndroid: 's:no', show_ad_flag: 's:1' })
    await page.addInitScript(
      (picture) =>
        localStorage.setItem(
          'homePrePaint',
          JSON.stringify({ v: 1, at: Date.now(), header: 146, picture, address: '五一广场' }),
        ),
      PICTURE,
    )
    await openApp(page)
    await expect(page.locator('#pre-paint')).toHaveCount(0)
  })

  test('paints nothing of a hostile or outdated record', async ({ page }) => {
    await page.goto('/')
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    for (const record of [
      { v: 1, at: Date.now(), header: 146, picture: 'javascript:alert(1)', address: '' },
      { v: 1, at: Date.now(), header: 146, picture: 'data:text/html;base64,PHNjcmlwdD4=', address: '' },
      { v: 1, at: Date.now() - 40 * 24 * 3600 * 1000, header: 146, picture: PICTURE, address: '' },
      { v: 2, at: Date.now(), header: 146, picture: PICTURE, address: '' },
    ]) {
      await page.evaluate((text) => localStorage.setItem('homePrePaint', text), JSON.stringify(record))
      await page.reload()
      await expect(page.locator('#pre-paint')).toBeHidden()
      await expect(page.locator('#pre-paint .pre-paint__picture')).not.toHaveAttribute('src', /./)
    }
  })
})
