/*
 * Tests the scripts that run inside delivery platforms' order pages, first alone and then as part
 * of the app's whole order proof. The script tests load a fixture page and evaluate the script's
 * text in it directly. The proof tests go through openInApp, act on the frame inside the app, and
 * read the outcome from the promise of what the in-app page hands back. Each of them starts from a
 * reset of the state the sandbox keeps for the platforms.
 */
import {
  expect,
  test,
  DEMO_USER,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  sandboxFetch,
  type Page,
} from './helpers'
import {
  clickMeituanMoreScript,
  expandJdOrderScript,
  pickSignedUpOrderScript,
  readMiniAppBodyByClassScript,
  removeElePopupsScript,
} from '../src/pages/proof/inApp/pageScripts'
import { shanghaiDay } from './timeOfDay'

// the fixture screenshot's size is this file's own switch
test.describe.configure({ mode: 'serial' })

/** Today in 长沙, where the demo orders are made. */
const today = () => shanghaiDay()
/**
 * URLSearchParams escapes quotes, newlines and U+2028, so any shop name reaches the fixture whole.
 */
const fixture = (path: string, query: Record<string, string>) =>
  `${sandboxUrl}/__platform/${path}?${new URLSearchParams(query).toString()}`

test.describe('the order-page scripts in Chromium', () => {
  // Holds what can end or break a string literal: both kinds of quote, a backslash and a newline.
  // U+2028 is there because JSON.stringify leaves it as it is, while older JavaScript engines took
  // it for a line end inside a literal.
  const TRICKY = '王记\'小馆" \\ 第一\n分店\u2028夜宵'

  for (const [name, shop] of [
    ['a plain shop name', '王记小馆'],
    ['a shop name with a quote, a backslash, a newline and U+2028', TRICKY],
  ] as const)
    test(`${name} is matched exactly and opens the one finished order since the sign-up day`, async ({
      page,
    }) => {
      await page.goto(fixture('mt/olist', { shop, date: `${today()} 11:30` }))
      // Read before the script runs, because its click leaves this page.
      const before = await page.content()
      await page.evaluate(pickSignedUpOrderScript(shop, today()))
      await page.waitForURL(/order=m1/)
      expect(before).toContain('name__spmR_')
    })

  test('two finished orders of the shop since the sign-up day: nothing is clicked', async ({ page }) => {
    await page.goto(fixture('mt/olist', { shop: '王记小馆', date: `${today()} 11:30` }))
    // The same list gives one match when counted from today; an earlier start brings the second
    // finished order into range, and the choice is no longer clear.
    const from = shanghaiDay(-1)
    await page.evaluate(pickSignedUpOrderScript('王记小馆', from))
    // a click would have navigated at once: the page is still the list
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(page.url()).toContain('/olist')
  })

  test('a shop name that would end the literal stays text and changes nothing', async ({ page }) => {
    await page.goto(fixture('mt/olist', { shop: '王记小馆', date: `${today()} 11:30` }))
    // Set to 0 in the page first, so that 0 at the end means neither name below ran as code. The
    // first would close a single-quoted literal, the second a double-quoted one.
    await page.evaluate(() => ((window as unknown as { hit: number }).hit = 0))
    await page.evaluate(pickSignedUpOrderScript("'); window.hit = 1; ('", today()))
    await page.evaluate(pickSignedUpOrderScript('");\u2028window.hit = 1;//', today()))
    expect(await page.evaluate(() => (window as unknown as { hit: number }).hit)).toBe(0)
    expect(page.url()).toContain('/olist')
  })

  test('the JD expand script clicks only the element with both class names', async ({ page }) => {
    await page.goto(fixture('jd/detail', {}))
    // The listeners go on before the script runs. Clicks bubble, so a div around the clicked one
    // would be recorded too. The indirect eval runs the text in the global scope, where it cannot
    // touch hits.
    const clicked = await page.evaluate((script) => {
      const hits: string[] = []
      document
        .querySelectorAll('div')
        .forEach((d) => d.addEventListener('click', () => hits.push(d.className)))
      ;(0, eval)(script)
      return hits
    }, expandJdOrderScript('index-module__more_text___2Xl6G hydrated'))
    expect(clicked).toEqual(['index-module__more_text___2Xl6G hydrated'])
  })

  test('the Ele.me remover takes the pop-ups and leaves a page without them as it was', async ({ page }) => {
    await page.goto(fixture('ele/order-list', {}))
    await page.evaluate(removeElePopupsScript)
    await expect(page.locator('.am-modal-show')).toHaveCount(0)
    // The first run has taken the pop-ups away, so the second meets a page without them and must
    // leave the markup identical.
    const html = await page.content()
    await page.evaluate(removeElePopupsScript)
    expect(await page.content()).toBe(html)
  })

  test('the mini-program body and the "查看更多" click', async ({ page }) => {
    await page.goto(fixture('mt/miniapp', {}))
    expect(await page.evaluate(readMiniAppBodyByClassScript('virtual-miniapp-page-container'))).toContain(
      '再来一单',
    )
    await page.goto(fixture('mt/detail', { more: '1' }))
    await page.evaluate(clickMeituanMoreScript)
    await expect(page.locator('.more')).toHaveText('收起')
  })
})

/** The app on the in-app page: what the page hands back once it closes. */
async function openInApp(page: Page, args: Record<string, string>, prefs: Record<string, string> = {}) {
  await storePreferences(page, { ...LATER_START_PREFS, ...prefs })
  await openApp(page)
  // signIn is reached through window.__app, so the app has to be open before this call.
  await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), DEMO_USER)
  // Not awaited, because it settles only when the in-app page closes. It is returned inside an
  // object for the same reason: an async function that returned the bare promise would make its
  // caller wait for it.
  const handed = page.evaluate((a) => window.__app.nav.push('/inappWebPage', a), args)
  const top = page.locator('[data-route="/inappWebPage"]:not([inert])')
  await expect(top).toBeVisible()
  return { handed, top, frame: top.frameLocator('[data-test="web-view"] iframe') }
}

/**
 * Unlike fixture, this builds on the origin the page is at, so the test must have gone to '/'
 * first; on a blank page the origin would be the text "null".
 */
const appPage = (page: Page, path: string, query: Record<string, string>) =>
  `${new URL(page.url()).origin}/__platform/${path}?${new URLSearchParams(query).toString()}`

test.describe('the in-app order proof', () => {
  test.beforeEach(async () => {
    await sandboxFetch('/__sandbox/platform/reset', { method: 'POST' })
  })

  test('an Ele.me order: login, list, detail, and the screenshot handed back', async ({ page }) => {
    await page.goto('/')
    const url = appPage(page, 'ele/login', { shop: '演示店铺', late: '1500' })
    const { handed, top, frame } = await openInApp(page, {
      url,
      platform: 'ele',
      type: '0',
      buyVizodeduId: '7100002',
      shopName: '演示店铺',
      signUpDate: today(),
    })
    await expect(top.locator('[data-test="in-app-page"]')).toHaveAttribute('data-status', '1')
    await expect(top.locator('[data-test="step-bar"]')).toHaveText(
      '步骤：登录下单账号 > 打开订单详情页 > 检测上传',
    )
    await expect(top.locator('[data-test="in-app-guide"]')).toContainText('登录下单账号')
    // The guide is confirmed before the frame is used. The Meituan test stores both submitGuide
    // preferences instead and meets no guide at this step.
    await top.locator('[data-test="guide-ok"]').click()
    await frame.getByText('登录', { exact: true }).click()
    await expect(top.locator('[data-test="in-app-page"]')).toHaveAttribute('data-status', '2')
    await expect(top.locator('[data-test="in-app-guide"]')).toContainText('选择对应订单')
    await top.locator('[data-test="guide-ok"]').click()
    // Here the app has to clear the pop-ups by itself; the test only waits for them to be gone
    // before it opens the order.
    await expect(frame.locator('.am-modal-show')).toHaveCount(0)
    await frame.locator('[data-order="e1"]').click()
    const result = (await handed) as { img: string; shopNameContain: boolean }
    expect(result.img).toMatch(/\d+\.png$/)
    expect(result.shopNameContain).toBe(true)
  })

  test('a Meituan order: the list picks the signed-up order; five dishes more give two screenshots', async ({
    page,
  }) => {
    // Must come after the reset in beforeEach and before the app opens. The sandbox keeps the
    // size, not this page, so a test running alongside would get it too.
    await sandboxFetch('/__sandbox/platform/screenshot', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ width: 300, height: 600 }),
    })
    await page.goto('/')
    const url = appPage(page, 'mt/login', {
      shop: '王记\'小馆"',
      dishes: '6',
      more: '1',
      lateTitle: '800',
      date: `${today()} 11:30`,
    })
    const { handed, top, frame } = await openInApp(
      page,
      {
        url,
        platform: 'meituan',
        type: '0',
        buyVizodeduId: '7100001',
        shopName: '王记\'小馆"',
        signUpDate: today(),
      },
      { submitGuideOne: 'b:true', submitGuideTwo: 'b:true' },
    )
    await expect(top.locator('[data-test="in-app-guide"]')).toHaveCount(0)
    // The last click of this test: the app picks the order from the list without help, where the
    // Ele.me test clicks it.
    await frame.getByText('登录', { exact: true }).click()
    const result = (await handed) as { img: string }
    // img is one string with the pictures separated by commas, so "a.png,b.png" gives 2.
    expect(result.img.split(',')).toHaveLength(2)
  })

  test('an order page without its markers within 15 s leads to the album', async ({ page }) => {
    // The 15 s without markers have to pass in full, and opening the app and the album steps come
    // on top.
    test.setTimeout(45_000)
    await page.goto('/')
    // 30000 ms is twice the 15 s limit, so the markers cannot arrive in time.
    const url = appPage(page, 'ele/order-detail', { late: '30000' })
    const { handed, top } = await openInApp(page, {
      url,
      platform: 'ele',
      type: '0',
      buyVizodeduId: '7100003',
      shopName: '演示店铺',
      signUpDate: today(),
    })
    await expect(page.locator('[data-test="upload-sheet-title"]')).toHaveText('正在上传…')
    // 20 s leaves 5 s beyond the limit for the notice to appear.
    await expect(page.getByText('页面数据异常提醒')).toBeVisible({ timeout: 20_000 })
    await page.getByText('是', { exact: true }).click()
    await page.getByText('使用相册提交').click()
    // On this way out the page hands back a plain string, not the object with img that the
    // finished proofs give.
    expect(await handed).toBe('changeToPhoto')
    await expect(top).toHaveCount(0)
  })
})
