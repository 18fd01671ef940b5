/*
 * Walks through the shop detail page against the sandbox: signing up for deals, paying, the
 * answers that stop a sign-up, and the page's own header, photos and dialogs. Tests pick a shop
 * from the demo data by the properties they need, often with openDeal, and openShop then prepares
 * clock and preferences, loads the app and waits until the cards stand still. Places taken are
 * state on the sandbox shared by the tests, so they run in series and each begins with a reset.
 * Several tests read the sandbox back to confirm what a tap really sent.
 */
import { readFile } from 'node:fs/promises'
import {
  expect,
  test,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  shot,
  stackNames,
  storePreferences,
  SUCCESS_NOTICES_SEEN,
  type Page,
} from './helpers'
import { demoShops, type DemoDeal, type DemoShop } from '../sandbox/data/homeShops'
import { setMealShopId, windowOpen } from '../sandbox/data/dealDetails'
import { DEAL_TIME, shanghaiTime, startClockAt } from './timeOfDay'
import { pageFaults } from './pageChecks'
import { DEAL_SECTIONS, dealSectionsInOrder } from './dealPages'

/**
 * Added to the stored preferences, these make the app start as the logged-in demo user; without
 * them it starts as a guest.
 */
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

/** A demo deal open for sign-up at the journeys' time of day (the sandbox checks it on the page's clock). */
function openDeal(wanted: (deal: DemoDeal) => boolean, nth = 0): { shop: DemoShop; index: number } | null {
  // Counts down once for each shop that has a matching deal, so nth selects a shop and not a deal
  // within one. With nth = 2 the first two matching shops lower it to 1 and then 0, and the third
  // is returned. Shops without a match leave it alone, and null comes back when there are too few.
  let skip = nth
  for (const shop of demoShops()) {
    // Only the first matching deal of a shop is considered. The window must be open both at
    // DEAL_TIME and two minutes later, so that it does not close while the journey runs. Requiring
    // five places left keeps a deal usable when other journeys take some, and userTypes must be
    // exactly [1].
    const index = shop.deals.findIndex(
      (d) =>
        wanted(d) &&
        d.userTypes.length === 1 &&
        d.userTypes[0] === 1 &&
        d.surplusNumber >= 5 &&
        windowOpen(d.releaseTimeQuantum, shanghaiTime(DEAL_TIME) + 120_000) &&
        windowOpen(d.releaseTimeQuantum, shanghaiTime(DEAL_TIME)),
    )
    if (index >= 0 && skip-- === 0) return { shop, index }
  }
  return null
}

/**
 * Opens a shop as a user or as a guest and returns once its cards can be tapped. Clock and
 * preferences come before openApp because the app must find them when it starts. A test that
 * installs its own clock passes clock: false, or its time would be replaced. The shop needs at
 * least one deal, since the wait for the first card would otherwise time out.
 */
async function openShop(
  page: Page,
  shop: DemoShop,
  {
    login = true,
    search = '',
    distance,
    clock = true,
  }: { login?: boolean; search?: string; distance?: string; clock?: boolean } = {},
) {
  // the page's clock at the journeys' time of day, unless the journey has set it itself
  if (clock) await startClockAt(page)
  const shopId = shop.id
  await storePreferences(
    page,
    login ? { ...LATER_START_PREFS, ...SUCCESS_NOTICES_SEEN, ...DEMO_LOGIN } : LATER_START_PREFS,
  )
  await openApp(page, `/${search}`)
  // The callback runs inside the page and cannot see the test's variables, so id and distance
  // travel as an argument. Without a distance the key is left out altogether, not sent as
  // undefined.
  await page.evaluate(
    ([id, d]) =>
      void window.__app.nav.push(
        '/shopDetailPage',
        d ? { businessEntityId: id, distance: d } : { businessEntityId: id },
      ),
    [shopId, distance] as const,
  )
  await expect(page.locator('[data-route="/shopDetailPage"] [data-test="deal-card"]').first()).toBeVisible()
  if (!login) {
    // a user who has not ordered yet sees the day's activity guide first
    await page.locator('[data-test="activity-guide"]').getByText('知道了').tap()
    // A guest is done here: the waits below are for the red packet and the membership bar that the
    // demo user's page shows.
    return
  }
  // the demo user's best red packet is chosen once the packets are in; the cards redraw with it
  await expect(topShop(page).getByText('已选择橙果红包').first()).toBeVisible()
  // and the membership bar, once the profile is in, pushes the cards down: taps wait for it
  if (shop.deals.some((d) => d.rule.kind !== 'plain'))
    await expect(page.locator('[data-route="/shopDetailPage"]').getByText('立即开通').first()).toBeVisible()
}
/**
 * The shop detail page on top: a shop opened from another keeps the one below in the page. The chosen
 * red packet's row stands in the page and, with some shops' bars, in the bar too.
 */
const topShop = (page: Page) => page.locator('[data-route="/shopDetailPage"]:not([inert])')
/**
 * The index is the deal's position in shop.deals, which works because the page shows its cards in
 * that same order.
 */
const card = (page: Page, index: number) => topShop(page).locator('[data-test="deal-card"]').nth(index)

// one user signs up in every test: the tests run one after another, each from no places taken (the
// rest of the sandbox stays as the journeys of other files running beside them left it)
test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ request }) => {
  await request.post(`${sandboxUrl}/__sandbox/deals/reset`)
})

test.describe('the shop detail page', () => {
  test('a sign-up past the membership offer replaces the page by the success page', async ({ page }) => {
    // A deal whose rule is not plain brings up the membership offer, which the test declines
    // before the sign-up goes on.
    const found = openDeal((d) => d.secKillFlag === 0 && d.rule.kind !== 'plain')
    expect(found, 'a deal of the demo shops is open').toBeTruthy()
    await openShop(page, found!.shop)
    await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
    await page.getByText('暂不开通').tap()
    await expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible()
    // The shop page must be gone from the stack, not merely covered, so that going back from the
    // success page cannot return to it.
    expect(await stackNames(page)).not.toContain('/shopDetailPage')
  })

  test.describe('the sign-up fee', () => {
    // each test its own deal: the journeys of other files share the sandbox and its places
    const feeDeal = (nth: number) => openDeal((d) => d.secKillFlag === 1 && d.rule.kind === 'plain', nth)

    test('is paid through WeChat and leads to the success page', async ({ page }) => {
      const found = feeDeal(0)
      expect(found, 'a flash-sale deal is open').toBeTruthy()
      await openShop(page, found!.shop)
      await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.getByText('报名提示')).toBeVisible()
      await page.getByText('支付并报名').tap()
      await expect(page.getByText('支付成功')).toBeVisible()
      await expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible()
    })

    test('a failed payment sends the user to the order list', async ({ page }) => {
      const found = feeDeal(1)
      expect(found, 'a flash-sale deal is open').toBeTruthy()
      // The query is part of the address the app starts with, and makes the simulated WeChat
      // payment fail.
      await openShop(page, found!.shop, { search: '?wxPay=fail' })
      await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.getByText('报名提示')).toBeVisible()
      await page.getByText('支付并报名').tap()
      await expect(page.getByText('支付失败,请前往订单列表重新支付')).toBeVisible()
      await expect(page.locator('[data-route="/shopDetailPage"]')).toBeVisible()
    })

    test('"取消" gives the place back with its status', async ({ page, request }) => {
      const found = feeDeal(2)
      expect(found, 'a flash-sale deal is open').toBeTruthy()
      await openShop(page, found!.shop)
      await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.getByText('报名提示')).toBeVisible()
      // getByText matches parts of texts by default; exact keeps longer labels with the same
      // characters out.
      await page.getByText('取消', { exact: true }).tap()
      // The status is read from the sandbox, and the cancellation may reach it after the tap
      // returns, hence the polling. Comparing the whole list also shows that exactly one place was
      // taken since the reset.
      await expect
        .poll(async () =>
          (
            (await (await request.get(`${sandboxUrl}/__sandbox/dealPlaces`)).json()) as {
              cancelStatus?: string
            }[]
          ).map((p) => p.cancelStatus),
        )
        .toEqual(['buy_cancelled'])
    })
  })

  test.describe('the answers that stop a sign-up', () => {
    test('a place still waiting for its proof asks first (10001)', async ({ page }) => {
      // The two deals lie in different shops, because openDeal counts shops. The first sign-up
      // leaves a place without its proof, and that place is what stops the second.
      const first = openDeal((d) => d.secKillFlag === 0 && d.rule.kind === 'plain', 0)
      const second = openDeal((d) => d.secKillFlag === 0 && d.rule.kind === 'plain', 1)
      expect(first && second, 'two plain deals are open').toBeTruthy()
      await openShop(page, first!.shop)
      await card(page, first!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible()
      await page.evaluate(
        (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
        second!.shop.id,
      )
      // This page was pushed without openShop, so the test itself waits for the chosen red packet.
      // The cards redraw with it, and an earlier tap could miss its button.
      await expect(topShop(page).getByText('已选择橙果红包').first()).toBeVisible()
      await card(page, second!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.getByText('待上传凭证提示')).toBeVisible()
    })

    test('an order waiting for its make-up asks to submit it (10004)', async ({ page, request }) => {
      const found = openDeal((d) => d.secKillFlag === 0 && d.rule.kind === 'plain', 2)
      expect(found, 'a plain deal is open').toBeTruthy()
      // The flag is set on the sandbox before the shop opens, so the sign-up meets a pending order
      // without the test having to create one.
      await request.post(`${sandboxUrl}/__sandbox/makeUpOrder`, { data: { pending: true } })
      await openShop(page, found!.shop)
      await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
      await expect(page.getByText('补单状态提示')).toBeVisible()
    })
  })

  test('a shop beyond its delivery range says so after the load', async ({ page }) => {
    const shop = demoShops().find((s) => s.deals.length > 0)!
    // The distance is handed to the page as a route argument, and the notice is expected only once
    // the cards have loaded.
    await openShop(page, shop, { distance: '99km' })
    await expect(page.getByText('超出配送范围提示')).toBeVisible()
  })

  test('a failed load shows the error view, and its retry loads the shop', async ({ page }) => {
    const shop = demoShops().find((s) => s.deals.length > 0)!
    // this page's first detail request fails (a rule on the sandbox would fail another journey's too)
    let failed = false
    await page.route('**/api/v2/business/api_business_detail', async (route) => {
      // The flag is read before it is set, so the first request carries the fault header and every
      // later one, the retry included, goes out with its own headers unchanged.
      const fault: Record<string, string> = failed ? {} : { 'x-sandbox-fault': 'code:-1' }
      failed = true
      await route.continue({ headers: { ...route.request().headers(), ...fault } })
    })
    // The steps of openShop are repeated by hand here, because it waits for a deal card and none
    // appears until the retry has succeeded.
    await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    await openApp(page)
    await page.evaluate(
      (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
      shop.id,
    )
    await page.getByText('重新加载').tap()
    await expect(page.locator('[data-route="/shopDetailPage"] [data-test="deal-card"]').first()).toBeVisible()
  })

  test('a guest is asked to log in', async ({ page }) => {
    // Any deal will do, as long as it passes the checks openDeal makes itself.
    const found = openDeal(() => true)
    expect(found, 'a deal is open').toBeTruthy()
    await openShop(page, found!.shop, { login: false })
    await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
    await expect(page.getByText('请先登录')).toBeVisible()
  })

  test('a guest sees the three steps over the bar; a user with rebated orders a clear band', async ({
    page,
  }) => {
    const shop = demoShops()[0]!
    await openShop(page, shop, { login: false })
    const bar = topShop(page).locator('[data-test="shop-bar"]')
    const strip = bar.locator('[data-test="steps-strip"]')
    await expect(strip).toBeVisible()
    await expect(strip).toContainText('回橙果拿返利')
    await expect(strip).toContainText(/去.+点外卖/)
    // the strip is the upper 44 units of the bar: no empty band between it and the buttons
    const [stripBox, barBox] = [(await strip.boundingBox())!, (await bar.boundingBox())!]
    expect([Math.round(stripBox.y - barBox.y), Math.round(stripBox.height)]).toEqual([0, 44])
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    // The logged-in user gets a second page in the same browser context. The absence of the strip
    // is checked after openShop's waits, so it cannot pass merely because the page is still empty.
    const member = await page.context().newPage()
    await openShop(member, shop)
    await expect(topShop(member).locator('[data-test="steps-strip"]')).toHaveCount(0)
    await member.close()
  })

  test('the header turns white and its icons dark as the page scrolls', async ({ page }) => {
    // a shop long enough to scroll past the header's 100 units
    const shop = demoShops().reduce((a, b) => (b.deals.length > a.deals.length ? b : a))
    await openShop(page, shop)
    const header = topShop(page).locator('.shop-page__header')
    const part = (t: string) => header.locator(`[data-test="${t}"]`)
    const [back, share, title] = [part('shop-back'), part('shop-share'), part('shop-title')]
    // The scroll event is also dispatched by hand, so the header's handler runs at once for the
    // new position without waiting for the browser to send its own.
    const scrollTo = (top: number) =>
      topShop(page)
        .locator('[data-test="shop-scroll"]')
        .evaluate((el, to) => {
          el.scrollTop = to
          el.dispatchEvent(new Event('scroll'))
        }, top)
    // The icon colours follow 255 × (1 − offset / 100), stopping at 0: 40 gives 153, 80 gives 51
    // and 150 gives 0. The square behind the back icon fades faster, from 0.5 at the top to 0.1 at
    // 40 and nothing at 80. The ground turns white somewhere between 40 and 80, the name appears
    // between 80 and 150. The last row scrolls back up, so it also checks that the name goes away
    // again.
    for (const [offset, icons, square, ground, named] of [
      [0, 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)', ''],
      [40, 'rgb(153, 153, 153)', 'rgba(0, 0, 0, 0.1)', 'rgba(0, 0, 0, 0)', ''],
      [150, 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)', shop.shopName],
      [80, 'rgb(51, 51, 51)', 'rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)', ''],
    ] as const) {
      await scrollTo(offset)
      await expect(title).toHaveText(named)
      // The title's colour is checked in every row, even where its text is empty.
      for (const tinted of [back, share, title]) await expect(tinted).toHaveCSS('color', icons)
      await expect(back).toHaveCSS('background-color', square)
      await expect(header).toHaveCSS('background-color', ground)
    }
  })

  test('its buttons carry their icons; the invite banner stands under the red-packet row, before the notes', async ({
    page,
  }) => {
    const shop = demoShops().find((s) => s.deals.length > 0)!
    await openShop(page, shop)
    const icon = (button: string) => topShop(page).locator(`[data-test="${button}"] img`)
    await expect(icon('copy-shop-name')).toBeVisible()
    const entries = topShop(page).locator('[data-test="enter-shop"]')
    await expect(entries.first()).toBeVisible()
    // As many icons as buttons are expected. The buttons are counted once, which is why the first
    // of them has to be visible beforehand.
    await expect(icon('enter-shop')).toHaveCount(await entries.count())
    for (const picture of await icon('enter-shop').all())
      await expect(picture).toHaveAttribute('src', /\/app\/cgapp\//)
    await shot(page, 'shop-detail-buttons')
    expect(await dealSectionsInOrder(topShop(page))).toEqual(DEAL_SECTIONS)
    // Only these two lists are compared, and both must be empty; toMatchObject ignores anything
    // else pageFaults reports.
    expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
  })

  test('the store-entry dialog offers the ways into a Meituan shop', async ({ page }) => {
    // With every deal on Meituan, the first entry button leads to the Meituan dialog whichever
    // card it belongs to. The length check is needed because every() is true for an empty list.
    const shop = demoShops().find(
      (s) => s.deals.length > 0 && s.deals.every((d) => d.agentPlatform === 'meituan'),
    )!
    await openShop(page, shop)
    await page.locator('[data-test="enter-shop"]').first().tap()
    const dialog = page.locator('[data-test="store-entry"]')
    await expect(dialog).toBeVisible()
    // The titles are compared as a complete list, so an extra way in or another order fails too.
    await expect(dialog.locator('.store-entry__row-title')).toHaveText(['APP进店', '复制店名进店'])
    await dialog.getByText('暂不进店').tap()
    await expect(dialog).toBeHidden()
  })
  test('a shop link that arrives on the page shows the new shop in place', async ({ page }) => {
    const [first, second] = demoShops().filter((s) => s.deals.length > 0)
    await openShop(page, first!, { login: false })
    // Unlike topShop, this locator also matches a shop page covered by another. The count of zero
    // below therefore shows that the first shop is gone and not just hidden underneath.
    const route = page.locator('[data-route="/shopDetailPage"]')
    await expect(route.getByText(first!.shopName).first()).toBeVisible()
    await page.evaluate(
      (id) => window.__app.openDeepLink(`chengguo://app/TakeOutDetailPage?businessEntityId=${id}`),
      second!.id,
    )
    await expect(route.getByText(second!.shopName).first()).toBeVisible()
    await expect(route.getByText(first!.shopName)).toHaveCount(0)
    // A single detail page over the home page means the link reused the open one; a second entry
    // would show up here.
    expect(await stackNames(page)).toEqual(['/homePage', '/shopDetailPage'])
  })

  test('a card follows its grab window on the clock', async ({ page }) => {
    // Each deal is paired with its shop and its index there, so that card() can find it later.
    // openDeal does not fit, as this test needs one particular window and sets its own time.
    const found = demoShops()
      .flatMap((shop) => shop.deals.map((d, index) => ({ shop, d, index })))
      .find(({ d }) => d.releaseTimeQuantum === '10:00:00-14:00:00' && d.surplusNumber > 0)
    expect(found, 'a demo deal has the morning window').toBeTruthy()
    // Ten seconds before the window opens, with the offset written out so that the machine's time
    // zone does not matter. It is installed before openShop, which is then told to leave the clock
    // alone.
    await page.clock.install({ time: new Date('2026-12-27T09:59:50+08:00') })
    await openShop(page, found!.shop, { login: false, clock: false })
    const button = card(page, found!.index).locator('[data-test="deal-sign-up"]')
    await expect(button).toHaveText('10:00开抢')
    // From 09:59:50 this leads to 10:00:05, just inside the window. runFor fires every timer on
    // the way, so the countdown ticks through the opening moment.
    await page.clock.runFor(15_000)
    await expect(button).toContainText('立即抢单')
    // Another 4 h 5 s lead from 10:00:05 to 14:00:10, past the end of the window. fastForward
    // fires due timers at most once, which avoids replaying four hours of ticks.
    await page.clock.fastForward('04:00:05')
    await expect(button).toHaveText('已结束')
  })
  test('the photos turn every 5 s and the gallery opens at the one in view', async ({ page }) => {
    const shop = demoShops().find((s) => s.deals.length > 0)!
    await page.clock.install()
    await openShop(page, shop, { login: false, clock: false })
    const carousel = topShop(page).locator('[data-test="photo-carousel"]')
    const track = carousel.locator('.van-swipe__track')
    // The carousel moves by changing the track's inline style, so a changed attribute is the sign
    // of a turn.
    const firstOffset = await track.getAttribute('style')
    // Slightly more than the 5 s interval, enough for one turn and too short for a second.
    await page.clock.runFor(5_100)
    await expect(track).not.toHaveAttribute('style', firstOffset ?? '')
    await topShop(page).locator('[data-test="shop-photos"]').tap()
    await expect(page.locator('[data-test="photo-gallery"]')).toBeVisible()
    const args = await page.evaluate(() => window.__app.nav.stack.at(-1)?.args)
    // Photos are counted from zero and the argument is a string: after one turn the second photo
    // is in view, so i is '1' and the dot at position 1 is current.
    expect(args).toMatchObject({ i: '1' })
    await expect(page.locator('.photo-gallery__dot').nth(1)).toHaveClass(/photo-gallery__dot--current/)
  })
  test('the store QR code of an Ele.me shop is saved into the album', async ({ page, request }) => {
    // A shop purely on Ele.me makes the first entry button open the dialog that offers the QR
    // code.
    const shop = demoShops().find(
      (s) => s.deals.length > 0 && s.deals.every((d) => d.agentPlatform === 'ele'),
    )
    expect(shop, 'a demo shop is on Ele.me alone').toBeTruthy()
    await openShop(page, shop!)
    await topShop(page).locator('[data-test="enter-shop"]').first().tap()
    await page.locator('[data-test="store-entry-qr"]').tap()
    const sheet = page.locator('[data-test="store-qr"]')
    await expect(sheet).toBeVisible()
    await expect(page.locator('[data-test="store-entry"]')).toBeHidden()
    // the browser's album is the download of the picture
    const download = page.waitForEvent('download')
    // The wait for the download is already registered and is awaited only after this tap, so a
    // download that starts at once is not missed.
    await sheet.getByText('保存二维码').tap()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/^\d{13}\.png$/)
    const bytes = await readFile((await saved.path())!)
    const served = await (await request.get(`${sandboxUrl}/static/store_qr.png`)).body()
    // Zero means the two buffers are equal byte for byte, so the picture was saved as served and
    // not drawn again.
    expect(Buffer.compare(bytes, served)).toBe(0)
    await expect(page.getByText('保存成功,请使用微信识别进店')).toBeVisible()
    await expect(sheet).toBeHidden()
  })
  test("the set-meal dialog lists the shop's set meals", async ({ page }) => {
    // Only a shop that has set meals shows the entry to this dialog, so the shop comes from the
    // data that defines them.
    const shop = demoShops().find((s) => s.id === setMealShopId())!
    await openShop(page, shop, { login: false })
    await expect(page.locator('[data-route="/shopDetailPage"] [data-test="deal-card"]')).toHaveCount(
      shop.deals.length,
    )
    await expect(page.locator('[data-test="set-meals"] img')).toBeVisible()
    await page.locator('[data-test="set-meals"]').tap()
    const dialog = page.locator('[data-test="set-meal-dialog"]')
    await expect(dialog.locator('[data-test="set-meal-package"]')).toHaveCount(1)
    await expect(dialog.locator('.set-meal__badge')).toHaveText('套餐一')
    await expect(dialog.locator('.set-meal__name')).toHaveText('单人超值套餐')
    await dialog.getByText('暂不进店').tap()
    await expect(dialog).toBeHidden()
  })
  test('a red packet chosen from the list changes the texts and goes with the sign-up', async ({
    page,
    request,
  }) => {
    // Takes the fourth shop with a plain deal; the tests on stopped sign-ups use the first three.
    const found = openDeal((d) => d.secKillFlag === 0 && d.rule.kind === 'plain', 3)
    expect(found, 'a plain deal is open').toBeTruthy()
    await openShop(page, found!.shop)
    await topShop(page).getByText('已选择橙果红包').first().tap()
    const list = page.locator('[data-route="/redPacketListPage"]')
    // The packet takes 3 yuan off from 20, and that 3 must come back in the row above the cards
    // and in the card's own text.
    await list.locator('[data-test="red-packet-card"]', { hasText: '满20减3' }).tap()
    await list.getByText('确定', { exact: true }).tap()
    await expect(topShop(page).getByText('已选择橙果红包，本单已为您多返3元').first()).toBeVisible()
    await expect(card(page, found!.index)).toContainText('已含3元红包')
    await card(page, found!.index).locator('[data-test="deal-sign-up"]').tap()
    await expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible()
    const places = (await (await request.get(`${sandboxUrl}/__sandbox/dealPlaces`)).json()) as {
      redId?: unknown
    }[]
    // One place with this packet's id shows that the choice went out with the sign-up and did not
    // just change the texts. The reset before the test keeps earlier places out of the list.
    expect(places.map((p) => p.redId)).toEqual(['rp1'])
  })
})
