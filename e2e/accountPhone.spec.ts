/*
 * Drives the app in a browser against the sandbox server through logging in with a phone number,
 * the question about the position, and moving an account to a new number. The login and change
 * journeys draw their own random numbers, so their codes and logged requests can be told apart by
 * number. A code has to be asked for before it can be read back from the sandbox. Results are
 * checked on the page, and also in the route stack, the app's stored values and the requests that
 * were sent.
 */
import {
  expect,
  test,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  stackNames,
  storePreferences,
  type Page,
} from './helpers'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
/** A place of this file alone, so that its look-ups are told apart from other journeys'. */
const YUELU = { latitude: 28.17321, longitude: 112.93765 }

/** A phone number no other journey uses. */
const freshPhone = (prefix: string) => `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const field = (page: Page, name: 'phone-input' | 'code-input') => page.locator(`[data-test="${name}"]`)
const getCode = (page: Page) => page.locator('[data-test="get-code"]')

/**
 * Null means that the sandbox has no code for this number yet, so this polls until one turns up.
 * The caller must have asked for a code first, or the poll runs into its timeout and fails the
 * test.
 */
async function loginCodeOf(page: Page, phone: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      // Requests made through page.request do not go through the page itself, so listeners set
      // with page.on do not hear them.
      const reply = await page.request.get(`${sandboxUrl}/__sandbox/sms?phone=${phone}`)
      code = ((await reply.json()) as { code: string | null }).code
      return code
    })
    .not.toBeNull()
  // The type checker does not follow the assignment inside the callback; the poll has passed only
  // with a code that is not null.
  return code!
}

/**
 * Reads once, without polling, so the caller must first see that the code was sent. The journey
 * below waits for the 发送成功 toast.
 */
async function changeCodeOf(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`${sandboxUrl}/__sandbox/sms/phoneChange?phone=${phone}`)
  return ((await reply.json()) as { code: string }).code
}

/** The requests the sandbox saw of one path, with their deciphered bodies. */
async function sent(page: Page, path: string): Promise<Array<{ body?: Record<string, unknown> }>> {
  const seen = (await (await page.request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
    path: string
    body?: Record<string, unknown>
  }>
  // The log can hold requests for other numbers too, which is why callers filter further by phone
  // number.
  return seen.filter((r) => r.path.endsWith(path))
}

test.describe('with the audit flag on', () => {
  test('a guest tapping a deal logs in on the login page by WeChat, binds a phone by SMS code, and lands home', async ({
    page,
  }) => {
    // The clock must be installed before the app opens, so that the countdown on the code button
    // runs on timers the test can push forward.
    await page.clock.install()
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(WUYI)
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page, '/?auditMode=1&wxAccount=new')
    await page.locator('[data-test="shop-card"]').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/loginPage')

    await page.getByRole('button', { name: '微信登录' }).tap()
    // Names match by substring unless exact is set, so a longer label that contains 同意 would match
    // as well.
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/phoneLoginPage')
    await expect(page.getByText('绑定手机号')).toBeVisible()
    // the app knows where the phone is: no location question
    await expect(page.getByText('当前未获取到您的位置信息', { exact: false })).toHaveCount(0)

    const phone = freshPhone('135')
    // The blanks are there on purpose: the code request checked below must carry the bare number.
    await field(page, 'phone-input').fill(` ${phone} `)
    await getCode(page).tap()
    await page.clock.runFor(1000)
    await expect(getCode(page)).toHaveText('59s后重试')
    const codeRequests = await sent(page, '/api/v2/user/login/api_user_h5_code')
    expect(codeRequests.some((r) => r.body?.phoneNumber === phone)).toBe(true)
    // With the second already run this makes 60 seconds: the label read 59s after the first, and
    // after 59 more the button offers to send again.
    await page.clock.runFor(59_000)
    await expect(getCode(page)).toHaveText('重新发送')

    const code = await loginCodeOf(page, phone)
    // the login button wants the number as a number: blanks around it keep it grey
    await field(page, 'code-input').fill(code)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    // Filling replaces the whole field, so the blanks go and the login button becomes usable.
    await field(page, 'phone-input').fill(phone)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await page.clock.runFor(300)
    // The whole stack is compared, so neither login page may be left under the home page for a
    // back step to reach.
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'))
    expect(token).toMatch(/^s:sandbox-user-token-/)
    const logins = (await sent(page, '/api/v2/user/login/api_user_app_wx_phone_login')).filter(
      (r) => r.body?.phoneNumber === phone,
    )
    expect(logins).toHaveLength(1)
    expect(logins[0]!.body).toMatchObject({ authCode: code, state: 'qhfz' })
    // The code from the WeChat step has to survive the phone page and go out together with the SMS
    // code in one login request.
    expect(String(logins[0]!.body?.code)).toMatch(/^sandbox-wechat-code-new-/)
  })

  test.describe('the SMS-code page without a position', () => {
    const question = '当前未获取到您的位置信息,可能会影响到后续功能的使用,是否定位?'

    test('"不了" leaves the page as it is and asks for nothing', async ({ page }) => {
      await storePreferences(page, LATER_START_PREFS)
      await openApp(page, '/?auditMode=1')
      // The promise from push settles with the page's result. Without void, evaluate would wait
      // for a page that is still open.
      await page.evaluate(() => void window.__app.nav.push('/phoneLoginPage'))
      await expect(page.getByText(question)).toBeVisible()
      await page.getByRole('button', { name: '不了' }).tap()
      await expect(page.getByText(question)).toHaveCount(0)
      // Declining must not lead on to the explanation of the location permission.
      await expect(page.getByText('位置使用权限说明')).toHaveCount(0)
      expect(await currentRoute(page)).toBe('/phoneLoginPage')
    })

    test('"开启定位" with the permission granted finds the place', async ({ page }) => {
      await storePreferences(page, LATER_START_PREFS)
      await openApp(page, '/?auditMode=1')
      await page.evaluate(() => void window.__app.nav.push('/phoneLoginPage'))
      await expect(page.getByText(question)).toBeVisible()
      // The permission comes only after the question is on screen, because the page asks it when
      // it has no position.
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation(YUELU)
      await page.getByRole('button', { name: '开启定位' }).tap()
      // Waits for a look-up of exactly this place, latitude first: 28.17321,112.93765. The
      // coordinates of 五一广场 would not satisfy it.
      await expect
        .poll(async () =>
          (await page.request.get(`${sandboxUrl}/__sandbox/requests`).then((r) => r.json()))
            .filter((r: { path: string }) => r.path === '/ws/geocoder/v1/')
            .some(
              (r: { query?: { location?: string } }) =>
                r.query?.location === `${YUELU.latitude},${YUELU.longitude}`,
            ),
        )
        .toBe(true)
      expect(await currentRoute(page)).toBe('/phoneLoginPage')
    })
  })

  test('the change of phone refuses a wrong code and the same number, then moves the account and answers true', async ({
    page,
  }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page, '/?auditMode=1')
    // a user of this journey alone: a phone login without WeChat makes the account
    const phone = freshPhone('136')
    // The callback runs in the browser and cannot see the test's variables, so the number is
    // handed over as an argument.
    const asked = await page.evaluate(
      async (phoneNumber) =>
        await window.__app.api.request('/api/v2/user/login/api_user_h5_code', {
          serviceNoStr: 'api_user_h5_code',
          phoneNumber,
        }),
      phone,
    )
    expect(asked).toMatchObject({ code: 1 })
    const loginCode = await loginCodeOf(page, phone)
    const user = await page.evaluate(
      async ({ phoneNumber, authCode }) => {
        const reply = await window.__app.api.request('/api/v2/user/login/api_user_app_wx_phone_login', {
          authCode,
          phoneNumber,
          code: '',
          state: 'qhfz',
        })
        const data = reply.data as { userId: unknown; userToken: unknown }
        return { userId: String(data.userId), userToken: String(data.userToken) }
      },
      { phoneNumber: phone, authCode: loginCode },
    )
    // Puts the login straight into the app's storage, each value with the s: prefix that the
    // stored token also has in the first journey. The app is opened again afterwards so that it
    // starts signed in.
    await page.evaluate(
      ({ userId, userToken, phoneNumber }) => {
        localStorage.setItem('CapacitorStorage.userId', `s:${userId}`)
        localStorage.setItem('CapacitorStorage.userToken', `s:${userToken}`)
        localStorage.setItem('CapacitorStorage.userInfo', `s:${JSON.stringify({ id: userId, phoneNumber })}`)
      },
      { ...user, phoneNumber: phone },
    )
    await openApp(page, '/?auditMode=1')
    // Counting starts before the page opens, so every change request of this journey is included.
    const changeRequests = { count: 0 }
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v2/user/api_user_update_phone_number')) changeRequests.count++
    })
    // The promise is parked on window, not returned, since evaluate would otherwise wait until the
    // page closes. It is read at the end of the journey.
    await page.evaluate((userId) => {
      const w = window as unknown as { changed: Promise<unknown> }
      w.changed = window.__app.nav.push('/modifyPhoneNumber', { userId })
    }, user.userId)
    await expect(page.getByText('修改手机号')).toBeVisible()

    const newPhone = freshPhone('137')
    await field(page, 'phone-input').fill(newPhone)
    await getCode(page).tap()
    await expect(toast(page, '发送成功')).toBeVisible()
    // No clock is installed here, so real time passes and the label may already have moved from 59
    // to 58.
    await expect(getCode(page)).toHaveText(/^重新获取\((59|58)秒\)$/)
    const code = await changeCodeOf(page, newPhone)
    const confirm = page.getByRole('button', { name: '确认' })

    // Makes sure the code is wrong: 000000 normally, but 000001 if the real code happens to be
    // 000000.
    await field(page, 'code-input').fill(code === '000000' ? '000001' : '000000')
    await confirm.tap()
    await expect(toast(page, '验证码错误或已失效')).toBeVisible()
    // the button takes no second tap within half a second of the last: the toast has outlived it
    await expect(toast(page, '验证码错误或已失效')).toBeHidden()

    // The code is right this time, so only the number can be the reason for the refusal. The final
    // count of two shows that this attempt sends no request.
    await field(page, 'phone-input').fill(phone)
    await field(page, 'code-input').fill(code)
    await confirm.tap()
    await expect(toast(page, '与当前手机号相同,无需修改')).toBeVisible()
    await expect(toast(page, '与当前手机号相同,无需修改')).toBeHidden()

    await field(page, 'phone-input').fill(newPhone)
    // The same code still works after both refusals, and the two quick clicks must add just one
    // request.
    await confirm.dblclick()
    await expect(toast(page, '修改成功')).toBeVisible()
    // Waits for the parked promise, which gives the page's answer to whoever opened it.
    const result = await page.evaluate(() => (window as unknown as { changed: Promise<unknown> }).changed)
    expect(result).toBe(true)
    expect(await currentRoute(page)).toBe('/homePage')
    // the wrong code, then one request for the double tap
    expect(changeRequests.count).toBe(2)
  })
})
