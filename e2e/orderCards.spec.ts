/*
 * Checks what the order cards show and what their buttons lead to, from the proof page and the
 * countdown to the list sync and the phone number page. Before each test the sandbox resets this
 * user's orders, and `openList` starts the app as that user on sub-tab 1. Expected shop names come
 * from the sandbox's own demo data. The countdown and sync tests watch or alter requests to the
 * list endpoint, so their listeners and routes are set up before the action that triggers the
 * request.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  shot,
  storePreferences,
  type Page,
} from './helpers'
import { demoOrders } from '../sandbox/data/demoOrders'

/** The order journeys' own user, with its own copy of the demo orders. */
const USER = { userId: '1790000000000000035', token: 'sandbox-orders-token' }
const LIST = '/api_vizodedu_orders_list'

const list = (page: Page) => page.locator('[data-route="/orderPage"]:not([inert])')
const card = (page: Page, id: string) => list(page).locator(`[data-test="order-card"][data-order-id="${id}"]`)
const buttons = (page: Page, id: string) => card(page, id).locator('[data-test="card-button"]')

async function openList(page: Page): Promise<void> {
  await storePreferences(page, {
    ...LATER_START_PREFS,
    userId: `s:${USER.userId}`,
    userToken: `s:${USER.token}`,
  })
  await openApp(page)
  await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 1 }))
  await expect(card(page, '7100001')).toBeVisible()
}

test.describe('the order cards', () => {
  // the phone journey changes the journeys' user: one after another
  test.describe.configure({ mode: 'serial' })
  test.beforeEach(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/orders/ownUser`)
  })

  test.describe('the proof of an order from its card', () => {
    const submitPage = (page: Page) => page.locator('[data-route="/submitScreenshotPage"]:not([inert])')
    // An id that the demo data lacks makes this throw, which fails the test at once instead of
    // comparing with an empty name.
    const shopOf = (id: string) => demoOrders('').find((o) => o.buyVizodedufoodId === id)!.shopName

    test('"补交" confirms the fee, then the proof page loads that order', async ({ page }) => {
      await openList(page)
      await buttons(page, '7100002').filter({ hasText: '补交' }).tap()
      await page.getByText('确定补交').tap()
      const goOn = page.locator('[data-test="proof-rules-firstUpload"] [data-test="proof-rules-continue"]')
      // Waits for whichever comes first, the proof page or the rules dialog. `first()` keeps
      // strict mode content if both match.
      await expect(submitPage(page).or(goOn).first()).toBeVisible()
      if (await goOn.isVisible()) await goOn.tap()
      await expect(submitPage(page).locator('[data-test="shop-name"]')).toHaveText(String(shopOf('7100002')))
      await expect(page.getByText('网络不给力')).toHaveCount(0)
    })

    test('"修改订单信息" of an order under review loads its proof to change', async ({ page }) => {
      await openList(page)
      // `openList` lands on sub-tab 1, while order 7100006 is listed under sub-tab 2.
      await list(page).locator('[data-test="order-sub-tab-2"]').tap()
      await buttons(page, '7100006').filter({ hasText: '修改订单信息' }).tap()
      await expect(submitPage(page).locator('[data-test="shop-name"]')).toHaveText(String(shopOf('7100006')))
      await expect(page.getByText('网络不给力')).toHaveCount(0)
    })
  })

  test('the orders to submit show on their real cards', async ({ page }) => {
    await openList(page)
    for (const [id, kind, status, texts] of [
      ['7100001', 'meal', '已报名', ['去下单', '上传凭证']],
      ['7100002', 'meal', '已过期', ['补交']],
      ['7100003', 'platform', '已报名', ['取消订单', '饿了么下单', '拉取订单']],
      ['7100004', 'meal', '已报名', ['可于明日点餐']],
    ] as const) {
      await expect(card(page, id)).toHaveAttribute('data-card', kind)
      await expect(card(page, id).locator('[data-test="order-status"]')).toHaveText(status)
      // Given an array, `toHaveText` checks the number and order of the buttons as well as their
      // texts, so an extra button fails too. The spread turns the readonly tuple into the mutable
      // array the matcher's type expects.
      await expect(buttons(page, id)).toHaveText([...texts])
    }
    await expect(card(page, '7100001').locator('[data-test="proof-deadline"]')).toContainText(
      '上传凭证剩余时间',
    )
    await expect(card(page, '7100003').locator('[data-test="card-badge"]')).toHaveText('饿了么特惠返')
    await expect(card(page, '7100003').locator('[data-test="phone-warning"]')).toContainText(
      '饿了么下单账户手机号',
    )
    await expect(card(page, '7100004').locator('[data-test="proof-deadline"]')).toHaveCount(0)
    await shot(page, 'order-cards')
  })

  test('a proof countdown that ends on the clock reloads the list once', async ({ page }) => {
    // The fake clock has to be in place before the app loads, or the countdown would run on real
    // timers that `fastForward` cannot move.
    await page.clock.install()
    await openList(page)
    const countdown = card(page, '7100001').locator('[data-test="card-countdown"]')
    // Both hours are accepted because a second may pass before the check: the text can read
    // 05:00:00 or already 04:59:58.
    await expect(countdown).toHaveText(/^0[45]:\d\d:\d\d$/)
    let reloads = 0
    // Attached after the list has loaded, so the first load is not counted and the expected total
    // is 1.
    page.on('request', (r) => void (r.url().endsWith(LIST) && reloads++))
    // The wait starts before the clock moves and is awaited afterwards; started later, it could
    // miss the request.
    const reloaded = page.waitForRequest((r) => r.url().endsWith(LIST))
    // Goes past the deadline: a countdown at 04:59:58 would end 7 seconds before the jump does.
    await page.clock.fastForward('05:00:05')
    await reloaded
    await expect(countdown).toHaveText('00:00:00')
    // the new cards start past the deadline: they reload nothing more
    await page.clock.fastForward('00:00:05')
    expect(reloads).toBe(1)
  })

  test('"拉取订单" says "同步完成" only after the list answered', async ({ page }) => {
    await openList(page)
    const sync = buttons(page, '7100003').filter({ hasText: '拉取订单' })
    let fail = true
    await page.route(`**${LIST}`, async (route) => {
      // The flag is cleared before the first await, so just the first list request after this
      // point carries the fault header and the retry goes through normally. The request's own
      // headers are spread in because the override replaces the whole set.
      const failing = fail
      fail = false
      await route.continue({
        headers: { ...route.request().headers(), ...(failing ? { 'x-sandbox-fault': 'status:502' } : {}) },
      })
    })
    const failed = page.waitForResponse((r) => r.url().endsWith(LIST))
    await sync.tap()
    await failed
    // Either retry label counts as the failure view. Waiting for it first means the toast check
    // below runs once the failure has been handled.
    await expect(list(page).getByText('刷新一下').or(list(page).getByText('重新加载')).first()).toBeVisible()
    await expect(page.locator('.toast', { hasText: '同步完成' })).toHaveCount(0)

    await list(page).getByText('刷新一下').or(list(page).getByText('重新加载')).first().tap()
    await expect(card(page, '7100003')).toBeVisible()
    await buttons(page, '7100003').filter({ hasText: '拉取订单' }).tap()
    await expect(page.locator('.toast', { hasText: '同步完成' })).toBeVisible()
  })

  test('the phone page saves the Ele.me number, which the user record then holds', async ({ page }) => {
    await openList(page)
    await page.evaluate(() => void window.__app.nav.push('/setMtPhonePage', { platform: 'ele' }))
    const phonePage = page.locator('[data-route="/setMtPhonePage"]:not([inert])')
    await expect(phonePage.getByText('饿了么账号手机号')).toBeVisible()
    const input = phonePage.locator('[data-test="account-phone-input"]')
    await input.fill('')
    // Typed key by key so that the field filters each character as it would for a user. The letter
    // is dropped, leaving the 12 digits 138123456789, and the field keeps the first 11:
    // 13812345678.
    await input.pressSequentially('1381234567a89')
    await expect(input).toHaveValue('13812345678')
    await phonePage.locator('[data-test="account-phone-confirm"]').tap()
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible()
    await expect(phonePage).toHaveCount(0)
    // Reads the record back through the app's own API client, so the check does not rest on the
    // toast. The id is written out because this function runs in the browser and cannot see the
    // test's `USER`.
    const saved = await page.evaluate(() =>
      window.__app.api.request('/api/v2/user/api_user_info_one', { userId: '1790000000000000035' }),
    )
    expect((saved.data as { eleAccount?: string }).eleAccount).toBe('13812345678')
  })
})
