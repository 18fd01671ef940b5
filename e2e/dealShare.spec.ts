/*
 * Opens the share sheet from the deal page, the shop page and the exclusive page and compares its
 * poster with the demo data. Each test signs in through `start`, pushes its page by route and
 * works on the sheet through `panel` and `option`. The deal and exclusive tests then read back
 * what WeChat was handed, using `sharesOf` on the sandbox's log of vendor calls. That log isn't
 * emptied here, so the checks ask for at least the expected shares and not for an exact list.
 */
import {
  expect,
  test,
  DEMO_USER,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'
import { demoShops } from '../sandbox/data/homeShops'
import { exclusiveShops } from '../sandbox/routes/exclusiveShops'

const DEMO_LOGIN = { userId: `s:${DEMO_USER.userId}`, userToken: `s:${DEMO_USER.token}` }

interface VendorCall {
  service: string
  call: string
  body: { type?: string; scene?: string; url?: string; path?: string }
}

/** What the simulated WeChat was asked to share for one shop (the sandbox hears every journey's). */
async function sharesOf(page: Page, shopId: string): Promise<VendorCall['body'][]> {
  const calls = (await (
    await page.request.get(`${sandboxUrl}/__sandbox/vendor/calls`)
  ).json()) as VendorCall[]
  // A web page names the shop in its url, a mini program in the JSON inside its path. The closing
  // `&` and the closing quote matter: without them shop 12 would also match shop 123. A share
  // lacks one of the two fields, which `?? ''` turns into a plain mismatch.
  return calls
    .filter((c) => c.service === 'wechat' && c.call === 'share')
    .map((c) => c.body)
    .filter(
      (b) => (b.url ?? '').includes(`business=${shopId}&`) || (b.path ?? '').includes(`"id":"${shopId}"`),
    )
}

async function start(page: Page) {
  await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
  await openApp(page, '/')
}

const panel = (page: Page) => page.locator('[data-test="deal-share-sheet"]')
/**
 * Without `exact`, getByText would also match longer texts that merely contain the label.
 */
const option = (page: Page, label: string) =>
  panel(page).locator('[data-test="share-options"]').getByText(label, { exact: true })

/** A tiered deal with places left: its card names its first tier. */
const tiered = (() => {
  // Runs while the module loads, so data without such a deal stops the whole spec with a clear
  // error. `rule` is returned beside `deal` because the check on `kind` narrows its type there,
  // which lets the tests read `fullMoney` and `rebateMoney`.
  for (const shop of demoShops())
    for (const deal of shop.deals)
      if (shop.shopPlatformType === 1 && deal.rule.kind === 'tier' && deal.surplusNumber >= 1)
        return { shop, deal, rule: deal.rule }
  throw new Error('no tiered demo deal')
})()

test.describe('sharing a deal', () => {
  test('the deal page shares its poster, web page and mini program through WeChat', async ({ page }) => {
    const { shop, deal, rule } = tiered
    await start(page)
    await page.evaluate(
      (id) => void window.__app.nav.push('/dinnerDetailPage', { vizoDeduFoodEntityId: id }),
      deal.businessId,
    )
    const share = page.locator('[data-route="/dinnerDetailPage"] [data-test="deal-share"]')
    await expect(page.locator('[data-route="/dinnerDetailPage"] [data-test="deal-card"]')).toBeVisible()
    await share.tap()
    await expect(panel(page)).toBeVisible()
    for (const choice of ['微信好友', '朋友圈', '小程序', '保存图片'])
      await expect(option(page, choice)).toBeVisible()
    await expect(panel(page).locator('[data-test="share-shop-name"]')).toHaveText(shop.shopName)
    await expect(panel(page).locator('[data-test="share-rebate"]')).toHaveText(
      `实付满${rule.fullMoney}返${rule.rebateMoney}`,
    )
    // The percentage is cut off, not rounded, and never falls below 1. With 7 of 30 places left,
    // 23.3 becomes 23; with 1 of 300 left, 0.33 is cut to 0 and raised to 1.
    const left = Math.max(1, Math.trunc((deal.surplusNumber / deal.releaseNumber) * 100))
    await expect(panel(page).locator('[data-test="share-remaining"]')).toHaveText(`仅剩${left}%`)
    await expect(panel(page).locator('[data-test="share-poster"]')).toContainText('长按识别二维码抢霸王餐')
    await expect(panel(page).locator('[data-test="share-poster-title"]')).toHaveText('演示用户邀您吃霸王餐')
    expect((await pageFaults(page)).wide).toEqual([])

    // "保存图片" saves the poster once and leaves the sheet open; the browser's album is a download
    const downloads: string[] = []
    // Attached before the first save so that no download is missed. It keeps collecting until the
    // test ends, which the last count on `downloads` relies on.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await page.waitForTimeout(600)
    await option(page, '保存图片').tap()
    await expect(page.locator('.toast', { hasText: '图片已保存至系统相册' })).toBeVisible()
    await expect.poll(() => downloads.length).toBe(1)
    expect(downloads[0]).toMatch(/^\d{13}\.(png|jpg)$/)
    await expect(panel(page)).toBeVisible()

    await page.waitForTimeout(600)
    await option(page, '微信好友').tap()
    // Unlike saving the picture, a WeChat choice closes the sheet. Waiting until it is gone keeps
    // the next tap on the share button from hitting a sheet that is still leaving.
    await expect(panel(page)).toHaveCount(0)
    await share.tap()
    await option(page, '朋友圈').tap()
    await expect(panel(page)).toHaveCount(0)
    await share.tap()
    await option(page, '小程序').tap()
    await expect(panel(page)).toHaveCount(0)
    // a tap on the poster closes the sheet
    await share.tap()
    await panel(page).locator('[data-test="share-poster"]').tap()
    await expect(panel(page)).toHaveCount(0)
    // Still one: neither the three WeChat shares nor the tap on the poster saved another picture.
    expect(downloads).toHaveLength(1)

    // Three shares were made above, two web pages and one mini program. They can reach the log
    // after the sheet has closed, so the test polls.
    await expect.poll(async () => (await sharesOf(page, shop.id)).length).toBeGreaterThanOrEqual(3)
    const shares = await sharesOf(page, shop.id)
    const web = shares.filter((s) => s.type === 'webPage')
    expect(web.map((s) => s.scene)).toEqual(expect.arrayContaining(['session', 'timeline']))
    // `lat` and `lng` have to be present, in this order and at the end, but may be empty: a url
    // ending in `&lat=&lng=` passes.
    expect(web[0]!.url).toMatch(
      new RegExp(`/h5/shopDetail\\?business=${shop.id}&shareUserId=${DEMO_USER.userId}&lat=[^&]*&lng=[^&]*$`),
    )
    const mini = shares.find((s) => s.type === 'miniProgram')!
    expect(mini.path).toMatch(/^\/pages\/shop\/info\?query=\{"id":/)
    // What follows `query=` is plain JSON, so cutting off the fixed prefix leaves a text that
    // parses. `toMatchObject` lets the query carry further keys.
    expect(JSON.parse(mini.path!.slice('/pages/shop/info?query='.length))).toMatchObject({
      id: shop.id,
      mtype: 'vizodedu_food_evaluate',
      shopPlatformType: 1,
      platformStr: 'qhfz',
      categoryId: shop.categoryId,
    })
  })

  test('the shop page shares its cheapest open deal', async ({ page }) => {
    const { shop } = tiered
    await start(page)
    await page.evaluate(
      (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
      shop.id,
    )
    await expect(page.locator('[data-route="/shopDetailPage"] [data-test="deal-card"]').first()).toBeVisible()
    await page.locator('[data-route="/shopDetailPage"] [data-test="shop-share"]').tap()
    await expect(panel(page).locator('[data-test="share-shop-name"]')).toHaveText(shop.shopName)
    // Which deal the page chose isn't worked out here, so only the form of the percentage is
    // checked.
    await expect(panel(page).locator('[data-test="share-remaining"]')).toHaveText(/^仅剩\d+%$/)
    await expect(panel(page).locator('[data-test="share-rebate"]')).not.toHaveText('')
  })

  test('the exclusive page shares a mini program of its own path', async ({ page }) => {
    // The rebate text expected below is a percentage, so the shop needs a ratio deal with places
    // left.
    const shop = exclusiveShops('meituan').find((s) =>
      s.deals.some((d) => d.surplusNumber >= 1 && d.rule.kind === 'ratio'),
    )!
    await start(page)
    await page.evaluate(
      (id) => void window.__app.nav.push('/mtMealDetailPage', { businessEntityId: id, platform: 'meituan' }),
      shop.id,
    )
    await expect(
      page.locator('[data-route="/mtMealDetailPage"] [data-test="deal-card"]').first(),
    ).toBeVisible()
    await page.locator('[data-route="/mtMealDetailPage"] [data-test="exclusive-share"]').tap()
    await expect(panel(page).locator('[data-test="share-rebate"]')).toHaveText(/^按实付\d+(\.\d+)?%返$/)
    await option(page, '小程序').tap()
    // Cutting at the first `=` drops the query's JSON and leaves the page path. It ends in
    // `infos`, where the deal page's share uses `info`.
    await expect
      .poll(async () => (await sharesOf(page, shop.id)).map((s) => s.path?.split('=')[0]))
      .toContain('/pages/shop/infos?query')
  })
})
