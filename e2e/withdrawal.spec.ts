import {
  animationsDone,
  expect,
  test,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  type APIRequestContext,
  type Page,
  tapUntil,
} from './helpers'

/** The journeys share their user's wallet and pay password on the sandbox: one after another. */
test.describe.configure({ mode: 'serial' })

const PASSWORD = '135790'
const SHEET = '[data-test="pay-password-sheet"]'
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const dialog = (page: Page) => page.locator('.nav-overlay--dialog')
const field = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/** The journeys' own user on the sandbox, so that journeys of other features keep the demo user's wallet. */
const USER = { userId: '1790000000000000039', token: 'sandbox-wallet-token' }

async function startWallet(request: APIRequestContext, wallet: Record<string, unknown>) {
  await request.post(`${sandboxUrl}/__sandbox/wallet`, { data: { ...wallet, own: true, payPwd: PASSWORD } })
}
const sandboxWallet = async (request: APIRequestContext) =>
  (await (await request.get(`${sandboxUrl}/__sandbox/wallet?own=1`)).json()) as {
    accountBalance: number
    payouts: number
  }
/** The requests of the journeys' user to a path that ends in the user's id. */
const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{ path: string }>).filter(
    (r) => r.path.includes(`${path}/${USER.userId}`),
  ).length

/** Signed in as the journeys' user, on the wallet page. */
async function openWallet(page: Page) {
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
  await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), USER)
  await page.evaluate(() => void window.__app.nav.push('/withdrawalPage'))
  await expect(page.locator('[data-test="wallet-page"]')).toBeVisible()
}

async function openForm(page: Page) {
  await tapUntil(page.locator('[data-test="wallet-withdraw"]'), page.locator('[data-test="withdraw-page"]'))
}

/** Types the password; a completion within a second of the last one is dropped and empties the boxes. */
async function typePassword(page: Page, until: () => Promise<boolean>) {
  await expect(page.locator(SHEET)).toBeVisible()
  await expect
    .poll(async () => {
      if (await until()) return true
      const sheet = page.locator(SHEET)
      if (await sheet.isVisible()) {
        const filled = await sheet
          .locator('.van-password-input__item i')
          .evaluateAll((dots) => dots.filter((d) => (d as HTMLElement).style.visibility !== 'hidden').length)
        if (filled === 0) for (const key of PASSWORD) await sheet.locator(`[data-key="${key}"]`).tap()
      }
      return until()
    })
    .toBe(true)
}

test('a full withdrawal: identity check, contract, password and the success page', async ({
  page,
  request,
}) => {
  await startWallet(request, { accountBalance: '300', ifRealNameCheck: true, identityFlag: 0 })
  await openWallet(page)
  await expect(field(page, 'wallet-balance')).toHaveText('300')
  await openForm(page)
  // the gift picture stands at the right of the strip above the ways, not an empty band
  const gift = page.locator('[data-test="withdraw-gift"] img')
  await expect(gift).toBeVisible()
  await expect
    .poll(() => gift.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  // measured once the form's page has come to rest, to the pixel (its edges may fall between pixels)
  await animationsDone(page)
  const box = (await gift.boundingBox())!
  expect(Math.abs(box.x + box.width - (375 - 30))).toBeLessThanOrEqual(1)
  expect(Math.abs(box.width - 48)).toBeLessThanOrEqual(1)

  const identity = page.locator('[data-test="identity-dialog"]')
  await tapUntil(field(page, 'withdraw-submit'), identity)
  await identity.locator('[data-test="identity-name"]').fill('李四')
  await identity.locator('[data-test="identity-id"]').fill('1101-0519 4912310021')
  await expect(identity.locator('[data-test="identity-id"]')).toHaveValue('110105194912310021')
  await tapUntil(
    identity.locator('[data-test="identity-verify"]'),
    dialog(page).getByText('您已完成实名认证'),
  )
  await dialog(page).getByText('确认').tap()
  await expect(field(page, 'wechat-name')).toHaveValue('*四')

  await field(page, 'wechat-amount').fill('200')
  await tapUntil(field(page, 'withdraw-submit'), toast(page, '请先阅读并同意《提现协议》'))
  await field(page, 'consent-text').tap()
  await tapUntil(field(page, 'withdraw-submit'), page.locator(SHEET))
  await expect(page.locator(SHEET).locator('[data-test="pay-sheet-amount"]')).toHaveText('¥200')
  await typePassword(page, async () => (await currentRoute(page)) === '/withdrawalSuccessPage')

  const success = page.locator('[data-test="withdraw-success-page"]')
  await expect(success.locator('[data-test="two-transfers"]')).toContainText(
    '本次申请提现200元将分两笔进行转账',
  )
  await expect(success.locator('[data-test="withdraw-rows"]')).toContainText('第一笔')
  await page.screenshot({ path: 'reports/screenshots/withdrawal-success.png' })
  expect(await sandboxWallet(request)).toMatchObject({ accountBalance: 100, payouts: 1 })
  // the system back lands on the wallet page, which shows the balance read again
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/withdrawalPage')
  await expect(field(page, 'wallet-balance')).toHaveText('100')
})

test('a withdrawal refused for its risk-order score asks nothing of the pay password', async ({
  page,
  request,
}) => {
  await startWallet(request, {
    accountBalance: '50',
    credit: { creditScoreFlag: 1, riskOrderScore: 11, riskAmount: 5 },
  })
  await openWallet(page)
  await openForm(page)
  const asked = await requestsTo(request, 'userIsSetPayPwd')
  await field(page, 'wechat-name').fill('王五')
  await field(page, 'wechat-amount').fill('8')
  await tapUntil(
    field(page, 'withdraw-submit'),
    dialog(page).getByText(/您的风险订单分为11分，每日最多提现10元/),
  )
  await expect(dialog(page).getByText('去下单')).toBeVisible()
  await dialog(page).getByText('取消').tap()
  expect(await requestsTo(request, 'userIsSetPayPwd')).toBe(asked)
  expect((await sandboxWallet(request)).payouts).toBe(0)
})

test('a double tap of "提现" opens one gate and one sheet', async ({ page, request }) => {
  await startWallet(request, { accountBalance: '50' })
  await openWallet(page)
  await openForm(page)
  await field(page, 'wechat-name').fill('王五')
  await field(page, 'wechat-amount').fill('5')
  const [asked, counted] = [
    await requestsTo(request, 'userIsSetPayPwd'),
    await requestsTo(request, 'inputPayPwdError'),
  ]
  // two clicks in one go, as a double tap sends them (again after a pause while the app drops them)
  await expect(async () => {
    await field(page, 'withdraw-submit').evaluate((button) => {
      const target = (button.querySelector('*') ?? button) as HTMLElement
      target.click()
      target.click()
    })
    await expect(page.locator(SHEET)).toBeVisible({ timeout: 300 })
  }).toPass({ intervals: [600] })
  await expect.poll(() => requestsTo(request, 'inputPayPwdError')).toBe(counted + 1)
  await expect(page.locator(SHEET)).toHaveCount(1)
  expect(await requestsTo(request, 'userIsSetPayPwd')).toBe(asked + 1)
})

test('a withdrawal whose answer is lost, then a retry that pays once', async ({ page, request }) => {
  await startWallet(request, { accountBalance: '12.8', loseNextAnswer: true })
  await openWallet(page)
  await openForm(page)
  await field(page, 'wechat-name').fill('王五')
  await field(page, 'wechat-amount').fill('5')
  await tapUntil(field(page, 'withdraw-submit'), page.locator(SHEET))
  await typePassword(page, () => toast(page, '网络异常，提现结果未知，请先查看余额再重试').isVisible())
  await expect(page.locator(SHEET)).toBeHidden()
  // the wallet is read again: the money has gone
  await expect(field(page, 'balance-text')).toHaveText('当前余额：7.8')

  await tapUntil(field(page, 'withdraw-submit'), page.locator(SHEET))
  await typePassword(page, async () => (await currentRoute(page)) === '/withdrawalSuccessPage')
  await expect(page.locator('[data-test="withdraw-rows"]')).toContainText('5')
  expect(await sandboxWallet(request)).toMatchObject({ accountBalance: 7.8, payouts: 1 })
  // the interstitial shows over the page; closed, "返回" goes home whatever lies between
  const ad = page.getByRole('dialog').filter({ hasText: '模拟插屏广告' })
  await ad.getByRole('button', { name: '关闭' }).tap()
  await expect(ad).toBeHidden()
  await page.locator('[data-test="withdraw-success-back"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/homePage')
})

test('the whole balance withdrawn, its answer lost, then sent again from the form: paid once, and said so', async ({
  page,
  request,
}) => {
  await startWallet(request, { accountBalance: '12.345', loseNextAnswer: true })
  await openWallet(page)
  await openForm(page)
  await field(page, 'wechat-name').fill('王五')
  await page.locator('[data-test="withdraw-all"]:visible').tap()
  await expect(field(page, 'wechat-amount')).toHaveValue('12.34')
  await tapUntil(field(page, 'withdraw-submit'), page.locator(SHEET))
  await typePassword(page, () => toast(page, '网络异常，提现结果未知，请先查看余额再重试').isVisible())
  await expect(page.locator(SHEET)).toBeHidden()
  await expect(field(page, 'balance-text')).toHaveText('当前余额：0.005')
  // what the user typed is still there; sent again it is the same withdrawal, which the server answers for
  await expect(field(page, 'wechat-amount')).toHaveValue('12.34')
  await tapUntil(field(page, 'withdraw-submit'), page.locator(SHEET))
  await typePassword(page, async () => (await currentRoute(page)) === '/withdrawalSuccessPage')
  await expect(page.locator('[data-test="withdraw-rows"]')).toContainText('12.34')
  expect(await sandboxWallet(request)).toMatchObject({ accountBalance: 0.005, payouts: 1 })
})
