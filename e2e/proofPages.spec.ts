/*
 * Checks the pages `/orderSubmitPage` and `/mtSubmitPage`, opened by buttons of the `/h5/proof`
 * web page inside the app's web view. A test signs in and loads that web page with
 * `openProofWebPage`, taps a button in its frame, picks pictures on the app page that opens, and
 * submits. `submitted` then reads back from the sandbox what arrived. The tests share one sandbox
 * user, whose state is set again before each of them.
 */
import {
  expect,
  test,
  currentRoute,
  framesMessagesHandled,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  shot,
  storePreferences,
  type Page,
} from './helpers'
import { sandboxPort } from '../scripts/ports.ts'
import { rgbPng } from '../sandbox/data/pngFile'

/** The proof pages' own user: its sign-ups, submissions and recognition answers are its own. */
const USER = { userId: '1790000000000000233', token: 'sandbox-proof-pages-token' }
/**
 * The sign-up that `layStored` changes and the three order tests submit; the platform order and
 * voucher tests look up ids of their own.
 */
const SIGN_UP = '7100001'
/**
 * The sandbox's port under the host name `localhost`. An origin is scheme, host and port together,
 * so another host name makes another origin even when the same server answers.
 */
const ELSEWHERE = `http://localhost:${sandboxPort()}`

// The tests act as one `USER`, so side by side one test's setup would overwrite the state another
// is using. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' })

/** A small white PNG: enough for the storage and the recognition. */
function png(): Buffer {
  // A row is one filter byte and 40 pixels of 3 bytes, 121 bytes; 60 rows make 7260. Filling with
  // 0xff makes every colour sample white.
  const rows = Buffer.alloc((40 * 3 + 1) * 60, 0xff)
  // The first byte of a PNG row names its filter, and 0xff is not a valid one. Offsets 0, 121, 242
  // and so on up to 7139 are set to 0, meaning no filter.
  for (let y = 0; y < 60; y++) rows[y * (40 * 3 + 1)] = 0
  return rgbPng(40, 60, rows)
}

const webFrame = (page: Page) => page.frameLocator('[data-test="web-view"] iframe')
/**
 * An `inert` page takes no input, so this matches the page of that route which can be used. The
 * locator is resolved at each use and may be made before the page is open.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)

/** Our user signed in, the platform's proof page (of `origin`) open in the app's web page. */
async function openProofWebPage(page: Page, origin = sandboxUrl): Promise<void> {
  await storePreferences(page, { ...LATER_START_PREFS, firstSubmissionShow: 'b:true' })
  await openApp(page)
  await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), USER)
  await page.evaluate(
    (address) => void window.__app.nav.push('/webviewPage', { url: address, title: '订单凭证' }),
    `${origin}/h5/proof`,
  )
  // A heading inside the frame shows that the web page itself has loaded, not just that the route
  // was pushed; callers tap its buttons next.
  await expect(webFrame(page).locator('h1')).toHaveText('订单凭证')
}

/** Picks one picture from the browser's file chooser after `tap`. */
async function pickPicture(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  // The tap is passed in as a function so that the wait for the chooser can start before it.
  // Whatever else the function checks runs before the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() })
}

/** Lays fields over our user's stored submission of the sign-up (its proof mode, its platform entry). */
async function layStored(page: Page, fields: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post(`${sandboxUrl}/__sandbox/proof/stored`, {
    data: { buyVizodedufoodId: SIGN_UP, fields, token: USER.token },
  })
  // `page.request` does not throw on an error status, so a refused change would go unnoticed
  // without this check.
  expect(reply.ok()).toBe(true)
}

/** The picture lists our user submitted for the sign-up, as the sandbox deciphered them. */
async function submitted(page: Page, id: string): Promise<Record<string, string> | undefined> {
  // The reply maps a sign-up's id to its picture lists; an id with no submission gives undefined.
  const reply = await page.request.get(`${sandboxUrl}/__sandbox/proof/pagesUser/submissions`)
  return ((await reply.json()) as Record<string, Record<string, string>>)[id]
}

// Every test starts with `verify` at `pass`; the voucher test replaces it with its own value
// before opening the app.
test.beforeEach(async ({ request }) => {
  const reply = await request.post(`${sandboxUrl}/__sandbox/proof/pagesUser`, { data: { verify: 'pass' } })
  expect(reply.ok()).toBe(true)
})

// an order entered in a mini program: its pictures come from the album (the in-app page is for "h5")
const MINI_PROGRAM_ENTRY = JSON.stringify([{ platform: 'meituan', orderJumpType: 'xcx' }])

// Makes three tests of one body. With `submitType` 1, for example, `orderPictures` is false: no
// order picture is picked, the review alone enables the button, and the submission must carry no
// `orderPictureListStr`.
for (const { mode, submitType, orderPictures } of [
  { mode: 'screenshots', submitType: 0, orderPictures: true },
  { mode: 'album photos', submitType: 2, orderPictures: true },
  { mode: 'an order number', submitType: 1, orderPictures: false },
]) {
  test(`opened by a trusted platform page, the order submit page sends a proof by ${mode} to the audit`, async ({
    page,
  }) => {
    await layStored(page, { orderSubmitType: submitType, platformListStr: MINI_PROGRAM_ENTRY })
    await openProofWebPage(page)
    await webFrame(page).locator('#open-order').tap()
    // The button is in the frame, but the page it opens belongs to the app, so it is looked up
    // from `page`.
    const root = top(page, '/orderSubmitPage')
    await expect(root.locator('[data-test="step-two"]')).toBeVisible()
    // the arguments the web page sent: the shop, its rules, the deadline notice and countdown
    await expect(root.locator('[data-test="deadline-notice"]')).toContainText('前提交已完成的订单凭证')
    await expect(root.locator('[data-test="step-two-countdown"]')).toBeVisible()
    await expect(root.locator('[data-test="order-submit-tag"]').first()).toHaveText('满3返3,不满3按实付返')
    // The state is only a data attribute: a tap on the button still gets through, and the order
    // picture branch below uses that to bring up the message.
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'false')

    if (orderPictures) {
      // nothing yet: the submit tests name what is missing
      await root.locator('[data-test="submit-button"]').tap()
      await expect(page.getByText('请上传订单截图')).toBeVisible()
      await pickPicture(page, () => root.locator('[data-test="order-add-tile"]').tap(), 'order.png')
      await expect(root.locator('[data-test="order-picture"]')).toHaveCount(1)
    } else {
      await expect(root.locator('[data-test="order-picture-block"]')).toBeVisible()
    }
    await root.locator('[data-test="review-add-tile"]').tap()
    await expect(page.locator('[data-test="review-source-sheet"]')).toBeVisible()
    // The review tile opens a sheet of sources first, so the chooser is awaited around the album
    // entry and not around the tile, unlike for the order picture.
    await pickPicture(page, () => page.locator('[data-test="review-source-album"]').tap(), 'review.png')
    await expect(root.locator('[data-test="review-picture"]')).toHaveCount(1)
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'true')
    await shot(page, `order-submit-${submitType}`)

    await root.locator('[data-test="submit-button"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage')
    await expect(top(page, '/reviewSuccessPage').locator('[data-test="review-success"]')).toBeVisible()
    const lists = await submitted(page, SIGN_UP)
    // The list has to begin with an address on the sandbox; a local `blob:` or `data:` address
    // would not match.
    expect(lists?.commentPictureListStr).toMatch(new RegExp(`^${sandboxUrl}/`))
    if (orderPictures) expect(lists?.orderPictureListStr).toMatch(new RegExp(`^${sandboxUrl}/`))
    else expect(lists?.orderPictureListStr).toBeUndefined()
  })
}

test('a pulled platform order is proved by the review alone', async ({ page }) => {
  await openProofWebPage(page)
  await webFrame(page).locator('#open-platform-order').tap()
  const root = top(page, '/orderSubmitPage')
  const order = root.locator('[data-test="platform-order"]')
  await expect(order).toContainText('已完成')
  await expect(order).toContainText('¥25.8')
  await expect(root.locator('[data-test="order-submit-tag"]').first()).toHaveText('按实付60%返,最高返利20')
  // With the order already known, the first thing reported missing is the review screenshot, where
  // the tests above were asked for the order screenshot.
  await root.locator('[data-test="submit-button"]').tap()
  await expect(page.getByText('请上传品鉴截图')).toBeVisible()
  await root.locator('[data-test="review-add-tile"]').tap()
  await pickPicture(page, () => page.locator('[data-test="review-source-album"]').tap(), 'review.png')
  await expect(root.locator('[data-test="review-picture"]')).toHaveCount(1)
  await root.locator('[data-test="submit-button"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage')
  // `toEqual` compares the whole entry, so an order picture list sent along with the review would
  // fail here.
  expect(await submitted(page, '7100002')).toEqual({
    commentPictureListStr: expect.stringMatching(new RegExp(`^${sandboxUrl}/`)),
  })
})

test('the same proof page from an untrusted origin opens neither proof page', async ({ page }) => {
  await openProofWebPage(page, ELSEWHERE)
  const h5 = webFrame(page)
  for (const button of ['#open-order', '#open-platform-order', '#open-voucher'])
    await h5.locator(button).tap()
  // A refused message leaves nothing on the page to wait for. Without this wait the checks below
  // could pass before the app had dealt with the taps.
  await framesMessagesHandled(page, h5)
  expect(await currentRoute(page)).toBe('/webviewPage')
  const stack = await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))
  expect(stack).not.toContain('/orderSubmitPage')
  expect(stack).not.toContain('/mtSubmitPage')
})

test('the review voucher page uploads the review picture, shows its recognition and submits it', async ({
  page,
  request,
}) => {
  // Has to come after `beforeEach` and before the upload: this answer is what leads to the hint
  // about the missing review time further down.
  await request.post(`${sandboxUrl}/__sandbox/proof/pagesUser`, { data: { verify: 'reviewNoTime' } })
  await openProofWebPage(page)
  await webFrame(page).locator('#open-voucher').tap()
  const root = top(page, '/mtSubmitPage')
  await expect(root.locator('[data-test="voucher-order"]')).toContainText('已完成')
  await expect(root.locator('[data-test="voucher-time-left"]')).toBeVisible()
  await expect(root.locator('[data-test="voucher-submit"]')).toHaveAttribute('data-enabled', 'false')

  // the album grid cannot open in a browser: the system picker takes its place; the first time the
  // album is asked for, with the tip over the page while the system asks
  await pickPicture(
    page,
    async () => {
      // These checks run between the tap and the choice of the file, while the permission tip is
      // still up; after the pick it must be gone.
      await root.locator('[data-test="voucher-add-tile"]').tap()
      await expect(page.getByText('相册存储权限说明')).toBeVisible()
      await expect(page.getByText('上传图片需要相册存储权限', { exact: true })).toBeVisible()
    },
    'review.png',
  )
  await expect(page.getByText('相册存储权限说明')).toHaveCount(0)
  const picture = root.locator('[data-test="voucher-picture"] img')
  await expect(picture).toHaveAttribute('data-address', new RegExp(`^${sandboxUrl}/`))
  // One picture fills the page's place for it, so the tile goes; the second pick below depends on
  // the removal bringing it back.
  await expect(root.locator('[data-test="voucher-add-tile"]')).toHaveCount(0)
  await expect(root.locator('[data-test="voucher-hint"]')).toHaveText('您上传的品鉴截图中,未识别到品鉴时间')
  await expect(root.locator('[data-test="voucher-recognition-note"]')).toBeVisible()
  await shot(page, 'review-voucher-recognised')

  // removed, the picture takes its recognition with it
  await root.locator('[data-test="voucher-picture-remove"]').tap()
  await expect(root.locator('[data-test="voucher-hint"]')).toHaveCount(0)
  await expect(root.locator('[data-test="voucher-recognition-note"]')).toHaveCount(0)
  await expect(root.locator('[data-test="voucher-submit"]')).toHaveAttribute('data-enabled', 'false')

  await pickPicture(page, () => root.locator('[data-test="voucher-add-tile"]').tap(), 'again.png')
  await expect(root.locator('[data-test="voucher-recognition-note"]')).toBeVisible()
  // Read before submitting, while the picture is still on the page in front. The submission must
  // hold exactly this address, that of the second pick and not of the removed one.
  const address = await picture.getAttribute('data-address')
  await root.locator('[data-test="voucher-submit"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage')
  expect(await submitted(page, '7100004')).toEqual({
    commentPictureListStr: address,
  })
})
