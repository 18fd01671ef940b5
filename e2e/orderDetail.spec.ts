/*
 * Opens orders from the list and checks their detail page: the timeline for each status, the
 * rules, the review media and the rebate page. `openDetail` goes through `openList`, which takes
 * the sub-tab where the order is found. Two further tests show the proof rule dialog through the
 * app's fixtures and check the value it resolves with. Pages that open on top are checked by their
 * route and arguments on the navigation stack.
 */
import { expect, test, type Page } from '@playwright/test'
import { LATER_START_PREFS, openApp, sandboxUrl, shot, stackNames, storePreferences } from './helpers'

/** The journeys' own user: its own copy of the demo orders, which the list journeys' deletes leave alone. */
const USER = { userId: '1790000000000000035', token: 'sandbox-orders-token' }

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const detail = (page: Page) => top(page, '/orderDetailPage')
/**
 * Gives one string per timeline row from top to bottom, with `*` marking a highlighted row, as in
 * `buy_expired*`. `evaluateAll` does not wait for rows to appear, so callers should poll it.
 */
const rowStates = (page: Page) =>
  detail(page)
    .locator('[data-test="track-row"]')
    .evaluateAll((rows) =>
      rows.map(
        (r) => `${r.getAttribute('data-status')}${r.getAttribute('data-highlighted') === 'true' ? '*' : ''}`,
      ),
    )

async function openList(page: Page, subTab = 0): Promise<void> {
  await storePreferences(page, {
    ...LATER_START_PREFS,
    userId: `s:${USER.userId}`,
    userToken: `s:${USER.token}`,
  })
  await openApp(page)
  // The sub-tab is passed as an argument because the function runs in the browser and cannot close
  // over the test's variables.
  await page.evaluate((index) => void window.__app.nav.push('/orderPage', { index }), subTab)
  // Waits for any row rather than a fixed order, since the sub-tabs hold different ones.
  await expect(top(page, '/orderPage').locator('[data-test="order-row"]').first()).toBeVisible()
}

async function openDetail(page: Page, id: string, subTab = 0): Promise<void> {
  await openList(page, subTab)
  await top(page, '/orderPage').locator(`[data-order-id="${id}"] [data-test="order-status"]`).tap()
  await expect(detail(page).locator('[data-test="track-card"]')).toBeVisible()
}

test.describe('the order detail', () => {
  // One reset before the tests is enough here: they open and read the orders without cancelling,
  // paying or deleting them.
  test.beforeAll(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/orders/ownUser`)
  })

  // Each entry holds the order id, the sub-tab that lists it, the status label and the expected
  // rows. The rows run from the newest state down to `buy_signup`, with the highlight on the top
  // one.
  for (const [id, subTab, status, rows] of [
    ['7100001', 0, '已报名', ['head*', 'buy_signup']],
    ['7100002', 0, '已过期', ['buy_expired*', 'buy_signup']],
    ['7100006', 2, '审核中', ['buy_underreview*', 'buy_signup']],
    ['7100007', 3, '待返利', ['buy_audited*', 'buy_underreview', 'buy_signup']],
    [
      '7100010',
      4,
      '已完成',
      [
        'buy_completed*',
        'merchant_objection',
        'buy_audited',
        'buy_underreview',
        'open_make_up',
        'buy_expired',
        'buy_signup',
      ],
    ],
    ['7100012', 2, '审核失败', ['buy_auditfailed*', 'buy_underreview', 'buy_signup']],
  ] as const) {
    test(`an order in "${status}" opens with its timeline`, async ({ page }) => {
      await openDetail(page, id, subTab)
      await expect(detail(page).locator('[data-test="detail-status"]')).toHaveText(status)
      // Polled because the rows may still be filling in after the card shows. The comparison
      // covers order and highlight, so a misplaced or extra row fails.
      await expect.poll(() => rowStates(page)).toEqual(rows)
      await expect(detail(page).locator('[data-test="audit-failure-panel"]')).toHaveCount(
        status === '审核失败' ? 1 : 0,
      )
      await shot(page, `order-detail-${id}`)
    })
  }

  test('a signed-up order: the deadline, the free-cancel line and the behaviour-score rules', async ({
    page,
  }) => {
    await openDetail(page, '7100001')
    await expect(detail(page).locator('[data-test="head-deadline"]')).toContainText(
      '前上传凭证，否则订单将会失效',
    )
    await detail(page).locator('[data-test="head-credit"]').tap()
    const rules = page.locator('[data-test="behavior-score-rules"]')
    await expect(rules).toContainText('下单行为分规则')
    await expect(rules).toContainText('报名到取消/失效时间<2小时不扣分')
    await shot(page, 'order-detail-behavior-rules')
    await rules.locator('[data-test="behavior-score-ok"]').tap()
    await expect(rules).toHaveCount(0)
  })

  test('the review: the order number copies, a picture opens the gallery, the recording its preview', async ({
    page,
    context,
  }) => {
    // Copying the order number goes through the browser's clipboard, which may need these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDetail(page, '7100006', 2)
    const block = detail(page).locator('[data-status="buy_underreview"]')
    await expect(block.locator('[data-test="order-number"]')).toContainText('3301234567890')
    await block.locator('[data-test="order-number-copy"]').tap()
    await expect(page.getByText('已复制订单号到剪切板')).toBeVisible()
    // `nth` counts from zero, so this taps the second picture. The gallery gets that index as the
    // string '1', along with the whole picture list in order.
    await block.locator('[data-test="order-pictures"] [data-test="strip-picture"]').nth(1).tap()
    await expect.poll(() => stackNames(page)).toContain('/photoGalleryPage')
    const gallery = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(gallery.i).toBe('1')
    expect(gallery.imageList).toEqual([
      expect.stringMatching(/home_card_1\.svg$/),
      expect.stringMatching(/home_card_2\.svg$/),
    ])
    // The locators under `block` exclude an `inert` detail page, so the next tap waits until the
    // gallery has given way to it.
    await page.evaluate(() => window.__app.nav.back())
    await block.locator('[data-test="order-video"]').tap()
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/videoPreViewScreen')
    // `toEqual` allows no further defined arguments here, unlike the `toMatchObject` checks used
    // elsewhere.
    expect(await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)).toEqual({
      url: expect.stringMatching(/guide_video\.webm$/),
      type: 1,
    })
  })

  // The deduction is compared through `innerText` because `toHaveText` collapses runs of
  // whitespace and would accept a single space between label and value.
  test('a paid-out order: the deduction, the objection and the rebate detail the server answers', async ({
    page,
  }) => {
    await openDetail(page, '7100010', 4)
    const paid = detail(page).locator('[data-status="buy_completed"]')
    // Anchored at the end alone, so a sign or currency mark may stand before the amount.
    await expect(paid.locator('[data-test="rebate-amount"]')).toHaveText(/9\.9$/)
    // the value stands four spaces off its label
    expect(await paid.locator('[data-test="deduction"]').innerText()).toBe('扣除返利数量    1.5')
    await expect(
      detail(page).locator('[data-test="objection-pictures"] [data-test="strip-picture"]'),
    ).toHaveCount(1)
    await paid.locator('[data-test="rebate-view"]').tap()
    const rebate = top(page, '/rebateDetailPage')
    await expect(rebate.locator('[data-test="rebate-title"]')).toHaveText('成功返利')
    await expect(rebate.locator('[data-test="rebate-detail-amount"]')).toHaveText('+9.9元')
    await expect(rebate.locator('[data-test="rebate-type"]')).toHaveText(/diz返利$/)
    await expect(rebate.locator('[data-test="rebate-destination"]')).toHaveText('钱包余额')
    // The time itself is not fixed, so the check covers its format down to the seconds.
    await expect(rebate.locator('[data-test="rebate-time"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shot(page, 'rebate-detail')
  })

  test('an order without a rebate yet: the refusal shows, never "成功返利"', async ({ page }) => {
    await openList(page)
    // Pushes the rebate page directly for an order still awaiting its rebate, so the test does not
    // depend on the detail page offering a way there.
    await page.evaluate(
      () =>
        void window.__app.nav.push('/rebateDetailPage', {
          buyVizodedufoodId: '7100007',
          actualPayment: '12.5',
        }),
    )
    const rebate = top(page, '/rebateDetailPage')
    await expect(page.getByText('该订单暂未返利').first()).toBeVisible()
    await expect(rebate.getByText('重新加载')).toBeVisible()
    // Checked after the refusal is visible, when the page has its answer; earlier, the title could
    // be absent merely because nothing had loaded.
    await expect(rebate.locator('[data-test="rebate-title"]')).toHaveCount(0)
  })

  for (const kind of ['firstUpload', 'auditFailed'] as const) {
    test(`the ${kind} rule dialog: the service page over it, then on to the submission`, async ({ page }) => {
      await openList(page)
      // Left unawaited on purpose: the promise settles when the dialog closes, and the taps that
      // close it come further down. Awaiting it here would hang the test.
      const choice = page.evaluate(
        (k) => window.__app.fixtures().then((f) => f.showProofRulesDialog(k)),
        kind,
      )
      const dialog = page.locator(`[data-test="proof-rules-${kind}"]`)
      await expect(dialog.locator('[data-test="proof-rules-message"]')).toContainText(
        kind === 'firstUpload' ? '系统检测到您是第一次上传凭证' : '您的订单已被审核失败',
      )
      await shot(page, `proof-rules-${kind}`)
      await dialog.locator('[data-test="proof-rules-service"]').tap()
      await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/webviewPage')
      const web = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
      expect(web).toMatchObject({ title: '专属客服', showbNb: false, showtitle: true, jointype: '3' })
      expect(String(web.url)).toMatch(/\/h5\/kf\/exclusive\?city=/)
      await page.evaluate(() => window.__app.nav.back())
      // Going to the service page and back must leave the dialog open and its choice pending, so
      // that the continue button can still settle it.
      await expect(dialog).toBeVisible()
      await dialog.locator('[data-test="proof-rules-continue"]').tap()
      // The continue button resolves the dialog with 2, while dismissing it gives null, as the
      // next test checks.
      expect(await choice).toBe(2)
    })
  }

  test('a tap beside a proof rule dialog closes it and goes on to nothing', async ({ page }) => {
    await openList(page)
    const choice = page.evaluate(() =>
      window.__app.fixtures().then((f) => f.showProofRulesDialog('firstUpload')),
    )
    await expect(page.locator('[data-test="proof-rules-firstUpload"]')).toBeVisible()
    // Clicks by viewport coordinates near the top left corner, since no element of the dialog can
    // be the target of a tap outside it.
    await page.mouse.click(10, 10)
    expect(await choice).toBeNull()
  })
})
