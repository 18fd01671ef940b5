/*
 * Checks how the app starts: the first-run consent, the splash advertisement, the order of
 * requests around the first frame, and deep links. The timing tests plant observers in the page
 * before its own scripts run, let them fill an object on window, and read that object back once
 * the home page stands. Their times count from the same navigation, so the start of a request can
 * be compared with a frame. Stored preferences decide which kind of start a test gets, so they are
 * set before the app opens.
 */
import {
  expect,
  test,
  animationsDone,
  openApp,
  storePreferences,
  shot,
  stackNames,
  currentRoute,
  LATER_START_PREFS,
  type Page,
} from './helpers'

/**
 * Home is the bottom of the stack, so its arguments stay readable while another page lies over it.
 * With an empty stack the result is undefined.
 */
const homeArgs = (page: Page) => page.evaluate(() => window.__app.nav.stack[0]?.args)

/** A later start that skips the splash advertisement, opened at `path`. */
async function laterStartWithoutAd(page: Page, path: string): Promise<void> {
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, path)
  // Attached rather than visible, because a link in the address may already have put another page
  // on top of home.
  await expect(page.locator('[data-route="/homePage"]')).toBeAttached()
}

test.describe('start-up', () => {
  test('a first start asks for the consent and, after "继续", reaches the home frame', async ({ page }) => {
    await openApp(page)
    const consent = page.locator('[data-test="consent"]')
    await expect(consent.getByText('欢迎使用 橙果霸王餐')).toBeVisible()
    await expect(consent.getByText('设备信息', { exact: true })).toBeVisible()
    await shot(page, 'splash-consent')

    await consent.getByText('《隐私协议》,').tap()
    const webPage = page.locator('[data-route="/webviewPage"]')
    await expect(webPage.locator('[data-test="web-title"]')).toHaveText('隐私政策')
    await expect(webPage.locator('iframe')).toHaveAttribute('src', /\/h5\/agreement\/privacy/)
    await page.evaluate(() => window.__app.nav.back())

    await consent.getByText('继续', { exact: true }).tap()
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible()
    expect(await stackNames(page)).toEqual(['/homePage'])
    expect(await homeArgs(page)).toEqual({ isGoBack: 0, enterType: 1 })
    // The stored answer is what a later start finds. The stalled-advertisement test below writes
    // the same 's:no' itself to get past the consent.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ffOpenAndroid'))).toBe('s:no')
  })

  test('"退出" leaves the app', async ({ page }) => {
    await openApp(page)
    await page.locator('[data-test="consent"]').getByText('退出', { exact: true }).tap()
    await expect.poll(() => page.evaluate(() => window.__app.exits())).toBe(1)
    expect(await currentRoute(page)).toBe('/splashPage')
  })

  test('a second start shows the simulated splash advertisement, then the home frame', async ({ page }) => {
    await openApp(page)
    await page.locator('[data-test="consent"]').getByText('继续', { exact: true }).tap()
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible()

    // A reload keeps localStorage, so the app finds the accepted consent and goes on to the
    // advertisement.
    await page.reload()
    const ad = page.locator('[data-test="sim-ad"][data-placement="splash"]')
    await expect(ad).toBeVisible()
    await expect(ad).toContainText('模拟开屏广告')
    expect(await currentRoute(page)).toBe('/splashPage')
    await shot(page, 'splash-ad')
    await ad.getByText(/跳过/).tap()
    await expect(ad).toHaveCount(0)
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible()
  })

  test('an advertisement that never answers is left behind after a few seconds', async ({ page }) => {
    // The request still goes to the sandbox, with a header that asks it to stall. The request's
    // own headers are spread in because the ones given to continue replace the whole set.
    await page.route('**/__sandbox/vendor/ads/splash', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'stall' } }),
    )
    await storePreferences(page, { ffOpenAndroid: 's:no' })
    // Waiting begins before the app opens, since a request sent earlier would be missed. The
    // promise is awaited further down.
    const asked = page.waitForRequest('**/__sandbox/vendor/ads/splash')
    await openApp(page)
    // the service has started and the advertisement is on its way, without an answer
    await asked
    expect(await currentRoute(page)).toBe('/splashPage')
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('[data-test="sim-ad"]')).toHaveCount(0)
  })
})

/** What the last run kept of the position: 五一广场 in 长沙市. */
const KEPT_PLACE = {
  lat: 'd:28.19568',
  lng: 'd:112.97692',
  city: 's:长沙市',
  province: 's:湖南省',
  area: 's:芙蓉区',
  locationStr: 's:五一广场',
}

interface StartSeen {
  /** When the index and the deal list were asked for (ms after the navigation). */
  sent: Record<string, number>
  /** The first frame with the home page in it. */
  homeFrame: number | null
}

interface FirstCardSeen {
  /** When the first shop card came into the page (ms after the navigation), and its top then. */
  card: { at: number; top: number } | null
  /** When each resource was asked for, by its address. */
  asked: Record<string, number>
}

test.describe('the start of a later run', () => {
  test('sends the home index and its first deal page before the home page draws its first frame, and only those', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...KEPT_PLACE })
    // Runs before the page's own scripts, so early requests and frames are caught. The function is
    // sent to the browser as text and cannot use the test's variables; the types it names are gone
    // by then.
    await page.addInitScript(() => {
      const seen: StartSeen = { sent: {}, homeFrame: null }
      ;(window as unknown as { __startSeen: StartSeen }).__startSeen = seen
      // Maps an address to a short name, or to null for requests this test does not time. The
      // index is matched by the end of its path, so '/api/v2/index/searchProbedStorePermissions'
      // is not taken for it.
      const named = (url: string) =>
        new URL(url).pathname.endsWith('/api/v2/index')
          ? 'index'
          : url.includes('api_vizodedu_business_take_away_index_list')
            ? 'deals'
            : null
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const name = named(e.name)
          if (name && !(name in seen.sent)) seen.sent[name] = e.startTime
        }
      }).observe({ type: 'resource', buffered: true })
      // the frame's own time stamp is its start, which can come before the tasks that ran just ahead
      // of it: the time the home page is found in a frame, before that frame paints, is the measure
      const frame = () => {
        if (document.querySelector('[data-test="home-page"]')) seen.homeFrame = performance.now()
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    // Repeats are recorded here too, which the timings above cannot show because they keep the
    // first start per name. The last path segment is stored, so '/api/v2/index' becomes 'index'.
    const requests: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('/api/v2/index') || path.endsWith('api_vizodedu_business_take_away_index_list'))
        requests.push(path.slice(path.lastIndexOf('/') + 1))
    })
    await openApp(page)
    await expect(page.locator('[data-test="home-page"] [data-test="shop-card"]').first()).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { __startSeen: StartSeen }).__startSeen)
    expect(seen.homeFrame).not.toBeNull()
    // Both numbers count from the page's time origin. A request that was not seen is undefined and
    // fails the comparison as well.
    expect(seen.sent.index).toBeLessThan(seen.homeFrame!)
    expect(seen.sent.deals).toBeLessThan(seen.homeFrame!)
    // the home page took their answers: it asked for neither again
    expect(requests.sort()).toEqual(['api_vizodedu_business_take_away_index_list', 'index'])
  })

  test('puts the first deal card in the page before it asks for the carousel pictures and the middle blocks, and the head fills in around it without moving it', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...KEPT_PLACE })
    await page.addInitScript(() => {
      const seen: FirstCardSeen = { card: null, asked: {} }
      ;(window as unknown as { __firstCardSeen: FirstCardSeen }).__firstCardSeen = seen
      new PerformanceObserver((list) => {
        // Each address keeps its first start time. The browser reports a resource after it has
        // finished loading, so an entry can turn up well after the time it carries.
        for (const e of list.getEntries()) if (!(e.name in seen.asked)) seen.asked[e.name] = e.startTime
      }).observe({ type: 'resource', buffered: true })
      // when the first shop card comes into the page, and where it stands
      new MutationObserver((_, observer) => {
        const card = document.querySelector('[data-test="home-page"] [data-test="shop-card"]')
        if (!card) return
        // The top is measured as soon as the card is found, and disconnecting afterwards keeps
        // later changes from overwriting it.
        seen.card = { at: performance.now(), top: card.getBoundingClientRect().top }
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page)
    const home = page.locator('[data-test="home-page"]')
    const pictures = home.locator('[data-test="top-placements"] .network-image__picture')
    await expect(pictures.first()).toBeVisible()
    await expect(home.locator('[data-test="navigation-entries"]')).toBeVisible()
    await expect(home.locator('[data-test="platform-switch-tabs"]')).toBeVisible()
    const seen = () =>
      page.evaluate(() => (window as unknown as { __firstCardSeen: FirstCardSeen }).__firstCardSeen)
    // Finds the script by its file name, which needs a suffix, as in HomeMiddleBlocks-a1_B.js. The
    // result is undefined until that entry has been reported, so the test polls for it.
    const middleBlocks = (asked: Record<string, number>) =>
      Object.keys(asked).find((name) => /\/HomeMiddleBlocks-[\w-]+\.js$/.test(name))
    await expect.poll(async () => middleBlocks((await seen()).asked)).toBeTruthy()
    const { card, asked } = await seen()
    expect(card).not.toBeNull()
    // The src property gives the full address, the form in which resource entries are named, so it
    // can serve as the key into asked.
    const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) expect(asked[src], src).toBeGreaterThan(card!.at)
    expect(asked[middleBlocks(asked)!]).toBeGreaterThan(card!.at)
    // the head's parts came into the places kept for them: the card stands where it was put
    const box = await home.locator('[data-test="shop-card"]').first().boundingBox()
    // With zero digits the two tops may differ by less than 0.5 px: 300.4 against 300 passes, 301
    // does not.
    expect(box!.y).toBeCloseTo(card!.top, 0)
  })

  test("keeps the start's side requests until the frame that draws the first deal card", async ({ page }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...KEPT_PLACE })
    const SIDE = ['searchProbedStorePermissions', 'queryVipCompensationMoneyConfig', 'queryCopywriter']
    // SIDE is handed over as an argument because the function in the browser cannot see the test's
    // variables.
    await page.addInitScript((side) => {
      const seen: { sent: Record<string, number>; cardFrame: number | null } = { sent: {}, cardFrame: null }
      ;(window as unknown as { __sideSeen: typeof seen }).__sideSeen = seen
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const name = side.find((s) => new URL(e.name).pathname.endsWith(`/${s}`))
          if (name && !(name in seen.sent)) seen.sent[name] = e.startTime
        }
      }).observe({ type: 'resource', buffered: true })
      // the first frame that finds a card on the home page, before it paints
      const frame = () => {
        if (document.querySelector('[data-test="home-page"] [data-test="shop-card"]'))
          seen.cardFrame = performance.now()
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }, SIDE)
    await openApp(page)
    await expect(page.locator('[data-test="home-page"] [data-test="shop-card"]').first()).toBeVisible()
    const seen = () =>
      page.evaluate(
        () =>
          (window as unknown as { __sideSeen: { sent: Record<string, number>; cardFrame: number | null } })
            .__sideSeen,
      )
    // the city's flags and the analytics switch still come, once the list is on the screen
    await expect.poll(async () => Object.keys((await seen()).sent).sort()).toEqual([...SIDE].sort())
    const { sent, cardFrame } = await seen()
    expect(cardFrame).not.toBeNull()
    for (const name of SIDE) expect(sent[name], name).toBeGreaterThan(cardFrame!)
  })
})

test.describe('deep links', () => {
  test('a link to a shop opens the exclusive shop page with its arguments', async ({ page }) => {
    const link = 'chengguo://app/takeoutdetailpage?shopPlatformType=2&businessEntityId=8801'
    // The link is encoded whole, or its '&businessEntityId=8801' would be read as a parameter of
    // the page's own address.
    await laterStartWithoutAd(page, `/?deeplink=${encodeURIComponent(link)}`)
    await expect(
      page.locator('[data-route="/mtMealDetailPage"] [data-test="exclusive-shop-name"]'),
    ).toBeVisible()
    // shopPlatformType=2 arrives as platform 'meituan', and the id stays a string. toMatchObject
    // lets further arguments pass.
    expect(await page.evaluate(() => window.__app.nav.stack.at(-1)?.args)).toMatchObject({
      businessEntityId: '8801',
      platform: 'meituan',
    })
    expect(await stackNames(page)).toEqual(['/homePage', '/mtMealDetailPage'])
  })

  test('a link that arrives while the app runs opens its page', async ({ page }) => {
    await laterStartWithoutAd(page, '/')
    // Without shopPlatformType the same target, here in mixed case, opens the ordinary shop page
    // instead of the exclusive one.
    await page.evaluate(() =>
      window.__app.openDeepLink('chengguo://app/TakeOutDetailPage?businessEntityId=12'),
    )
    await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
    expect(await page.evaluate(() => window.__app.nav.stack.at(-1)?.args)).toMatchObject({
      businessEntityId: '12',
    })
  })

  test('a link with a broken escape is refused quietly, and the links after it open', async ({ page }) => {
    const uncaught: string[] = []
    // Listening starts before the app opens, so errors thrown while the start link is handled are
    // collected too.
    page.on('pageerror', (error) => uncaught.push(error.message))
    const link = 'chengguo://app/takeoutdetailpage?businessEntityId=%E0%A4%A'
    // Encoding turns the '%E0' of the link into '%25E0', which decodes back to '%E0'. The broken
    // escape thus reaches the app's link handling intact instead of spoiling the page address.
    await laterStartWithoutAd(page, `/?deeplink=${encodeURIComponent(link)}`)
    await page.evaluate(() =>
      window.__app.openDeepLink('chengguo://app/takeoutdetailpage?businessEntityId=%zz'),
    )
    // Nothing on the screen marks a refused link. Waiting for the animations gives a wrongly
    // opened page the time to turn up in the stack.
    await animationsDone(page)
    expect(await stackNames(page)).toEqual(['/homePage'])
    await expect(page.locator('[data-route="/errorPage"]')).toHaveCount(0)
    await page.evaluate(() =>
      window.__app.openDeepLink('chengguo://app/TakeOutDetailPage?businessEntityId=12'),
    )
    await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
    expect(uncaught).toEqual([])
  })

  test('a link to a page the dispatcher does not know does nothing', async ({ page }) => {
    const link = 'chengguo://app/testPage?initPage=2'
    await laterStartWithoutAd(page, `/?deeplink=${encodeURIComponent(link)}`)
    await page.evaluate(() => window.__app.openDeepLink('chengguo://app/settingPage'))
    await animationsDone(page)
    expect(await stackNames(page)).toEqual(['/homePage'])
    // The ignored link's initPage=2 must not end up in home's arguments either.
    expect(await homeArgs(page)).not.toHaveProperty('initPage')
  })
})
