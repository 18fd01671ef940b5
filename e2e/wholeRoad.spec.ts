import {
  expect,
  test,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  SUCCESS_NOTICES_SEEN,
  type Locator,
  type Page,
  tapUntil,
} from './helpers'
import { dealRebate, demoShops, type DemoShop } from '../sandbox/data/homeShops'
import { windowOpen } from '../sandbox/data/dealDetails'
import { orderCardPng } from '../sandbox/data/pngFile'
import { distanceMeters } from '../src/common/format'
import { DEAL_TIME, shanghaiTime, startClockAt } from './timeOfDay'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
test.use({ geolocation: WUYI, permissions: ['geolocation'] })

const PASSWORD = '135790'

/** Metres from the phone. */
const away = (shop: DemoShop) => distanceMeters(shop.lat, shop.lng, WUYI.latitude, WUYI.longitude)

/**
 * The nearest shop with a deal for everybody that charges the flash-sale fee and stays open for an hour
 * from the journeys' time of day, on a platform whose proof is made by screenshots, within its delivery
 * range (no range prompt comes first): the home list sorted by distance shows it before any other
 * shop of its name.
 */
function feeDeal() {
  const at = shanghaiTime(DEAL_TIME)
  const shops = demoShops()
  for (const shop of [...shops].sort((a, b) => away(a) - away(b))) {
    const index = shop.deals.findIndex(
      (d) =>
        d.secKillFlag === 1 &&
        d.userTypes.length === 1 &&
        d.userTypes[0] === 1 &&
        d.surplusNumber >= 3 &&
        (d.agentPlatform === 'meituan' || d.agentPlatform === 'ele') &&
        windowOpen(d.releaseTimeQuantum, at) &&
        windowOpen(d.releaseTimeQuantum, at + 3_600_000),
    )
    // a shop of several platforms and deals: its deals are listed as cards
    const listed = shop.shopPlatformType === 1 && shop.deals.length > 1
    const first = !shops.some((s) => s !== shop && s.shopName === shop.shopName && away(s) <= away(shop))
    if (index >= 0 && listed && first && away(shop) < 4000) return { shop, index, deal: shop.deals[index]! }
  }
  throw new Error('no demo deal near the phone charges the fee at the journeys’ time of day')
}

const topOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const tabBar = (page: Page) => page.locator('[data-test="home-tab-bar"]')

/** Hands the album's pictures to the tile's picker. */
async function pickPictures(page: Page, tile: Locator, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await tile.tap()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `proof-${i}.png`,
      mimeType: 'image/png',
      buffer: orderCardPng(80 + i * 10, 120, (x, y) => x > 8 && y > 10 && y < 40),
    })),
  )
}

test('the whole road: a guest logs in, signs up for a deal of the home list with its fee, proves it with pictures, and withdraws the rebate the audit paid', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const { shop, index, deal } = feeDeal()
  // the demo user's pay password, the starting point of the withdrawal at the end
  await request.post(`${sandboxUrl}/__sandbox/wallet`, { data: { payPwd: PASSWORD } })
  await startClockAt(page)
  await storePreferences(page, { ...LATER_START_PREFS, ...SUCCESS_NOTICES_SEEN })
  await openApp(page)
  const home = page.locator('[data-test="home-page"]')
  const cards = home.locator('[data-test="shop-card"]')
  await expect(cards.first()).toBeVisible()

  // a guest's tap on a deal asks for the login; WeChat logs the demo user in
  await cards.first().locator('[data-test="shop-name"]').tap()
  const sheet = page.locator('[data-test="login-sheet"]')
  await sheet.locator('[data-test="agreement-box"]').tap()
  await sheet.getByText('微信授权登录').tap()
  await expect(sheet).toBeHidden()
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userId')))
    .toBe('s:1790000000000000001')

  // the list by distance, and down it to the shop
  const bar = home.locator('[data-test="home-filter-bar"]')
  await bar.getByText('综合排序').tap()
  await page.locator('[data-test="home-filter-panel"]').getByText('距离优先').tap()
  await expect(bar.getByText('距离优先')).toBeVisible()
  const card = cards.filter({ has: page.locator('[data-test="shop-name"]', { hasText: shop.shopName }) })
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true
        await page.mouse.move(187, 600)
        await page.mouse.wheel(0, 700)
        return false
      },
      { timeout: 60_000 },
    )
    .toBe(true)
  await card.first().locator('[data-test="shop-name"]').tap()
  const shopPage = topOf(page, '/shopDetailPage')
  await expect(shopPage.locator('[data-test="deal-card"]').nth(index)).toBeVisible()
  // the best red packet is chosen once the packets are in; the cards redraw with it
  await expect(shopPage.getByText('已选择橙果红包').first()).toBeVisible()
  // what the deal promises: its rebate, and "本单已为您多返N元" of the packet
  const extra = await shopPage.locator('[data-test="red-packet-extra"]').first().textContent()
  expect(extra).toMatch(/^\d+(\.\d+)?元$/)
  const promised = Number((dealRebate(deal) + Number(extra!.replace('元', ''))).toFixed(2))

  // the sign-up with its fee, paid through WeChat
  await shopPage.locator('[data-test="deal-card"]').nth(index).locator('[data-test="deal-sign-up"]').tap()
  // a deal whose rebate grows with the membership offers it first
  const upsell = page.getByText('暂不开通')
  await expect(page.getByText('报名提示').or(upsell).first()).toBeVisible()
  if (await upsell.isVisible()) await upsell.tap()
  await expect(page.getByText('报名提示')).toBeVisible()
  await page.getByText('支付并报名').tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  const success = topOf(page, '/signupSuccessPage')
  await expect(success.locator('[data-test="upload-step"]')).toBeVisible()
  // a sign-up that went through a red packet leads to the platform's own red packet first: its web
  // page (the user comes back from it) or its mini program
  const miniPrograms = async () =>
    (
      (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{ call: string }>
    ).filter((c) => c.call === 'miniProgram').length
  await expect
    .poll(async () => (await currentRoute(page)) === '/webviewPage' || (await miniPrograms()) > 0, {
      timeout: 10_000,
    })
    .toBe(true)
  if ((await currentRoute(page)) === '/webviewPage') await page.goBack()
  await expect(success.locator('[data-test="upload-step"]')).toBeVisible()
  const [place] = (await (await request.get(`${sandboxUrl}/__sandbox/dealPlaces`)).json()) as Array<{
    id: string
    state: string
  }>
  expect(place?.state).toBe('held')

  // the proof: the order's screenshots (and the review's, where the deal asks for one) from the album
  await success.locator('[data-test="upload-step"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/submitScreenshotPage')
  const proof = topOf(page, '/submitScreenshotPage')
  await expect(proof.locator('[data-test="shop-name"]')).toHaveText(shop.shopName)
  await pickPictures(page, proof.locator('[data-test="order-add-tile"]'), 2)
  await expect(proof.locator('[data-test="order-picture"]')).toHaveCount(2)
  if (deal.type === 'vizodedu_food_evaluate') {
    await pickPictures(page, proof.locator('[data-test="review-add-tile"]'), 1)
    await expect(proof.locator('[data-test="review-picture"]')).toHaveCount(1)
  }
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__app.nav.isDialogOpen)).toBe(false)
  await expect(async () => {
    if ((await currentRoute(page)) !== '/reviewSuccessPage')
      await proof.locator('[data-test="submit-button"]').tap()
    await expect.poll(() => currentRoute(page), { timeout: 1500 }).toBe('/reviewSuccessPage')
  }).toPass()
  await expect(page.locator('[data-test="review-success"]')).toContainText('提交成功')

  // the order list shows the order under review, once the page's advertisement is closed
  const ad = page.locator('[data-test="sim-ad"][data-placement="interstitial"]')
  await ad.locator('[data-test="sim-ad-button"]').tap()
  await expect(ad).toHaveCount(0)
  const orders = topOf(page, '/orderPage')
  await tapUntil(page.locator('[data-test="review-back"]'), orders)
  const order = orders.locator(`[data-test="order-card"][data-order-id="${place!.id}"]`)
  await expect(order.locator('[data-test="order-status"]')).toHaveText('审核中')

  // the platform's audit passes it and pays the rebate; the order is done
  const audited = await request.post(`${sandboxUrl}/__sandbox/orders/audit`, {
    data: { buyVizodedufoodId: place!.id, result: 'rebate' },
  })
  expect(await audited.json()).toMatchObject({ status: 'buy_completed' })
  await orders.locator('[data-test="order-sub-tab-4"]').tap()
  await expect(order.locator('[data-test="order-status"]')).toHaveText('已完成')

  // the rebate in the wallet: the demo wallet's 12.8 and what the deal promised, its packet's extra too
  const balance = Number((12.8 + promised).toFixed(2))
  // back to the home frame: the sign-up's success page below leads back through the order list
  await expect
    .poll(async () => {
      const route = await currentRoute(page)
      if (route !== '/homePage') await page.goBack()
      return route
    })
    .toBe('/homePage')
  await tabBar(page).locator('[data-tab="4"]').tap()
  const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
  await expect(mine.locator('[data-test="mine-wallet-balance"]')).toHaveText(String(balance))
  // the demo user had earned 36.5 before
  await expect(mine.locator('[data-test="mine-wallet-earned"]')).toHaveText(
    String(Number((36.5 + promised).toFixed(2))),
  )
  // the tab introduces the credit score once: its details are the platform's page
  const intro = page.locator('.nav-overlay--dialog', { hasText: '橙果信用分' })
  await intro.getByText('查看详情').tap()
  await expect(page.locator('[data-test="web-page"]')).toBeVisible()
  await expect(page.frameLocator('[data-test="web-view"] iframe').locator('h1')).toHaveText('我的信用分')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/homePage')
  await mine.locator('[data-test="mine-wallet-balance"]').tap()
  await expect(page.locator('[data-test="wallet-page"] [data-test="wallet-balance"]')).toHaveText(
    String(balance),
  )

  // and out of it: a withdrawal to WeChat under the pay password
  await tapUntil(page.locator('[data-test="wallet-withdraw"]'), page.locator('[data-test="withdraw-page"]'))
  await page.locator('[data-test="wechat-name"]').fill('演示用户')
  await page.locator('[data-test="wechat-amount"]').fill('5')
  const sheetOfPassword = page.locator('[data-test="pay-password-sheet"]')
  await tapUntil(page.locator('[data-test="withdraw-submit"]'), sheetOfPassword)
  for (const key of PASSWORD) await sheetOfPassword.locator(`[data-key="${key}"]`).tap()
  await expect(page.locator('[data-test="withdraw-success-page"]')).toBeVisible()
  const wallet = (await (await request.get(`${sandboxUrl}/__sandbox/wallet`)).json()) as {
    accountBalance: number
    payouts: number
  }
  expect(wallet).toMatchObject({ accountBalance: Number((balance - 5).toFixed(2)), payouts: 1 })

  // the statement: the withdrawal first, under all and under spending, the rebate under all
  await ad.locator('[data-test="sim-ad-button"]').tap()
  await expect(ad).toHaveCount(0)
  await page.locator('[data-test="withdraw-success-back"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/homePage')
  await mine.locator('[data-test="mine-wallet-balance"]').tap()
  await tapUntil(page.locator('[data-test="wallet-records"]'), topOf(page, '/withdrawalList'))
  const records = topOf(page, '/withdrawalList')
  const rows = records.locator('[data-test="balance-item"]')
  await expect(rows.first()).toContainText('提现到微信')
  await expect(rows.first().locator('[data-test="balance-amount"]')).toHaveText('-5')
  await expect(rows.nth(1)).toContainText(shop.shopName)
  await expect(rows.nth(1).locator('[data-test="balance-amount"]')).toHaveText(`+${promised}`)
  await records.locator('[data-test="balance-tab-2"]').tap()
  await expect(rows.first()).toContainText('提现到微信')
  await expect(rows.first().locator('[data-test="balance-amount"]')).toHaveText('-5')
  await expect(records.getByText(shop.shopName)).toHaveCount(0)
})
