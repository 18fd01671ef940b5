/*
 * Walks through setting, using and resetting the pay password. A test first puts the sandbox
 * account into a known state with startWith, then drives the app, and reads the outcome from the
 * app's API, the sandbox's records or the web page in the iframe. The sheet and the two entry
 * pages share the same keypad and box markup, so typeDigits and filledBoxes take the selector of
 * the one they mean. The sixth digit submits an entry: no confirming tap follows it.
 * buyVipFromBalance therefore ends where the digits are due, and setNewPassword runs the two
 * entries that first setting and reset have in common.
 */
import {
  expect,
  test,
  currentRoute,
  openApp,
  openWebPage,
  sandboxUrl,
  stackNames,
  type APIRequestContext,
  type Page,
} from './helpers'

/** The journeys share the demo user's one pay password on the sandbox: one after another. */
test.describe.configure({ mode: 'serial' })

const DEMO_PHONE = '13800000000'
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const frame = (page: Page) => page.frameLocator('[data-test="web-view"] iframe')

/**
 * A null password stands for an account that has not set one yet; wrongEntries is the number of
 * failed tries already counted against it.
 */
async function startWith(request: APIRequestContext, password: string | null, wrongEntries = 0) {
  await request.post(`${sandboxUrl}/__sandbox/payPassword`, { data: { password, wrongEntries } })
}

/** Taps the digits on the keypad of `scope` (the sheet or an entry page). */
async function typeDigits(page: Page, scope: string, digits: string) {
  for (const key of digits) await page.locator(`${scope} [data-key="${key}"]`).tap()
}
/**
 * Counts the dots whose inline visibility is not hidden: after "12345" the result is 5. It reads
 * once without waiting, so callers poll it where the boxes are about to change.
 */
const filledBoxes = (page: Page, scope: string) =>
  page
    .locator(`${scope} .van-password-input__item i`)
    .evaluateAll((dots) => dots.filter((dot) => (dot as HTMLElement).style.visibility !== 'hidden').length)

const SHEET = '[data-test="pay-password-sheet"]'

/** The web page's VIP purchase from the balance, up to the pay-password sheet. */
async function buyVipFromBalance(page: Page) {
  await page.evaluate(() => window.__app.refreshWallet())
  await frame(page).locator('#buy-vip').tap()
  const cashier = page.locator('[data-test="payment-sheet"]')
  await cashier.locator('[data-test="pay-balance"]').tap()
  await cashier.locator('[data-test="pay-confirm"]').tap()
  // Without `exact`, longer texts that contain 支付 would match as well.
  await page.locator('.nav-overlay--dialog').getByText('支付', { exact: true }).tap()
}

/**
 * Types the same password on both entry pages. The wait for the second page's keypad matters, as
 * the repeated digits must go to that page and not to the one being left.
 */
async function setNewPassword(page: Page, password: string) {
  await expect(page.locator('[data-test="pwd-input-page"] [data-test="pwd-keypad"]')).toBeVisible()
  await typeDigits(page, '[data-test="pwd-input-page"]', password)
  await expect(page.locator('[data-test="pwd-input-again-page"] [data-test="pwd-keypad"]')).toBeVisible()
  await typeDigits(page, '[data-test="pwd-input-again-page"]', password)
  await expect(page.getByText('密码设置成功')).toBeVisible()
}

test('setting a first pay password: the rule, the second entry and the success page', async ({
  page,
  request,
}) => {
  await startWith(request, null)
  await openApp(page)
  await page.evaluate(() => window.__app.signIn('1790000000000000001', 'sandbox-demo-token'))
  // Kept for the end: finishing the setting must lead back to this route.
  const before = await currentRoute(page)
  await page.evaluate(() => void window.__app.nav.push('/pwdInputPage'))
  const first = '[data-test="pwd-input-page"]'
  await expect(page.locator(first).getByText('请设置支付密码')).toBeVisible()
  // Stops one digit short, so that the boxes can be counted before the sixth completes 123456, a
  // run of consecutive digits that the rule refuses.
  await typeDigits(page, first, '12345')
  expect(await filledBoxes(page, first)).toBe(5)
  await typeDigits(page, first, '6')
  await expect(toast(page, '支付密码不能是重复，连续的数字')).toBeVisible()
  // The next entry may start only once the refused digits are gone, or old and new ones would mix.
  await expect.poll(() => filledBoxes(page, first)).toBe(0)
  await page.screenshot({ path: 'reports/screenshots/pay-password-first-entry.png' })
  await setNewPassword(page, '135790')
  await page.locator('[data-test="pay-pwd-done"]').tap()
  // back to where the setting began
  await expect.poll(() => currentRoute(page)).toBe(before)
  // The entry page must have left the stack too, or going back could return to it.
  expect(await stackNames(page)).not.toContain('/pwdInputPage')
  // Asks the server through the app's own API whether the password was stored, which the success
  // page alone does not prove.
  const flag = await page.evaluate(() =>
    window.__app.api.request(
      '/account/userIsSetPayPwd/1790000000000000001',
      undefined,
      {},
      { method: 'get', base: '1' },
    ),
  )
  expect(flag).toMatchObject({ code: 0, data: true })
})

test('paying from a web page with the balance through the pay-password sheet', async ({ page, request }) => {
  await startWith(request, '135790')
  await openWebPage(page, `${sandboxUrl}/h5/activity`)
  await buyVipFromBalance(page)
  const sheet = page.locator(SHEET)
  await expect(sheet.locator('[data-test="pay-sheet-title"]')).toHaveText('支付')
  await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥9.9')
  await page.screenshot({ path: 'reports/screenshots/pay-password-sheet.png' })
  // Empties the request log while the sheet is open, so the entries read later start with the
  // payment.
  await request.delete(`${sandboxUrl}/__sandbox/requests`)
  await typeDigits(page, SHEET, '135790')
  await expect(toast(page, '购买成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(frame(page).locator('#vip-result')).toHaveText('会员购买成功')
  // Read only after the web page shows its result, when the purchase request has been logged.
  const seen = (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
    path: string
    body?: Record<string, unknown>
  }>
  const buy = seen.filter((r) => r.path.endsWith('/api_user_buy_vip'))
  // Comparing the whole list checks the number of purchases as well: a second request would make
  // it two entries long.
  expect(buy.map((r) => r.body?.payPwd)).toEqual(['135790'])
  // The password belongs in the body; no request may carry it in its path.
  for (const r of seen) expect(r.path).not.toContain('135790')
})

test('a wrong password shows the count, locks at five, and is reset by an SMS code', async ({
  page,
  request,
}) => {
  // With 3 wrong entries on record the one below is the fourth of five, so the message must say
  // that 1 is left.
  await startWith(request, '135790', 3)
  await openWebPage(page, `${sandboxUrl}/h5/activity`)
  await buyVipFromBalance(page)
  await typeDigits(page, SHEET, '000000')
  const dialog = page.locator('.nav-overlay--dialog')
  await expect(dialog.getByText('支付密码错误，还可输入1次')).toBeVisible()
  await expect.poll(() => filledBoxes(page, SHEET)).toBe(0)
  await dialog.getByText('重试').tap()
  await expect(dialog).toBeHidden()

  // the fifth wrong entry locks the password: the sheet gives way to the reset page
  await expect
    .poll(
      async () => {
        // a completion within a second of the last one is dropped and empties the boxes: type again,
        // more than a second after
        if ((await filledBoxes(page, SHEET).catch(() => -1)) === 0) {
          await page.waitForTimeout(1100)
          await typeDigits(page, SHEET, '000000')
        }
        // A round that finds digits still in the boxes types nothing and just reads the route, so
        // an entry under way is not disturbed.
        return currentRoute(page)
      },
      // each round types six digits and may wait out the second: a loaded machine needs a few rounds
      { timeout: 15_000 },
    )
    .toBe('/resetPayPwdPage')
  await expect(page.locator('[data-test="reset-notice"]')).toHaveText('密码输入错误超过5次，已被锁定')
  await page.locator('[data-test="reset-pay-pwd"]').tap()

  await expect(page.locator('[data-test="reset-phone"]')).toHaveText('138****0000')
  // The seconds run down while the test looks, so any number is accepted.
  await expect(page.locator('[data-test="reset-resend"]')).toHaveText(/^\d+S后重发$/)
  // Gives null as long as no code has been sent to the number.
  const inbox = async () =>
    (
      (await (await request.get(`${sandboxUrl}/__sandbox/sms/${DEMO_PHONE}`)).json()) as {
        code: string | null
      }
    ).code
  await expect.poll(inbox).not.toBeNull()
  // The poll above has seen a code, so this second read may drop the null.
  const code = (await inbox())!
  await page.locator('[data-test="reset-code-page"] input').fill(code)
  await setNewPassword(page, '246802')
  await page.locator('[data-test="pay-pwd-done"]').tap()
  // The purchase below taps inside the web page's iframe, so that page must be on top again first.
  await expect.poll(() => currentRoute(page)).toBe('/webviewPage')

  // unlocked with the new password
  await buyVipFromBalance(page)
  await typeDigits(page, SHEET, '246802')
  await expect(frame(page).locator('#vip-result')).toHaveText('会员购买成功')
})
