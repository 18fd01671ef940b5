/*
 * Exercises the feedback form, the three cooperation forms and the legal notes, from the taps that
 * lead to them to the records the sandbox stored. `openForm` builds on `openMineTab` and returns a
 * locator for the form in front, on which `fill` and `refuses` then work. What was sent is read
 * back through `submissions`, so trimming, kept values and double taps are judged by the server's
 * record and not by the screen alone. `slowCooperation` has to be set up before the first valid
 * submit, because it holds the answer back while further taps land.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  MEMBER_PREFS,
  animationsDone,
  currentRoute,
  sandboxUrl,
  shot,
  stackNames,
  startOnHome,
  type APIRequestContext,
  type Locator,
  type Page,
  tapUntil,
} from './helpers'
import { pageFaults } from './pageChecks'
import { rgbPng } from '../sandbox/data/pngFile'

const tabBar = (page: Page) => page.locator('[data-test="home-tab-bar"]')
const mineTab = (page: Page) => page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
/**
 * Matches a route's element only while it is not inert, so finding it visible also tells that the
 * page can take input. The locator is resolved at each use and therefore works again after a later
 * page has been closed.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
/**
 * The same refusal can be provoked several times in a row, so older toasts with equal text may
 * still be there; `last()` takes the one latest in the document.
 */
const toast = (page: Page, text: string) =>
  page.locator('.toast-host').getByText(text, { exact: true }).last()
const COOPERATION = '/api/v2/business/api_business_cooperation_submit'

interface Submissions {
  feedback: Array<{ describeInfo: string; imgUrl: string[]; userId: string }>
  cooperation: Array<Record<string, unknown>>
}
const submissions = async (request: APIRequestContext): Promise<Submissions> =>
  (await request.get(`${sandboxUrl}/__sandbox/submissions`)).json()

/** A small picture of one colour. */
function png(shade: number): Buffer {
  // Each of the 40 rows takes 121 bytes, one filter byte and 40 pixels of 3 bytes, which makes
  // 4840 bytes in all.
  const rows = Buffer.alloc((40 * 3 + 1) * 40, shade)
  // A PNG row starts with its filter type, and 0 means unfiltered. Left at the shade, say 0xee, it
  // would be no valid type. Row 2, for example, starts at byte 242.
  for (let y = 0; y < 40; y++) rows[y * (40 * 3 + 1)] = 0
  return rgbPng(40, 40, rows)
}

/**
 * `prefs` decides who is using the app: submissions made with MEMBER_PREFS carry the user's id,
 * those made with LATER_START_PREFS an empty one.
 */
async function openMineTab(page: Page, prefs: Record<string, string>): Promise<void> {
  await startOnHome(page, prefs)
  await tabBar(page).locator('[data-tab="4"]').tap()
  await expect(mineTab(page)).toBeVisible()
}

/** The cooperation hub from the mine tab's "商务合作", then the row named `row`. */
async function openForm(
  page: Page,
  prefs: Record<string, string>,
  row: string,
  route: string,
): Promise<Locator> {
  await openMineTab(page, prefs)
  await mineTab(page).locator('[data-test="mine-services"]').getByText('商务合作').tap()
  await expect(top(page, '/businessPage')).toBeVisible()
  await top(page, '/businessPage').getByText(row).tap()
  await expect(top(page, route)).toBeVisible()
  return top(page, route)
}

/** Taps "提交" and expects `message` as the toast, the form staying where it is. */
async function refuses(page: Page, form: Locator, message: string): Promise<void> {
  await form.locator('[data-test="cooperation-submit"]').tap()
  await expect(toast(page, message)).toBeVisible()
}

/** The colour of the ground at a point of the screen: the first box there, from the top, that has one. */
const groundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      // Starts at the topmost element under the point and climbs through its parents, as most
      // boxes paint no ground of their own.
      for (let el = document.elementFromPoint(x!, y!); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor
        // This is how a computed style spells a fully transparent background; a half-transparent
        // colour would count as the ground.
        if (colour !== 'rgba(0, 0, 0, 0)') return colour
      }
      // Nothing on the way up has a colour; the caller's comparison with an rgb value then fails.
      return null
    },
    [x, y],
  )

/**
 * Replaces what the field held, so one wrong phone number after another can be tried without
 * clearing in between.
 */
const fill = (form: Locator, field: string, text: string) =>
  form.locator(`[data-test="field-${field}"] input`).fill(text)

/** Counts the cooperation requests the page sends, each answered `delayMs` late. */
function slowCooperation(page: Page, delayMs: number): () => number {
  // Lives in the closure; the returned function reads the count at the time of its call, so it is
  // asked after the success page has appeared.
  let sent = 0
  void page.route(`**${COOPERATION}`, async (route) => {
    // Counted when the request leaves the page, before the delay, so that a second request would
    // show up even while the first is unanswered.
    sent++
    // The sandbox does the waiting, told so by the extra header. The given headers replace the
    // request's own, which is why those are copied in first.
    await route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': `delay:${delayMs}` } })
  })
  return () => sent
}

test.describe('feedback', () => {
  test('two pictures, one slow to upload: the feedback waits for it and reaches the server with both', async ({
    page,
    request,
  }) => {
    await openMineTab(page, MEMBER_PREFS)
    await mineTab(page).locator('[data-test="mine-services"]').getByText('投诉建议').tap()
    const feedback = top(page, '/feedbackPage')
    await expect(feedback).toBeVisible()
    await feedback.locator('[data-test="feedback-text"]').fill('好'.repeat(120))
    // The field keeps the first 100 of the 120 characters.
    await expect(feedback.locator('[data-test="feedback-text"]')).toHaveValue('好'.repeat(100))
    await feedback.locator('[data-test="feedback-text"]').fill('配送太慢，饭菜凉了')

    // the storage takes the first picture at once and holds the second until the test lets it go
    let puts = 0
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set; the empty function is merely its initial value.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/qhfzbwc/**', async (route) => {
      // Only uploads are counted, since `++puts` is not reached for other methods. The first PUT
      // passes, the second waits for `release`, and the two handlers do not block each other.
      if (route.request().method() === 'PUT' && ++puts === 2) await held
      await route.continue()
    })
    const saved: string[] = []
    // Listens from before the first tap on submit, so a feedback sent too early would be caught.
    page.on('request', (r) => void (r.url().endsWith('/api/v2/user/saveFeedback') && saved.push(r.url())))

    const chooser = page.waitForEvent('filechooser')
    await feedback.locator('[data-test="feedback-add"]').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'cold.png', mimeType: 'image/png', buffer: png(0xee) },
      { name: 'late.png', mimeType: 'image/png', buffer: png(0x88) },
    ])
    const tiles = feedback.locator('[data-test="feedback-picture"]')
    await expect(tiles).toHaveCount(2)
    // With two pictures chosen the add tile is gone: two is the limit.
    await expect(feedback.locator('[data-test="feedback-add"]')).toHaveCount(0)
    // Both uploads must have begun before the tiles' states are compared; otherwise the second
    // might not have started yet.
    await expect.poll(() => puts).toBe(2)
    // one is up, the other still uploading
    await expect(feedback.locator('.picture-tile[data-status="2"]')).toHaveCount(1)
    await expect(feedback.locator('.picture-tile[data-status="1"]')).toHaveCount(1)
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'feedback-uploading')

    // the add tile's tap was a guarded one a moment ago
    await tapUntil(
      feedback.locator('[data-test="feedback-submit"]').getByText('提交'),
      page.getByText('图片上传中...'),
    )
    // Leaves time for a feedback that does not wait for the upload to be sent, which the next
    // check would reveal.
    await page.waitForTimeout(500)
    expect(saved).toEqual([])
    // Nobody taps submit again after this: the earlier tap is carried out by itself once the
    // second picture is up.
    release()

    await expect(page.getByText('感谢您的反馈')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByText('提交成功')).toBeVisible()
    const { feedback: stored } = await submissions(request)
    // Comparing the whole list shows that one feedback was stored, and not two, with both pictures
    // in it.
    expect(stored).toEqual([
      {
        userId: '1790000000000000001',
        phoneNumber: expect.any(String),
        describeInfo: '配送太慢，饭菜凉了',
        imgUrl: [expect.stringContaining('/qhfzbwc/'), expect.stringContaining('/qhfzbwc/')],
      },
    ])
    // The stored addresses must lead to files that can really be fetched, not merely look right.
    for (const url of stored[0]!.imgUrl) expect((await request.get(url)).status()).toBe(200)
    await animationsDone(page)
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/homePage')
    await expect(mineTab(page)).toBeVisible()
  })
})

test.describe('the cooperation forms', () => {
  test('each form is a white column with its fields 12 in from the sides', async ({ page }) => {
    const forms = [
      ['商户上线合作', '/businessComPage'],
      ['城市加盟合作', '/businessLeaguePage'],
      ['其他商务合作', '/businessOtherPage'],
    ] as const
    for (const [i, [row, route]] of forms.entries()) {
      // The first form is reached through the mine tab; the later ones start from the hub, which
      // each pass returns to at its end.
      const form = i === 0 ? await openForm(page, LATER_START_PREFS, row, route) : top(page, route)
      if (i > 0) {
        await top(page, '/businessPage').getByText(row).tap()
        await expect(form).toBeVisible()
      }
      await animationsDone(page)
      const label = (await form.locator('.field-label').first().boundingBox())!
      const box = (await form.locator('.cooperation-field__box').first().boundingBox())!
      // The screen is 375 wide, so a box 12 in from both sides runs from x 12 to x 363.
      expect([Math.round(label.x), Math.round(box.x), Math.round(box.x + box.width)]).toEqual([12, 12, 363])
      // below the button as well: the white reaches the bottom of the screen
      expect(await groundAt(page, 187, 840)).toBe('rgb(255, 255, 255)')
      await shot(page, `cooperation-form-${i}`)
      await page.evaluate(() => window.__app.nav.back())
      await expect(top(page, '/businessPage')).toBeVisible()
    }
  })

  test('the merchant form from the home page\'s "入驻" refuses its inputs in order and submits once', async ({
    page,
    request,
  }) => {
    await startOnHome(page, LATER_START_PREFS)
    await page.locator('[data-test="home-top-bar"]').getByText('入驻').tap()
    const hub = top(page, '/businessPage')
    await expect(hub.getByText('商户上线合作')).toBeVisible()
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'business-hub')
    await hub.getByText('商户上线合作').tap()
    const form = top(page, '/businessComPage')
    await expect(form).toBeVisible()

    await refuses(page, form, '请填写店铺名称')
    // Blanks alone count as an empty name.
    await fill(form, 'shopName', '   ')
    await refuses(page, form, '请填写店铺名称')
    await fill(form, 'shopName', ' 湘味小馆 ')
    await refuses(page, form, '请填写姓名')
    await fill(form, 'name', '张三')
    await refuses(page, form, '请填写联系电话')
    // A country prefix, inner spaces and a number one digit short are all refused. Spaces around a
    // correct number are accepted, as the value filled in afterwards shows.
    for (const phone of ['+8613800000000', '138 0000 0000', '1380000000']) {
      await fill(form, 'phone', phone)
      await refuses(page, form, '请填写正确的手机号码')
    }
    await fill(form, 'phone', ' 13800000000 ')

    // the region: "全部" of the picker is a name like any other
    await form.locator('[data-test="region-box"]').tap()
    const picker = page.locator('[data-test="region-picker"]')
    // The columns get a longer timeout than the other steps, as the picker needs its region data
    // first.
    await expect(picker.locator('.van-picker-column')).toHaveCount(3, { timeout: 15_000 })
    await expect(
      picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first(),
    ).toHaveText('全部')
    await animationsDone(page)
    await shot(page, 'business-region-picker')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(picker).toHaveCount(0)
    // Read from the form and not written down here, so the test does not depend on which region is
    // preselected; the value is needed again for the stored record and after going back.
    const region = await form.locator('[data-test="region-text"]').innerText()
    expect(region.split('-')).toHaveLength(3)

    const sent = slowCooperation(page, 800)
    const submit = form.locator('[data-test="cooperation-submit"]')
    // Three taps fall within the 800 ms before the answer, and yet a single request may go out.
    await submit.tap()
    await submit.tap()
    await submit.tap()
    const success = top(page, '/submitSuccessPage')
    await expect(success.getByText('信息提交成功')).toBeVisible()
    await expect(success.locator('.van-nav-bar__title')).toHaveText('商户上线合作')
    expect(sent()).toBe(1)
    const { cooperation } = await submissions(request)
    // The record holds trimmed values, so " 湘味小馆 " arrives without its spaces. The region changes
    // its separator from A-B-C to A,B,C, and the user id is empty for a guest.
    expect(cooperation).toEqual([
      expect.objectContaining({
        type: 'business_online',
        shopName: '湘味小馆',
        contactName: '张三',
        contactPhone: '13800000000',
        provinceCity: region.replaceAll('-', ','),
        userId: '',
      }),
    ])
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'business-success')

    // back: the form, emptied; "返回首页" from there again goes home
    await page.goBack()
    await expect(form.locator('[data-test="field-shopName"] input')).toHaveValue('')
    await expect(form.locator('[data-test="region-text"]')).toHaveText(region)
    // Submitting is possible again after the success, and the refusal shows that the name is
    // really gone while the region has stayed.
    await submit.tap()
    await expect(toast(page, '请填写店铺名称')).toBeVisible()
  })

  test('the franchise form refuses its inputs in order, and "返回首页" goes back to the mine tab', async ({
    page,
    request,
  }) => {
    const form = await openForm(page, LATER_START_PREFS, '城市加盟合作', '/businessLeaguePage')
    // The region fills itself in without the picker; waiting for its dash keeps the following
    // refusals to the text fields.
    await expect(form.locator('[data-test="region-text"]')).toHaveText(/-/)
    await refuses(page, form, '请填写企业名称')
    await fill(form, 'companyName', '长沙橙果餐饮')
    // Choosing "否" hides the company name and lifts the demand for it, so the next refusal is
    // about the contact.
    await form.getByRole('radio', { name: '否' }).tap()
    await expect(form.locator('[data-test="field-companyName"]')).toBeHidden()
    await refuses(page, form, '请填写联系人姓名')
    await fill(form, 'contactName', '李四')
    await refuses(page, form, '请填写联系人电话')
    // Twelve digits, one too many.
    await fill(form, 'contactPhone', '139000000001')
    await refuses(page, form, '请填写正确的联系人手机号码')
    await fill(form, 'contactPhone', '13900000000')
    const sent = slowCooperation(page, 500)
    await form.locator('[data-test="cooperation-submit"]').tap()
    await form.locator('[data-test="cooperation-submit"]').tap()
    const success = top(page, '/submitSuccessPage')
    await expect(success.locator('.van-nav-bar__title')).toHaveText('城市加盟合作')
    expect(sent()).toBe(1)
    // The company name typed before "否" was chosen is still sent, although its field is hidden.
    expect((await submissions(request)).cooperation).toEqual([
      expect.objectContaining({
        type: 'city_join',
        whetherIncorporated: false,
        enterpriseName: '长沙橙果餐饮',
      }),
    ])
    // This leaves the whole stack behind, and home reappears with the mine tab still selected,
    // where the journey began.
    await success.getByText('返回首页').tap()
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(mineTab(page)).toBeVisible()
  })

  test('the other form refuses its inputs in order, submits once and keeps the matters', async ({
    page,
    request,
  }) => {
    const form = await openForm(page, MEMBER_PREFS, '其他商务合作', '/businessOtherPage')
    await refuses(page, form, '请填写姓名')
    await fill(form, 'name', '王五')
    await refuses(page, form, '请填写电话')
    await fill(form, 'phone', '12345')
    await refuses(page, form, '请填写正确的手机号码')
    await fill(form, 'phone', '13700000000')
    await refuses(page, form, '请填写企业名称')
    await fill(form, 'companyName', '某公司')
    await refuses(page, form, '请填写合作事项')
    await fill(form, 'matters', '联合推广')
    const sent = slowCooperation(page, 500)
    await form.locator('[data-test="cooperation-submit"]').tap()
    await form.locator('[data-test="cooperation-submit"]').tap()
    // The success page has a title of its own here, shorter than the name of the row in the hub.
    await expect(top(page, '/submitSuccessPage').locator('.van-nav-bar__title')).toHaveText('其他合作')
    await animationsDone(page)
    // the success page's grey reaches the bottom of the screen
    expect(await groundAt(page, 187, 840)).toBe('rgb(245, 245, 245)')
    expect(sent()).toBe(1)
    expect((await submissions(request)).cooperation).toEqual([
      expect.objectContaining({ type: 'other', matters: '联合推广', userId: '1790000000000000001' }),
    ])
    await page.goBack()
    await expect(form.locator('[data-test="field-name"] input')).toHaveValue('')
    // Unlike the name, the matters survive a successful submission.
    await expect(form.locator('[data-test="field-matters"] input')).toHaveValue('联合推广')
  })
})

test('the legal notes name the configured app where the text names the platform', async ({ page }) => {
  await openMineTab(page, MEMBER_PREFS)
  await mineTab(page).locator('[data-test="mine-settings"]').tap()
  await top(page, '/settingPage').locator('[data-test="row-about"]').tap()
  const about = top(page, '/aboutChengguoPage')
  // The name is taken from the about page, so the check follows whatever name the app is
  // configured with.
  const shownName = await about.locator('[data-test="about-name"]').innerText()
  await about.locator('[data-test="about-legal"]').tap()
  // The agreement is a document inside an iframe, which page locators do not look into. Its link
  // opens a page of the app itself, so `law` is looked up outside the frame again.
  const frame = page.frameLocator('[data-test="web-view"] iframe')
  await expect(frame.locator('h1')).toHaveText('用户协议')
  await frame.locator('#open-law').tap()
  const law = top(page, '/lawPage')
  await expect(law).toBeVisible()
  const text = law.locator('[data-test="law-text"]')
  await expect(text).toContainText(`${shownName}是一个营销推广平台`)
  // The agreement's title uses the name without its ending: "Xdiz" is looked for as "X" followed
  // by the rest of the title, while the sentence above keeps the full name.
  await expect(text).toContainText(`${shownName.replace(/diz$/, '')}霸王餐用户使用协议`)
  expect((await pageFaults(page)).wide).toEqual([])
  await shot(page, 'law-page')
})
