/*
 * Drives the red packet list through its two entrances in the app: from a shop page, where a
 * packet is chosen for a deal, and from the mine tab, where the packets are shown without a
 * choice. Both tests start on the home page signed in as the same demo user, whose packets the
 * expected counts and amounts rest on. The first carries a changed choice back to the shop page;
 * the second goes through both tabs of the list and leaves by a packet's own button.
 */
import { expect, test, LATER_START_PREFS, startOnHome, type Page } from './helpers'
import { pageFaults } from './pageChecks'
import { startClockAt } from './timeOfDay'

const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }
/** The credit score's introduction of the mine tab has been read. */
const CREDIT_INTRO_SEEN = { showCreditScorerDialog: 'b:true' }

// 五一广场, 长沙市, where Chromium says the phone is: the home list has the city's shops
test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })
/**
 * Matches a route's page only while it is not inert, so a count of 0 means closed or inert, not
 * necessarily gone from the document.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
/**
 * Tab 0 holds the current packets, tab 1 the expired ones.
 */
const list = (page: Page, tab: number) =>
  top(page, '/redPacketListPage').locator(`[data-test="red-packet-list-${tab}"]`)
/**
 * `hasText` matches part of the text: a packet named 满20减30 would also answer to 满20减3, and a tap
 * needs exactly one match.
 */
const card = (page: Page, tab: number, name: string) =>
  list(page, tab).locator('[data-test="red-packet-card"]', { hasText: name })

test.describe('red packets', () => {
  test('a shop page proposes the best packet; the list in choosing mode changes it for the sign-up', async ({
    page,
  }) => {
    // the home list of a logged-in user holds the deals that can be grabbed now: at noon, most of them
    await startClockAt(page)
    await startOnHome(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    const home = page.locator('[data-test="home-page"]')
    await home.locator('[data-test="shop-card"] [data-test="shop-name"]').first().tap()
    const shop = top(page, '/shopDetailPage')
    // the best packet for the demo city: 5 yuan, of the four the user holds
    await expect(shop.getByText('已选择橙果红包，本单已为您多返5元').first()).toBeVisible()
    await shop.getByText('已选择橙果红包').first().tap()

    const listPage = top(page, '/redPacketListPage')
    await expect(listPage.locator('.van-nav-bar__title')).toHaveText('选择多返红包')
    const cards = list(page, 0).locator('[data-test="red-packet-card"]')
    // Waiting for all four cards first keeps the positions below from being read off a half-filled
    // list.
    await expect(cards).toHaveCount(4)
    // the packets that fit the deal first, the one chosen so far ticked; the others grey and stamped
    await expect(cards.nth(0)).toContainText('满20减3')
    await expect(cards.nth(1)).toContainText('满30减5')
    await expect(card(page, 0, '满30减5').locator('[data-test="red-packet-tick"]')).toHaveAttribute(
      'src',
      /checked/,
    )
    // These two count among the four, but have no tick at all, not even an empty one.
    for (const name of ['上海专享红包', '渠道专享红包']) {
      await expect(card(page, 0, name).locator('[data-test="red-packet-stamp"]')).toBeVisible()
      await expect(card(page, 0, name).locator('[data-test="red-packet-tick"]')).toHaveCount(0)
    }
    expect((await pageFaults(page)).wide).toEqual([])

    // A tap on a packet that does not fit must leave the list open, as the next tap needs it.
    await card(page, 0, '上海专享红包').tap()
    await card(page, 0, '满20减3').tap()
    await expect(card(page, 0, '满20减3').locator('[data-test="red-packet-tick"]')).toHaveAttribute(
      'src',
      /checked/,
    )
    // One packet at a time: ticking 满20减3 unticks 满30减5.
    await expect(card(page, 0, '满30减5').locator('[data-test="red-packet-tick"]')).toHaveAttribute(
      'src',
      /un_check/,
    )
    await listPage.getByText('确定', { exact: true }).tap()

    await expect(listPage).toHaveCount(0)
    // The amount follows the new choice, from 5元 to the 3元 of 满20减3.
    await expect(shop.getByText('已选择橙果红包，本单已为您多返3元').first()).toBeVisible()
    await expect(shop.locator('[data-test="deal-card"]').first()).toContainText('已含3元红包')
  })

  test('the mine tab shows the packets, the expired ones apart; "去使用" goes back to the home list', async ({
    page,
  }) => {
    await startOnHome(page, { ...LATER_START_PREFS, ...DEMO_LOGIN, ...CREDIT_INTRO_SEEN })
    await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
    const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
    // Only current packets count: 4, not 6 with the two expired ones.
    await expect(mine.locator('[data-test="mine-wallet-redPackets"]')).toHaveText('4')
    await mine.getByText('我的红包').tap()

    const listPage = top(page, '/redPacketListPage')
    await expect(listPage.locator('.van-nav-bar__title')).toHaveText('多返红包')
    await expect(list(page, 0).locator('[data-test="red-packet-card"]')).toHaveCount(4)
    await expect(list(page, 0).getByText('去使用')).toHaveCount(4)
    await expect(listPage.locator('[data-test="red-packet-tick"]')).toHaveCount(0)
    await expect(listPage.getByText('确定', { exact: true })).toHaveCount(0)
    // a long description opens in full
    const rules = card(page, 0, '满20减3').locator('[data-test="red-packet-description"]')
    // Measured before the tap, so the check needs no fixed height.
    const closed = (await rules.boundingBox())!.height
    await card(page, 0, '满20减3').locator('[data-test="red-packet-arrow"]').tap()
    await expect.poll(async () => (await rules.boundingBox())!.height).toBeGreaterThan(closed)
    expect((await pageFaults(page)).wide).toEqual([])

    await listPage.locator('[data-test="red-packet-tab-1"]').tap()
    const expired = list(page, 1).locator('[data-test="red-packet-card"]')
    await expect(expired).toHaveCount(2)
    await expect(list(page, 1).locator('[data-test="red-packet-stamp"]')).toHaveCount(2)
    await expect(list(page, 1).getByText('去使用')).toHaveCount(0)
    expect((await pageFaults(page)).wide).toEqual([])

    await listPage.locator('[data-test="red-packet-tab-0"]').tap()
    await card(page, 0, '满30减5').getByText('去使用').tap()
    await expect(listPage).toHaveCount(0)
    // `evaluate` reads once, so the poll supplies the retries that locator assertions have built
    // in.
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/homePage')
    await expect(page.locator('[data-test="home-page"]')).toBeVisible()
  })
})
