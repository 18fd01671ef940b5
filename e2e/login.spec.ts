/*
 * Follows a guest through the ways of logging in, from the sheet that a deal card opens to the
 * home page of a member, and back out again. The query of the start address decides how the
 * simulated vendors behave: which WeChat account answers, whether WeChat is installed and whether
 * one-tap login works. The outcome is read from the user id in the browser's storage, the app's
 * page stack and the requests counted on their way out. Counters are set up before the app opens,
 * so that its first requests are included.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  animationsDone,
  openApp,
  sandboxUrl,
  storePreferences,
  stackNames,
  shot,
  type Page,
} from './helpers'
import { visibleShare } from './pageChecks'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }

const cards = (page: Page) => page.locator('[data-test="shop-card"]')
const sheet = (page: Page) => page.locator('[data-test="login-sheet"]')
const dialog = (page: Page) => page.locator('.nav-overlay--dialog')
/**
 * Capacitor's preferences live in `localStorage` on the web, under this prefix. The result is null
 * while nobody is logged in; otherwise it includes the leading `s:`, which the tests compare along
 * with the id.
 */
const storedUserId = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))

/** Counts the requests of a path the page sends. */
async function countRequests(page: Page, pattern: string) {
  // An object rather than a number, so that the caller sees the count the handler goes on raising.
  const sent = { count: 0 }
  await page.route(pattern, async (route) => {
    sent.count++
    await route.continue()
  })
  return sent
}

/** A guest's later start at 五一广场, with the simulated vendors set by `query`. */
async function guestHome(page: Page, query = ''): Promise<void> {
  // Permission, position and preferences all come before `openApp`, because the app uses them as
  // it starts. A `query` brings its own question mark.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WUYI)
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, `/${query}`)
  await expect(cards(page).first()).toBeVisible()
}

/** A guest taps a deal card: the login sheet opens. */
async function openSheet(page: Page): Promise<void> {
  await cards(page).first().locator('[data-test="shop-name"]').tap()
  await expect(sheet(page).getByText('微信授权登录')).toBeVisible()
}

/** The box ticked, "微信授权登录": the simulated WeChat authorises at once. */
async function weChatLogin(page: Page): Promise<void> {
  // The tick comes first: without it the next tap brings up the consent dialog instead of WeChat.
  await sheet(page).locator('[data-test="agreement-box"]').tap()
  await sheet(page).getByText('微信授权登录').tap()
}

/** The SMS code the sandbox sent to the phone, or null. */
async function smsCode(page: Page, phone: string): Promise<string | null> {
  const sent = await (await page.request.get(`${sandboxUrl}/__sandbox/sms?phone=${phone}`)).json()
  // Stays null until a code has been sent, so callers poll for it.
  return (sent as { code: string | null }).code
}

/** A number of the demo world that nobody has used yet. */
const freshPhone = () => `135${String(Date.now()).slice(-8)}`

test.describe('logging in from the login sheet', () => {
  test('a guest tapping a deal card gets the sheet; without the tick the consent; "同意" logs in and the home reloads', async ({
    page,
  }) => {
    const index = await countRequests(page, '**/api/v2/index')
    await guestHome(page)
    await expect.poll(() => index.count).toBeGreaterThan(0)
    // The home page may already have loaded more than once, so the reload is proved by a rise
    // above this count and not by a fixed number.
    const before = index.count
    await openSheet(page)

    await sheet(page).getByText('微信授权登录').tap()
    await expect(dialog(page).getByText('服务协议及隐私保护')).toBeVisible()
    // `exact` is needed because "不同意" contains "同意", and a loose match would find both buttons.
    await dialog(page).getByText('同意', { exact: true }).tap()

    await expect(sheet(page)).toBeHidden()
    await expect.poll(() => storedUserId(page)).toBe('s:1790000000000000001')
    await expect.poll(() => index.count).toBeGreaterThan(before)
    // The sheet and the consent dialog must leave nothing behind on the stack.
    expect(await stackNames(page)).toEqual(['/homePage'])
  })

  test('"不同意" keeps the guest on the sheet with nothing asked', async ({ page }) => {
    await guestHome(page)
    await openSheet(page)
    await sheet(page).getByText('微信授权登录').tap()
    await dialog(page).getByText('不同意').tap()
    await expect(dialog(page)).toBeHidden()
    await expect(sheet(page)).toBeVisible()
    expect(await storedUserId(page)).toBeNull()
  })

  test('a new WeChat account binds the SIM by one tap and gets its VIP days', async ({ page }) => {
    // A fresh number is 135 and the last eight digits of the clock in milliseconds: 1790000012345
    // gives 13500012345, eleven digits in all.
    await guestHome(page, `?wxAccount=new&oneTapPhone=${freshPhone()}`)
    await openSheet(page)
    await weChatLogin(page)
    const oneTap = page.locator('[data-test="sim-one-tap"]')
    await expect(oneTap).toBeVisible()
    await oneTap.locator('[data-test="sim-one-tap-privacy"]').check()
    await oneTap.locator('[data-test="sim-one-tap-login"]').tap()

    const card = page.locator('[data-test="vip-days-card"]')
    await expect(card).toContainText('7天会员')
    await expect(sheet(page)).toBeHidden()
    await expect(oneTap).toBeHidden()
    // Only the beginning of the id is fixed here, unlike the known account's full id above.
    await expect.poll(() => storedUserId(page)).toMatch(/^s:1791/)
    // the card's picture is drawn for the card: nothing of it is cut away
    const proportions = await card.evaluate(async (el) => {
      const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)![1]!
      const picture = new Image()
      picture.src = url
      // The natural width and height are 0 until the picture has loaded, so decoding is awaited
      // before dividing them.
      await picture.decode()
      return { picture: picture.naturalWidth / picture.naturalHeight, card: el.clientWidth / el.clientHeight }
    })
    // One digit of precision allows a difference below 0.05: 0.75 against 0.79 passes, 0.75
    // against 0.81 does not.
    expect(proportions.picture).toBeCloseTo(proportions.card, 1)
    const close = page.locator('[data-test="vip-days-close"]')
    expect(await visibleShare(page, close)).toBeGreaterThan(0.1)
    await shot(page, 'vip-days-card')
    await close.tap()
    await expect(card).toHaveCount(0)
    expect(await stackNames(page)).toEqual(['/homePage'])
  })

  test('without one-tap the register page binds a number by SMS code, with its countdown', async ({
    page,
  }) => {
    const phone = freshPhone()
    await guestHome(page, '?wxAccount=new&oneTap=unusable')
    await openSheet(page)
    await weChatLogin(page)
    const form = page.locator('[data-test="register-page"]')
    await expect(form.getByText('登录橙果账号')).toBeVisible()

    await form.locator('[data-test="register-phone"]').fill(phone)
    await form.locator('[data-test="register-get-code"]').tap()
    // The countdown stays at 59 only briefly, so nothing slow belongs between the tap and this
    // check.
    await expect(form.locator('[data-test="register-get-code"]')).toHaveText('59s后重试')
    await expect.poll(() => smsCode(page, phone)).not.toBeNull()
    // The poll has already seen a code, so the empty string only satisfies the type.
    const code = (await smsCode(page, phone)) ?? ''
    await form.locator('[data-test="register-code"]').fill(code)
    await form.locator('[data-test="agreement-box"]').tap()
    await form.getByText('登录即可领取福利').tap()

    await expect(page.locator('[data-test="vip-days-card"]')).toContainText('7天会员')
    await expect(form).toBeHidden()
    await expect(sheet(page)).toBeHidden()
    // The card is still open here and counts as `/dialog` on the stack; the one-tap test closes it
    // first and finds the home page alone.
    expect(await stackNames(page)).toEqual(['/homePage', '/dialog'])
  })

  test('an account the server refuses opens "账号登录异常" with its id', async ({ page }) => {
    await guestHome(page, '?wxAccount=blocked')
    await openSheet(page)
    await weChatLogin(page)
    const error = page.locator('[data-test="account-error-page"]')
    await expect(error.getByText('账号登录异常')).toBeVisible()
    await expect(error).toContainText('用户ID: 13700000004')
    // Being refused must not leave a user id in storage.
    expect(await storedUserId(page)).toBeNull()
  })

  test('a cancelled account is told so and stays a guest', async ({ page }) => {
    await guestHome(page, '?wxAccount=cancelled')
    await openSheet(page)
    await weChatLogin(page)
    await expect(dialog(page).getByText('该微信绑定的橙果账号已注销')).toBeVisible()
    await dialog(page).getByText('知道了').tap()
    await expect(sheet(page)).toBeVisible()
    expect(await storedUserId(page)).toBeNull()
  })

  test('without WeChat the sheet says so and asks nothing', async ({ page }) => {
    const auth = await countRequests(page, '**/__sandbox/vendor/wechat/auth')
    await guestHome(page, '?wxInstalled=0')
    // WeChat is missing, yet the sheet opens as usual; only the login tap brings the message.
    await openSheet(page)
    await weChatLogin(page)
    await expect(page.getByText('请安装官方微信后再尝试登录')).toBeVisible()
    // The box was ticked, so it is the missing WeChat, not the missing consent, that kept the
    // request from being sent.
    expect(auth.count).toBe(0)
  })

  test('the sign-out returns to a guest home', async ({ page }) => {
    // the mine tab's credit introduction is not what this journey is about
    await storePreferences(page, { showCreditScorerDialog: 'b:true' })
    await guestHome(page)
    await openSheet(page)
    await weChatLogin(page)
    await expect.poll(() => storedUserId(page)).toBe('s:1790000000000000001')

    // "退出登录" of the settings page, from the mine tab
    await expect(sheet(page)).toBeHidden()
    await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
    await page.locator('[data-tab-page="4"] [data-test="mine-settings"]').tap()
    await page.locator('[data-test="setting-page"] [data-test="logout"]').tap()
    await dialog(page).getByText('确定', { exact: true }).tap()

    await expect.poll(() => storedUserId(page)).toBeNull()
    // a new home frame slides in over the pages of the session that ended
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await animationsDone(page)
    // One route element means that the old session's pages have left the document, so the cards
    // below can only be those of the new home frame.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(cards(page).first()).toBeVisible()
    // A deal card opens the login sheet for a guest, so this shows that the app itself, not just
    // its storage, has forgotten the user.
    await openSheet(page)
  })
})

test.describe('the register page refuses bad input', () => {
  // Each row becomes a test of its own; seven digits and no digits at all must give different
  // messages.
  for (const [name, phone, toast] of [
    ['an invalid phone', '1381234', '请输入正确的手机号码'],
    ['an empty phone', '', '请输入手机号码'],
  ] as const) {
    test(`${name} gives its toast and sends nothing`, async ({ page }) => {
      const sms = await countRequests(page, '**/api_user_h5_code')
      const login = await countRequests(page, '**/api_user_app_wx_phone_login')
      await guestHome(page, '?wxAccount=new&oneTap=unusable')
      await openSheet(page)
      await weChatLogin(page)
      const form = page.locator('[data-test="register-page"]')
      await form.locator('[data-test="register-phone"]').fill(phone)
      await form.locator('[data-test="register-get-code"]').tap()
      await expect(page.getByText(toast)).toBeVisible()
      // The code and the tick are supplied, so the phone number is the only thing that can keep
      // the login disabled.
      await form.locator('[data-test="register-code"]').fill('123456')
      await form.locator('[data-test="agreement-box"]').tap()
      // the login stays grey without a valid number
      await expect(form.getByRole('button', { name: '登录即可领取福利' })).toBeDisabled()
      // The label has not turned into a countdown, so the refused tap did not start the waiting
      // time.
      await expect(form.locator('[data-test="register-get-code"]')).toHaveText('获取验证码')
      // Counted last, after the page has had each chance to send something.
      expect([sms.count, login.count]).toEqual([0, 0])
    })
  }
})
