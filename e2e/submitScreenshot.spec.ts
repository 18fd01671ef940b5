/*
 * Sends in proof for sign-ups by album pictures, order number, in-app page or recording, and
 * follows it to the success page. A journey first lays fields over the stored sign-up in the
 * sandbox, which decides the variant of the page it meets; fromSignUpSuccess then signs the proof
 * user in and reaches the upload page, pickFiles hands over generated files, and submitToSuccess
 * taps until the route changes. The journeys share one proof user whose state lives in the
 * sandbox, so they run one after another and start with a reset of that user. Fields must be laid
 * after the reset and before the upload page opens.
 */
import { deflateSync } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { ownProofSignUps } from '../sandbox/data/proofOrders'
import { PROOF_USER } from '../sandbox/routes/proof'
import { LATER_START_PREFS, currentRoute, openApp, sandboxUrl, shot, storePreferences } from './helpers'

/** A small plain PNG the picker hands over. */
function png(width = 40, height = 60): Buffer {
  // The CRC-32 table PNG needs: each byte value goes through eight shift steps, with the
  // polynomial mixed in when the lowest bit is set. For 128, seven shifts leave 1, and the eighth
  // gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned again.
    return c >>> 0
  })
  // Begins with all bits set and inverts the result, as the standard requires, so empty input
  // gives 0. The result has to be unsigned because writeUInt32BE throws on a negative value.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Builds one PNG chunk: length, type, data, checksum. The 8 extra bytes are four for the length
  // and four for the checksum, so the empty IEND chunk comes to 4 + 8 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    // The length counts the data without the type, while the checksum below covers both; mixing
    // these up makes the picture unreadable.
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  // Four bytes of width, four of height and five single-byte settings make the 13 that IHDR must
  // have.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2 (RGB), which is why a pixel takes three bytes below;
  // the zeros are the standard compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Three bytes a pixel and one filter byte in front: a width of 40 gives 121 bytes a row, and 60
  // rows give 7260.
  const row = width * 3 + 1
  const rows = Buffer.alloc(row * height, 0xee)
  // The fill also covered the filter byte at the head of each row. It must go back to 0 (no
  // filter), since 0xee is no valid filter type.
  for (let y = 0; y < height; y++) rows[y * row] = 0
  // The signature comes first, then IHDR, the data and IEND, in the order the format demands.
  // deflateSync writes the zlib wrapper that IDAT has to contain; a raw deflate stream would not
  // decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * An id the seed does not know gives undefined here, and the caller fails when it reads a field of
 * it.
 */
const signUp = (id: string) => ownProofSignUps().find((s) => s.buyVizodedufoodId === id)!
/**
 * Uses Node's fetch and not the page, so it works in beforeEach and before the app is opened.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sandboxUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
/** Lays fields over what the audit page answers for one of the proof user's sign-ups. */
const layStored = (id: string, fields: Record<string, unknown>) =>
  post('/__sandbox/proof/stored', { token: PROOF_USER.token, buyVizodedufoodId: id, fields })
/**
 * The platform list travels as JSON text inside the JSON body, so it is stringified here and once
 * more, with the other fields, in post. The result is an object so that it can be spread beside
 * fields such as orderSubmitType.
 */
const entries = (list: Record<string, string>[]) => ({ platformListStr: JSON.stringify(list) })
/** An entry whose order list is a mini program: the add tile picks from the album. */
const miniProgramEntry = (platform: string) =>
  entries([
    {
      platform,
      orderJumpType: 'xcx',
      orderJumpPath: 'pages/orders/orders',
      appidOriginal: 'gh_0000000000aa',
    },
  ])

/** The in-app page's own guides, seen before. */
const IN_APP_GUIDES_SEEN = { submitGuideOne: 'b:true', submitGuideTwo: 'b:true' }

/**
 * Both locators skip an inert copy, so a page is found only while it can take taps.
 */
const submitPage = (page: Page) => page.locator('[data-route="/submitScreenshotPage"]:not([inert])')
const successPage = (page: Page) => page.locator('[data-route="/signupSuccessPage"]:not([inert])')

/** The proof user signs up for the order (as the deal pages leave it) and goes on to the upload. */
async function fromSignUpSuccess(
  page: Page,
  id: string,
  prefs: Record<string, string> = {},
  lay?: (origin: string) => Promise<unknown>,
) {
  // The order of the steps counts: the preferences go in before the app opens, lay needs the
  // origin of the opened page, and sign-in and navigation follow, so that the upload page meets
  // the fields already laid. A test's own preferences override the start ones.
  await storePreferences(page, { ...LATER_START_PREFS, ...prefs })
  await openApp(page)
  // the platform's fixture pages lie under the app's own origin
  if (lay) await lay(new URL(page.url()).origin)
  await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), PROOF_USER)
  // a user with rebated orders: the success page offers no beginner's guide
  await page.evaluate(() => window.__app.refreshUserInfo())
  const s = signUp(id)
  // void keeps evaluate from waiting on what push returns. The route's buyVizodeduId takes the id
  // that the seed calls buyVizodedufoodId, and the other arguments come from the same sign-up.
  await page.evaluate((a) => void window.__app.nav.push('/signupSuccessPage', a), {
    buyVizodeduId: id,
    shopName: s.shopName,
    platform: s.platform,
    dinnerType: 0,
  })
  await successPage(page).locator('[data-test="upload-step"]').tap()
  const root = submitPage(page)
  // The shop name shows that the right sign-up has loaded before the page is handed to the test.
  await expect(root.locator('[data-test="shop-name"]')).toHaveText(s.shopName)
  return root
}

async function pickFiles(page: Page, tile: ReturnType<Page['locator']>, files: Buffer[], type = 'image/png') {
  // The wait begins before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.tap()
  // The files are built in memory and named by place and type: the first picture is proof-0.png, a
  // video proof-0.mp4.
  await (
    await chooser
  ).setFiles(
    files.map((buffer, i) => ({
      name: `proof-${i}.${type === 'video/mp4' ? 'mp4' : 'png'}`,
      mimeType: type,
      buffer,
    })),
  )
}

async function submitToSuccess(page: Page, root: ReturnType<typeof submitPage>) {
  // nothing over the page: no upload dialog closing, no overlay of a request still running
  await expect(page.locator('[data-test="recording-upload-dialog"]')).toHaveCount(0)
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__app.nav.isDialogOpen)).toBe(false)
  // the button's guard takes one tap within half a second of the last guarded one: tap again until it goes
  await expect(async () => {
    // An earlier try may have gone through after its wait ran out. The button is then gone and a
    // tap would hang, so the route is looked at first.
    if ((await currentRoute(page)) !== '/reviewSuccessPage')
      await root.locator('[data-test="submit-button"]').tap()
    // A wait of 1.5 seconds outlasts the half-second guard, so the tap of the next try is not
    // dropped.
    await expect.poll(() => currentRoute(page), { timeout: 1500 }).toBe('/reviewSuccessPage')
  }).toPass()
  await expect(page.locator('[data-test="review-success"]')).toContainText('提交成功')
}

// the journeys' own proof user; each journey starts it afresh
test.describe.configure({ mode: 'serial' })
// Runs ahead of the test body, so the fields and scenarios a journey posts come after the reset
// and are not wiped by it.
test.beforeEach(async () => {
  await post('/__sandbox/proof/ownUser', {})
})

test.describe('the screenshot submit page', () => {
  test('order screenshots from the album: the deadline counts, a tap without pictures names what is missing, then the submission succeeds', async ({
    page,
  }) => {
    // A mini program entry makes the add tile open the file chooser, which pickFiles relies on.
    await layStored('7100004', miniProgramEntry('meituan'))
    const root = await fromSignUpSuccess(page, '7100004')
    await expect(root.locator('[data-test="deadline-strip"]')).toContainText('上传凭证剩余时间')
    await expect(root.locator('[data-test="platform-link"]')).toContainText('前往截图')
    await expect(root.locator('[data-test="order-example"]')).toHaveText('查看示例图')
    await expect(root.locator('[data-test="review-block"]')).toHaveCount(0)
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'false')
    // The button is off in its attribute but still takes taps, and answers by naming what is
    // missing.
    await root.locator('[data-test="submit-button"]').tap()
    await expect(page.getByText('请上传订单截图')).toBeVisible()

    // The two pictures differ in size and so in content, which keeps them distinct files.
    await pickFiles(page, root.locator('[data-test="order-add-tile"]'), [png(), png(50, 70)])
    await expect(root.locator('[data-test="order-picture"]')).toHaveCount(2)
    // The add tile stays after two pictures, so more can be added.
    await expect(root.locator('[data-test="order-add-tile"]')).toHaveCount(1)
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'true')
    await shot(page, 'submit-screenshot-pictures')
    // one removed, the other stays
    await root.locator('[data-test="order-picture-delete"]').first().tap()
    await expect(root.locator('[data-test="order-picture"]')).toHaveCount(1)
    await submitToSuccess(page, root)
  })

  test('an Ele.me order by its number: a wrong number is refused with its reason, a right one shows the order and submits', async ({
    page,
  }) => {
    // orderSubmitType 1 puts the order-number block where the order screenshots would be, as the
    // next checks confirm.
    await layStored('7100002', { orderSubmitType: 1, ...miniProgramEntry('ele') })
    const root = await fromSignUpSuccess(page, '7100002')
    await expect(root.locator('[data-test="order-number-block"]')).toBeVisible()
    await expect(root.locator('[data-test="platform-link"]')).toContainText('获取订单号')
    await expect(root.locator('[data-test="order-block"]')).toHaveCount(0)
    // the sign-up's page restores the whole stored submission, so the button shows, off until an order is found
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'false')
    // dimmed while empty, and still answering
    const recognise = root.locator('[data-test="recognize-order"]')
    await expect(recognise).toHaveCSS('opacity', '0.6')
    await recognise.tap()
    await expect(page.getByText('请输入订单号')).toBeVisible()

    const input = root.locator('[data-test="order-number-input"]')
    // Letters among the digits make the number malformed, yet the button brightens: its look
    // depends on there being text, not on the text being right.
    await input.fill('12ab')
    await expect(recognise).toHaveCSS('opacity', '1')
    await recognise.tap()
    await expect(root.locator('[data-test="verify-failure-text"]')).toHaveText('请输入正确的订单号')
    await expect(root.locator('[data-test="switch-to-photos"]')).toBeVisible()
    // a verification hides the submit area until an order is found
    await expect(root.locator('[data-test="submit-button"]')).toHaveCount(0)
    await shot(page, 'submit-screenshot-order-number-refused')

    // The field is corrected in place, with no reload, so the checks below also show that the
    // earlier refusal is cleared away.
    await input.fill('5012345678901')
    await recognise.tap()
    await expect(root.locator('[data-test="ele-order-no"]')).toHaveText('5012345678901')
    await expect(root.locator('[data-test="ele-order-total"]')).toHaveText('22.5')
    await expect(root.locator('[data-test="verify-failure"]')).toHaveCount(0)
    await expect(root.locator('[data-test="switch-to-photos"]')).toHaveCount(0)
    // The submit area, hidden since the refusal, is back and enabled by the found order, without a
    // picture.
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'true')
    await shot(page, 'submit-screenshot-order-number-found')
    await submitToSuccess(page, root)
  })

  test('a refused number leads to album photos by "切换为相册提交"', async ({ page }) => {
    await layStored('7100002', { orderSubmitType: 1, ...miniProgramEntry('ele') })
    // The scenario is tied to the proof user's token and has the sandbox refuse a well-formed
    // number, the same one that finds an order in the test before. The reason shown therefore
    // differs from that for a malformed number.
    await post('/__sandbox/proof/scenario', { verify: 'otherCode', token: PROOF_USER.token })
    const root = await fromSignUpSuccess(page, '7100002')
    await root.locator('[data-test="order-number-input"]').fill('5012345678901')
    await root.locator('[data-test="recognize-order"]').tap()
    await expect(root.locator('[data-test="verify-failure-text"]')).toHaveText('未查询到该订单')
    // The switch takes away the number block together with its failure text, and brings back the
    // submit area the refusal had hidden.
    await root.locator('[data-test="switch-to-photos"]').tap()
    await expect(root.locator('[data-test="order-number-block"]')).toHaveCount(0)
    await expect(root.locator('[data-test="verify-failure"]')).toHaveCount(0)
    await expect(root.locator('[data-test="order-block"]')).toBeVisible()
    await expect(root.locator('[data-test="submit-button"]')).toBeVisible()
  })

  test('through the in-app order page: its screenshot uploads on the page and the order is submitted', async ({
    page,
  }) => {
    // Encodes the shop name for use in a query, whatever characters it holds; the login address
    // below carries it.
    const shop = new URLSearchParams({ shop: signUp('7100002').shopName })
    // The fields are laid through the callback because the order page's address needs the app's
    // origin, known once the app is open.
    const root = await fromSignUpSuccess(page, '7100002', IN_APP_GUIDES_SEEN, (origin) =>
      layStored(
        '7100002',
        entries([
          { platform: 'ele', orderJumpType: 'h5', orderJumpPath: `${origin}/__platform/ele/login?${shop}` },
        ]),
      ),
    )
    // With an h5 entry this link offers a tutorial, where a mini program entry has it show an
    // example picture.
    await expect(root.locator('[data-test="order-example"]')).toHaveText('查看教程')
    await root.locator('[data-test="order-add-tile"]').tap()
    const inApp = page.locator('[data-route="/inappWebPage"]:not([inert])')
    const frame = inApp.frameLocator('[data-test="web-view"] iframe')
    // The exact match keeps longer texts that contain 登录 from being hit.
    await frame.getByText('登录', { exact: true }).click()
    // The order is chosen after the page has reached status 2, the sign that the login was taken
    // in.
    await expect(inApp.locator('[data-test="in-app-page"]')).toHaveAttribute('data-status', '2')
    await frame.locator('[data-order="e1"]').click()
    // Choosing the order closes the in-app page without a tap on back.
    await expect(inApp).toHaveCount(0)
    const tile = root.locator('[data-test="order-picture"][data-kind="inApp"] .picture-tile')
    // The picture's own status must reach 2 before the submission, or the proof could go while its
    // upload is still running.
    await expect(tile).toHaveAttribute('data-status', '2')
    await shot(page, 'submit-screenshot-in-app')
    await submitToSuccess(page, root)
  })

  test('album photos with a recording after the in-app page turns to the album', async ({ page }) => {
    // The same h5 start as the journey before, for Meituan; this time the user leaves the in-app
    // page without a screenshot.
    const root = await fromSignUpSuccess(page, '7100004', IN_APP_GUIDES_SEEN, (origin) =>
      layStored(
        '7100004',
        entries([
          { platform: 'meituan', orderJumpType: 'h5', orderJumpPath: `${origin}/__platform/mt/login` },
        ]),
      ),
    )
    await root.locator('[data-test="order-add-tile"]').tap()
    const inApp = page.locator('[data-route="/inappWebPage"]:not([inert])')
    // The way to the album leads through the help button, and its last choice closes the in-app
    // page.
    await inApp.locator('[data-test="help-button"]').tap()
    await page.getByText('登录不了或账号异常').tap()
    await page.getByText('使用相册提交').tap()
    await expect(inApp).toHaveCount(0)
    // the configuration asks Meituan orders proved by photos for a recording
    await expect(root.locator('[data-test="recording-block"]')).toBeVisible()
    await expect(root.locator('[data-test="order-add-tile"]')).toHaveAttribute(
      'data-tile',
      'assets/images/upload3_1.webp',
    )
    await pickFiles(page, root.locator('[data-test="order-add-tile"]'), [png()])
    await expect(root.locator('[data-test="order-picture"]')).toHaveCount(1)
    // The order picture alone does not suffice here: the tap names the recording that is still
    // missing.
    await root.locator('[data-test="submit-button"]').tap()
    await expect(page.getByText('请上传录屏视频')).toBeVisible()

    // An MP4 opens with a four-byte size, the word ftyp and a brand. Four dots fill the size's
    // place and 20,000 random bytes follow, 20,012 in all: enough to look like a video by its
    // head, though it cannot be played.
    const video = Buffer.concat([Buffer.from('....ftypmp42'), randomBytes(20_000)])
    // The type is passed along because pickFiles would otherwise name and label the file as a PNG.
    await pickFiles(page, root.locator('[data-test="recording-add-tile"]'), [video], 'video/mp4')
    await expect(root.locator('[data-test="recording-tile"]')).toBeVisible()
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'true')
    await shot(page, 'submit-screenshot-recording')
    await submitToSuccess(page, root)
  })

  test('a review without words: the rejection dialog, whose "继续提交" submits', async ({ page }) => {
    await layStored('7100001', miniProgramEntry('meituan'))
    // The scenario makes the check of the review picture find no words, whatever picture is sent,
    // so a plain PNG will do.
    await post('/__sandbox/proof/scenario', { verify: 'reviewNoText', token: PROOF_USER.token })
    const root = await fromSignUpSuccess(page, '7100001')
    await expect(root.locator('[data-test="review-block"]')).toBeVisible()
    await pickFiles(page, root.locator('[data-test="order-add-tile"]'), [png()])
    await expect(root.locator('[data-test="order-picture"]')).toHaveCount(1)
    // This sign-up asks for a review, whose pictures have a tile and a list apart from the
    // order's.
    await pickFiles(page, root.locator('[data-test="review-add-tile"]'), [png(60, 40)])
    await expect(root.locator('[data-test="review-picture"]')).toHaveCount(1)
    await expect(root.locator('[data-test="submit-button"]')).toHaveAttribute('data-enabled', 'true')
    // Tapped directly and not through submitToSuccess, which expects the success page and would
    // keep tapping while the dialog is open.
    await root.locator('[data-test="submit-button"]').tap()
    const dialog = page.locator('[data-route="/dialog/reviewRejection"]')
    await expect(dialog).toBeVisible()
    await shot(page, 'submit-screenshot-rejection')
    // The dialog's own button carries the submission on, so the submit button is not tapped again.
    await dialog.getByText('继续提交').tap()
    await expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage')
  })

  test('a resubmission of the order screenshots whose review was never stored: the review can be added and the proof goes', async ({
    page,
  }) => {
    // option 3 asks for the order screenshots again; the success page opens the page with the flag "0"
    const stored = `${sandboxUrl}/static/shop.png`
    // One stored order picture and an empty review list: the page opens with one order picture
    // already in place and none for the review.
    await layStored('7100001', {
      ...miniProgramEntry('meituan'),
      resubmitOption: 3,
      orderPictureListStr: stored,
      commentPictureListStr: '',
    })
    const root = await fromSignUpSuccess(page, '7100001')
    await expect(root.locator('[data-test="order-picture"]')).toHaveCount(1)
    await expect(root.locator('[data-test="review-block"]')).toBeVisible()
    await expect(root.locator('[data-test="review-add-tile"]')).toHaveCount(1)
    // The restored order picture counts as given, so the message names the review alone.
    await root.locator('[data-test="submit-button"]').tap()
    await expect(page.getByText('请上传品鉴截图')).toBeVisible()
    await pickFiles(page, root.locator('[data-test="review-add-tile"]'), [png(60, 40)])
    await expect(root.locator('[data-test="review-picture"]')).toHaveCount(1)
    await submitToSuccess(page, root)
  })

  test('an order without a deadline shows no countdown', async ({ page }) => {
    await layStored('7100005', miniProgramEntry('meituan'))
    const root = await fromSignUpSuccess(page, '7100005')
    // Waits for the page's content first; otherwise the missing strip could simply mean that
    // nothing had loaded yet.
    await expect(root.locator('[data-test="order-block"]')).toBeVisible()
    await expect(root.locator('[data-test="deadline-strip"]')).toHaveCount(0)
    await shot(page, 'submit-screenshot-no-deadline')
    await pickFiles(page, root.locator('[data-test="order-add-tile"]'), [png()])
    // The missing deadline does not hold the proof back: one order picture is enough to submit.
    await submitToSuccess(page, root)
  })
})
