import {
  expect,
  test,
  animationsDone,
  currentRoute,
  openApp,
  sandboxUrl,
  shot,
  storePreferences,
  tapUntil,
  LATER_START_PREFS,
  MEMBER_PREFS,
  type APIRequestContext,
  type Page,
} from './helpers'

/** 五一广场 in 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
/** The mine tab's guide and the credit introduction seen: nothing lies over the tab. */
const GUIDES_SEEN = { mineGuide: 'b:true', showCreditScorerDialog: 'b:true' }
const freshPhone = () => `136${String(Date.now()).slice(-8)}`

const sheet = (page: Page) => page.locator('[data-test="login-sheet"]')
const popup = (page: Page) => page.locator('[data-test="picture-popup"]')
const mineTab = (page: Page) => page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
const rewardCard = (page: Page) => mineTab(page).locator('[data-test="first-order-card"]')
const topBarrier = (page: Page) => page.locator('.nav-overlay__barrier').last()

/** A first-time user of the journey's world (nothing rebated yet), signed in without the login screens. */
async function firstTimeUser(request: APIRequestContext) {
  const made = (await (await request.post(`${sandboxUrl}/__sandbox/newUser`)).json()) as {
    userId: string
    token: string
  }
  return { ...made, prefs: { userId: `s:${made.userId}`, userToken: `s:${made.token}` } }
}

/** The home index answers with the sandbox scene. */
async function indexScene(page: Page, scene: string): Promise<void> {
  await page.route('**/api/v2/index', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-sandbox-scene': scene } }),
  )
}

/** The new-user gift's pop-up of the day, closed by its close mark. */
async function closeGiftPopup(page: Page): Promise<void> {
  await expect(popup(page)).toBeVisible()
  await popup(page).locator('[data-test="picture-popup-close"]').tap()
  await expect(popup(page)).toHaveCount(0)
}

/** A phone never seen before logs in from the home page's banner, through WeChat and the one-tap login. */
async function logInAsNewAccount(page: Page): Promise<void> {
  await openApp(page, `/?wxAccount=newbie&oneTapPhone=${freshPhone()}`)
  await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
  await page.locator('[data-test="new-user-login-banner"]').getByText('立即登录').tap()
  await sheet(page).locator('[data-test="agreement-box"]').tap()
  const oneTap = page.locator('[data-test="sim-one-tap"]')
  // the agreement's box and the login button are guarded taps one after the other
  await tapUntil(sheet(page).getByText('微信授权登录'), oneTap)
  await oneTap.locator('[data-test="sim-one-tap-privacy"]').check()
  await oneTap.locator('[data-test="sim-one-tap-login"]').tap()
  await expect(page.locator('[data-test="new-user-login-banner"]')).toHaveCount(0)
}

/** The free-order wheel that the home page offers a first-time account, put away for later by a tap beside it. */
async function putWheelAway(page: Page): Promise<void> {
  const chance = page.locator('[data-test="free-order-chance"]')
  await expect(chance.locator('[data-test="lottery-wheel"]')).toBeVisible({ timeout: 15_000 })
  await topBarrier(page).tap({ position: { x: 10, y: 10 } })
  await expect(chance).toHaveCount(0)
}

async function openMineTab(page: Page): Promise<void> {
  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  await expect(mineTab(page)).toBeVisible()
}

test.describe('the new-user offers', () => {
  test.use({ geolocation: WUYI, permissions: ['geolocation'] })
  // each goes through several pages and dialogs, one of them a three-second spin
  test.slow()

  test('a first-time account logs in, draws the free-order wheel from the mine tab, then waits for its first order', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...GUIDES_SEEN })
    await logInAsNewAccount(page)
    await putWheelAway(page)

    // the home page's float offers the draw too, at the right above the tab bar
    const float = page.locator('[data-test="free-order-entry"]')
    await expect(float).toBeVisible()
    // it steps aside while the list moves, and comes back once it rests
    await expect(float).not.toHaveClass(/home-float--aside/)
    await animationsDone(page)
    const [box, bar] = [
      (await float.boundingBox())!,
      (await page.locator('[data-test="home-tab-bar"]').boundingBox())!,
    ]
    expect([Math.round(375 - box.x - box.width), Math.round(box.width)]).toEqual([10, 45])
    expect(bar.y - (box.y + box.height)).toBeGreaterThanOrEqual(90)
    await shot(page, 'new-user-free-order-float')
    await float.tap()
    const chance = page.locator('[data-test="free-order-chance"]')
    await expect(chance.locator('[data-test="lottery-wheel"]')).toHaveAttribute('data-sectors', '6')
    await topBarrier(page).tap({ position: { x: 10, y: 10 } })
    await expect(chance).toHaveCount(0)

    await openMineTab(page)
    await expect(rewardCard(page)).toHaveAttribute('data-case', 'draw')
    await expect(rewardCard(page)).toContainText('恭喜获得新人免单机会')
    await shot(page, 'new-user-card-draw')
    await tapUntil(rewardCard(page).getByText('立即抽奖'), chance.locator('[data-test="lottery-wheel"]'))

    await expect(chance.locator('[data-test="lottery-wheel"]')).toHaveAttribute('data-sectors', '6')
    await expect(chance.locator('[data-test="lottery-finger"]')).toBeVisible()
    await shot(page, 'new-user-free-order-wheel')
    // the next tap as a user makes it: the app drops a tap within 500 ms of the one before
    await page.waitForTimeout(600)
    const drawn = page.waitForResponse('**/activity/acLottery**')
    await chance.locator('[data-test="lottery-pointer"]').tap()
    await drawn
    await expect(chance.locator('[data-test="lottery-finger"]')).toHaveCount(0)
    // the wheel turns for three seconds, then the dialog closes and the prize shows
    await expect(chance).toHaveCount(0, { timeout: 15_000 })
    const prize = page.locator('[data-test="prize-card-firstOrder"]')
    await expect(prize).toContainText('完成首单即得')
    await expect(prize).toContainText('7天会员')
    // the prize's own picture, not the stand-in of a prize without one
    const picture = prize.locator('.prize-card__picture')
    await expect(picture).toHaveAttribute('src', /\/static\/lottery_prize_vip\.svg$/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'new-user-prize')
    await topBarrier(page).tap({ position: { x: 10, y: 10 } })
    await expect(prize).toHaveCount(0)

    await expect(rewardCard(page)).toHaveAttribute('data-case', 'pending')
    await expect(rewardCard(page)).toContainText('7天会员')
    await expect(rewardCard(page)).toContainText('完成首单即可获得')
    await expect(rewardCard(page).locator('[data-test="first-order-countdown"]')).toHaveText(/^距失效：2天/)
    await shot(page, 'new-user-card-pending')
    // the row sends the user to the home tab to order, where the drawn prize took the float away
    await rewardCard(page).getByText('立即下单').tap()
    await expect(page.locator('[data-tab-page="0"] [data-test="home-page"]')).toBeVisible()
    await expect(float).toHaveCount(0)
  })

  test('a first-time account logged in by taps finds the free-order wheel and the gift float on the home page', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...GUIDES_SEEN })
    await logInAsNewAccount(page)
    await putWheelAway(page)
    const gift = page.locator('[data-test="new-user-gift-entry"]')
    await expect(gift).toBeVisible()
    await gift.tap()
    await expect.poll(() => currentRoute(page)).toBe('/couplePoliteStepOne')
  })

  test('the prize of a user whose first order is done waits on the mine tab until it is received, once', async ({
    page,
  }) => {
    await indexScene(page, 'lottery')
    await storePreferences(page, { ...MEMBER_PREFS, ...GUIDES_SEEN })
    await openApp(page)
    // the home page's own reminder of the prize, left for later
    const warning = page.locator('[data-test="prize-card-warning"]')
    // it waits for the index and for the pop-ups before it
    await expect(warning).toBeVisible({ timeout: 15_000 })
    await topBarrier(page).tap({ position: { x: 10, y: 10 } })
    await expect(warning).toHaveCount(0)

    await openMineTab(page)
    await expect(rewardCard(page)).toHaveAttribute('data-case', 'claim')
    await expect(rewardCard(page)).toContainText('1张免单券')
    await expect(rewardCard(page)).toContainText('您已完成首单，点击领取')
    await shot(page, 'new-user-card-claim')
    const claims: string[] = []
    page.on('request', (r) => r.url().includes('/activity/getAward') && claims.push(r.url()))
    await rewardCard(page).getByText('立即领取').tap()
    const credited = page.locator('[data-test="prize-card-credited"]')
    await expect(credited).toContainText('饭票已到账')
    await credited.getByText('我知道了').tap()
    await expect(credited).toHaveCount(0)
    await expect(rewardCard(page)).toHaveCount(0)
    expect(claims).toHaveLength(1)

    // the next start: received on the server too, neither the reminder nor the card
    await page.reload()
    await openMineTab(page)
    await expect(mineTab(page).locator('[data-test="mine-wallet-redPackets"]')).toBeVisible()
    await expect(rewardCard(page)).toHaveCount(0)
    await expect(warning).toHaveCount(0)
  })

  test('the gift page gives the first-order reward once, and says where the money went', async ({
    page,
    request,
  }) => {
    const user = await firstTimeUser(request)
    await request.post(`${sandboxUrl}/__sandbox/newUser/firstOrder`, { data: { token: user.token } })
    await storePreferences(page, { ...LATER_START_PREFS, ...GUIDES_SEEN, ...user.prefs })
    await openApp(page)
    await closeGiftPopup(page)
    await page.locator('[data-test="new-user-gift-entry"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/couplePoliteStepOne')

    const gift = page.locator('[data-test="new-user-gift"]')
    const firstOrder = gift.locator('[data-test="gift-first-order"]')
    const video = gift.locator('[data-test="gift-video"]')
    await expect(firstOrder.locator('[data-test="reward-row"]')).toHaveText(/红包5元/)
    await expect(video.locator('[data-test="reward-row"]')).toHaveText(/会员3天.*饭票10张/)
    await expect(video.locator('[data-test="gift-button"]')).toHaveText('观看视频')
    const button = firstOrder.locator('[data-test="gift-button"]')
    await expect(button).toHaveText('领取奖励')
    await shot(page, 'new-user-gift')
    await button.tap()

    const dialog = page.locator('[data-test="gift-reward-dialog"]')
    await expect(dialog).toContainText('恭喜您获得以下奖励')
    await expect(dialog.locator('[data-test="gift-reward-line"]')).toHaveText('5元红包已打入您的橙果余额')
    await shot(page, 'new-user-gift-reward')
    await dialog.locator('[data-test="gift-reward-ok"]').tap()
    await expect(dialog).toHaveCount(0)
    await expect(button).toHaveText('已领取')
    await button.tap({ force: true })
    await expect(dialog).toHaveCount(0)

    // opened again, the server still says received
    await page.locator('.van-nav-bar__left').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/homePage')
    await page.evaluate(() => void window.__app.nav.push('/couplePoliteStepOne'))
    await expect(page.locator('[data-test="gift-first-order"] [data-test="gift-button"]').last()).toHaveText(
      '已领取',
    )
  })
})

test.describe('the new-user invitation', () => {
  test.use({ newUserEntry: true, permissions: [] })

  test('a guest without a city is invited at start; the close mark only closes', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    const entry = page.locator('[data-test="new-user-entry"]')
    await expect(entry).toContainText('活动仅限部分城市参与，授权定位后查看')
    await expect(entry.locator('[data-test="new-user-entry-go"]')).toHaveText('授权定位并登录即可领取')
    await shot(page, 'new-user-entry')
    await entry.locator('[data-test="new-user-entry-close"]').tap()
    await expect(entry).toHaveCount(0)
    await expect(sheet(page)).toHaveCount(0)
  })

  test('its button asks for the location and then for the login', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    const entry = page.locator('[data-test="new-user-entry"]')
    await entry.locator('[data-test="new-user-entry-go"]').tap()
    await expect(entry).toHaveCount(0)
    await expect(sheet(page)).toBeVisible()
  })
})

test.describe("a new user's guides", () => {
  test.use({ geolocation: WUYI, permissions: ['geolocation'], newUserGuides: true })
  // the whole login of a new account, then the mine tab and the order list twice, each with its guide
  test.slow()

  test('a user without a rebated order is shown the mine guide and the order list guide, each once', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, showCreditScorerDialog: 'b:true' })
    await logInAsNewAccount(page)
    await putWheelAway(page)
    // the profile of the login says whether the user is new
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.newPersonFlg')))
      .toBe('b:true')
    await openMineTab(page)
    const mineGuide = page.locator('[data-test="mine-guide"]')
    await expect(mineGuide).toBeVisible()
    await mineGuide.getByText('知道了').tap()
    await expect(mineGuide).toHaveCount(0)

    await mineTab(page).locator('[data-test="mine-order-1"]').tap()
    const orderGuide = page.locator('[data-test="order-guide"]')
    await expect(orderGuide).toBeVisible()
    await orderGuide.getByText('下一步').tap()
    await orderGuide.getByText('知道了').tap()
    await expect(orderGuide).toHaveCount(0)
    await page.evaluate(() => window.__app.nav.back())
    await expect(page.locator('[data-test="order-page"]')).toHaveCount(0)
    await mineTab(page).locator('[data-test="mine-order-1"]').tap()
    await expect(page.locator('[data-test="order-page"]')).toBeVisible()
    await expect(page.locator('[data-test="order-row"], [data-test="order-empty"]').first()).toBeVisible()
    await expect(orderGuide).toHaveCount(0)
  })
})
