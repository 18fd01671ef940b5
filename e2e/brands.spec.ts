import {
  expect,
  test,
  LATER_START_PREFS,
  sandboxUrl,
  shot,
  startOnHome,
  type Locator,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'

// 五一广场, 长沙市, where Chromium says the phone is: the city has its brand index and coupon packs
test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })
// each journey pages lists to their end: on a loaded machine that takes longer than most
test.describe.configure({ timeout: 60_000 })

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const brandPage = (page: Page) => page.locator('[data-tab-page="1"] [data-test="brand-page"]')
const cards = (scope: Locator) => scope.locator('[data-test="coupon-card"]')
const titles = (scope: Locator) => cards(scope).locator('[data-test="coupon-card-title"]')
const QUERY = '/cps_open/common/api/v1/query_coupon'

const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

/**
 * The brand tab of the home frame, by the home page's brand block (the demo city's bottom bar offers
 * the store visits in its place).
 */
async function openBrandTab(page: Page): Promise<Locator> {
  await startOnHome(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
  await page.locator('[data-test="brand-block"] [data-test="brand-card"]').tap()
  const brands = brandPage(page)
  await expect(brands.locator('[data-test="brand-tabs"] button')).toHaveText([
    '秒杀',
    '外卖',
    '美食',
    '娱乐',
    '酒店',
    '门票',
  ])
  return brands
}

/** Scrolls the list's scroller to its end until the end of the list shows. */
async function scrollToListEnd(scroller: Locator, end: Locator): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(end).toBeVisible({ timeout: 800 })
  }).toPass({ timeout: 15_000 })
}

/** The bodies of the coupon queries the page sends, as they went out. */
function couponQueries(page: Page): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (request) => {
    if (request.url().endsWith(QUERY)) sent.push(JSON.parse(request.postData() ?? '{}'))
  })
  return sent
}

test.describe('the big-brand tab', () => {
  test('loads the seckill list and the coupon tabs nearest first, pages to the end, and opens a pack in the web view', async ({
    page,
  }) => {
    const brands = await openBrandTab(page)
    await expect(brands.locator('[data-test="brand-location"]')).toContainText('五一广场')
    await expect(brands.locator('[data-test="brand-icon"]')).toHaveCount(5)
    await expect(brands.locator('[data-test="brand-icons-indicator"]')).toHaveCount(0)
    // the index has a seckill list: its items first
    await expect(titles(brands).first()).toHaveText('茶颜悦色|招牌奶茶第二杯半价')
    const first = cards(brands).first()
    await expect(first.locator('[data-test="coupon-card-list-price"]')).toHaveText('￥19')
    await expect(first.locator('[data-test="coupon-card-sell-price"]')).toHaveText('￥9.9')
    await expect(first.locator('[data-test="coupon-card-saving"]')).toHaveText('立省9.1元')
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'brand-tab')

    // the delivery packs, the nearest shop first, then page after page to the end
    const sent = couponQueries(page)
    await brands.locator('[data-test="brand-tab-wm"]').tap()
    await expect(titles(brands).first()).toHaveText('霸蛮米粉|单人套餐券')
    await expect(cards(brands).first().locator('[data-test="coupon-card-saving"]')).toHaveText('立省14元')
    await scrollToListEnd(brands.locator('.brand-page__scroll'), brands.getByText('没有更多数据了!'))
    // the pack whose shop has no distance ends its page
    await expect(titles(brands).last()).toHaveText('全城通用外卖红包券')
    expect(sent.map((body) => body.pageNo)).toEqual([1, 2, 3])
    expect(sent[0]).toMatchObject({ platform: '1', listTopiId: '2', sortField: '2', latitude: 28195680 })

    // another tab starts at its first page
    await brands.locator('[data-test="brand-tab-ms"]').tap()
    await expect(titles(brands)).toHaveText(['玉楼东|湘菜双人餐', '玉楼东|四人聚餐套餐'])
    // the list was scrolled far down: its start comes back right under the pinned tabs
    await expect(cards(brands).first()).toBeInViewport()
    await expect(brands.locator('[data-test="brand-tabs"]')).toBeInViewport()
    // its first page, then the next, which brings nothing: the end of the list
    expect(sent.slice(3).map((body) => [body.pageNo, body.bizLine])).toEqual([
      [1, '1'],
      [2, '1'],
    ])
    await expect(brands.getByText('没有更多数据了!')).toBeVisible()
    expect((await pageFaults(page)).wide).toEqual([])

    // a pack opens through its referral link
    await cards(brands).first().tap()
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/webviewPage')
    const args = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(args).toEqual({ url: `${sandboxUrl}/h5/coupon/pack/shop-1-1`, title: '橙果霸王餐' })
  })

  test('a query the gateway refuses shows the error view, whose retry loads the list once it signs right', async ({
    page,
    request,
  }) => {
    const brands = await openBrandTab(page)
    await expect(titles(brands).first()).toHaveText('茶颜悦色|招牌奶茶第二杯半价')
    // the gateway of this journey's world now expects another secret than the app signs with
    await request.post(`${sandboxUrl}/__sandbox/coupon/secret`, { data: { secret: '0'.repeat(32) } })
    await brands.locator('[data-test="brand-tab-wm"]').tap()
    const failure = brands.locator('[data-test="brand-list-error"]')
    await expect(failure).toContainText('网络请求错误，请稍后重试')
    await expect(cards(brands)).toHaveCount(0)

    await request.post(`${sandboxUrl}/__sandbox/coupon/secret`, { data: { secret: null } })
    await failure.getByText('重新加载').tap()
    await expect(titles(brands).first()).toHaveText('霸蛮米粉|单人套餐券')
    await expect(failure).toHaveCount(0)
  })
})

test.describe('the brand search', () => {
  test('pages through results with the searchId, keeps its history, and never shows an overtaken answer', async ({
    page,
  }) => {
    const brands = await openBrandTab(page)
    const sent = couponQueries(page)
    await brands.locator('[data-test="brand-search"]').tap()
    const search = top(page, '/brandSearchPage')
    const input = search.locator('[data-test="brand-search-input"]')
    await expect(input).toBeFocused()

    await input.fill('券')
    await input.press('Enter')
    const results = search.locator('[data-test="brand-search-results"]')
    await expect(titles(results).first()).toHaveText('霸蛮米粉|单人套餐券')
    await expect(cards(results).first().locator('[data-test="coupon-card-type"]')).toHaveText('外卖')
    await scrollToListEnd(search.locator('.brand-search__body'), search.getByText('没有更多数据了!'))
    expect(sent.map((body) => [body.pageNo, body.searchId])).toEqual([
      [1, undefined],
      [2, 'search-券-1'],
      [3, 'search-券-2'],
    ])
    await expect(search.locator('[data-test="brand-search-to-top"]')).toBeVisible()
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'brand-search')

    // an answer that comes after a newer search's is not shown
    await page.route(`**${QUERY}`, async (route) => {
      if (JSON.parse(route.request().postData() ?? '{}').searchText === '文和友')
        await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await input.fill('文和友')
    await input.press('Enter')
    // the loading mask lies over the page while 文和友 is asked for; the keyboard searches again
    await input.fill('霸蛮')
    await input.press('Enter')
    await expect(titles(results)).toHaveText(Array(5).fill(/^霸蛮米粉\|/))
    await page.waitForTimeout(1800)
    await expect(titles(results)).toHaveText(Array(5).fill(/^霸蛮米粉\|/))

    await input.fill('麻辣烫')
    await search.locator('.gradient-button', { hasText: '搜索' }).tap()
    await expect(search.locator('[data-test="brand-search-empty"]')).toHaveText('暂无对应商品和商铺~')

    // the words searched show as history the next time the page opens
    await page.evaluate(() => window.__app.nav.back())
    await expect(search).toHaveCount(0)
    await brands.locator('[data-test="brand-search"]').tap()
    const chips = top(page, '/brandSearchPage').locator('[data-test="brand-search-chip"]')
    await expect(chips).toHaveText(['券', '文和友', '霸蛮', '麻辣烫'])
    await chips.nth(1).tap()
    await expect(
      titles(top(page, '/brandSearchPage').locator('[data-test="brand-search-results"]')),
    ).toHaveText(Array(5).fill(/^文和友\|/))
  })
})
