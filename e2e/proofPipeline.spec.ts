/*
 * Follows picked files from the browser's chooser through the app to the sandbox's storage, then
 * downloads them to compare type and size. `holdUploads` stops the PUT requests so that the page
 * can be examined during an upload, and a slowed connection does the same for the recording's
 * progress bar. It is one long test whose parts build on each other: the review picture completes
 * the order's proof, and the address of the first recording must outlast the cancelled second one.
 */
import { randomBytes } from 'node:crypto'
import { rgbPng } from '../sandbox/data/pngFile'
import {
  expect,
  test,
  animationsDone,
  DEMO_USER,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  shot,
  storePreferences,
  type Page,
  type Route,
} from './helpers'

/** The EXIF block (TIFF, Intel order) of a picture saved by an editor: one "Software" tag. */
function editorExif(software: string): Buffer {
  // TIFF text ends in a NUL that counts towards its length: the 15 characters passed below become
  // 16 bytes.
  const text = Buffer.from(`${software}\0`, 'latin1')
  // Header 8, entry count 2, one entry of 12 and the offset of the next directory 4: the text
  // starts at 26. With 16 bytes of text the block is 42 bytes long.
  const tiff = Buffer.alloc(8 + 2 + 12 + 4 + text.length)
  tiff.write('II', 0, 'latin1')
  // 42 is TIFF's fixed marker. `II` declares little-endian order, so every number here is written
  // with an `LE` call.
  tiff.writeUInt16LE(42, 2)
  // The only directory follows the header directly, at offset 8. Its closing offset, bytes 22 to
  // 25, stays zero from `alloc`, which says no other directory follows.
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(1, 8)
  // The entry's four fields: tag 0x0131 (Software), type 2 (ASCII), the length, and where the text
  // is.
  tiff.writeUInt16LE(0x0131, 10)
  tiff.writeUInt16LE(2, 12)
  tiff.writeUInt32LE(text.length, 14)
  // An entry holds an offset only when its value exceeds 4 bytes; shorter values sit in the entry
  // itself. `software` therefore needs at least 4 characters.
  tiff.writeUInt32LE(26, 18)
  text.copy(tiff, 26)
  return tiff
}

/**
 * A PNG of `width` × `height`: noise when `noisy` (too large to upload as it is), else plain white;
 * with `exif`, an eXIf chunk.
 */
function png(width: number, height: number, noisy: boolean, exif?: Buffer): Buffer {
  const row = width * 3 + 1
  // Random bytes hardly compress, so the noisy PNG stays about as large as its rows: 700 × 1200
  // gives 2101 × 1200 = 2,521,200 bytes. The white one shrinks to very little.
  const rows = noisy ? randomBytes(row * height) : Buffer.alloc(row * height, 0xff)
  // Each row's first byte selects its PNG filter. Left random it would often be invalid, and the
  // picture would not decode.
  for (let y = 0; y < height; y++) rows[y * row] = 0
  return rgbPng(width, height, rows, exif ? [['eXIf', exif]] : [])
}

/** Holds every upload to the sandbox's storage until the test lets it go. */
async function holdUploads(page: Page) {
  const held: Route[] = []
  // A route that is neither continued nor answered keeps its request pending, which is how a PUT
  // is held; other requests go straight on.
  await page.route(`${sandboxUrl}/**`, (route) =>
    route.request().method() === 'PUT' ? void held.push(route) : route.continue(),
  )
  return {
    count: () => held.length,
    release: async () => {
      // `splice(0)` empties the list while taking it, so no route is continued twice and `count`
      // starts from 0 for the next pick. The `catch` covers requests the page has given up
      // meanwhile. Later PUTs are still held after a release.
      for (const route of held.splice(0)) await route.continue().catch(() => {})
    },
  }
}

const fixture = (page: Page) => page.locator('[data-route="/dev/proofFixture"]:not([inert])')
const uploadedObject = async (address: string) => {
  // Fetched from the test process, outside the page's routing, with the query cut off the address.
  const reply = await fetch(address.split('?')[0]!)
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    size: (await reply.arrayBuffer()).byteLength,
  }
}

test.describe('the proof pictures through the pipeline', () => {
  test('order and review pictures picked in the browser are compressed (an edited one goes up as it was), uploaded to the storage and recognised; the recording shows its progress and keeps its address on a cancel', async ({
    page,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, firstSubmissionShow: 'b:true' })
    await openApp(page)
    await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), DEMO_USER)
    await page.evaluate(() => void window.__app.nav.push('/dev/proofFixture'))
    const root = fixture(page)
    await expect(root.locator('[data-test="order-fixture"]')).toBeVisible()
    const uploads = await holdUploads(page)
    // the demo order is proved on the in-app page; the user turns to album photos there
    await expect(root.locator('[data-test="order-fixture"]')).toHaveAttribute('data-load', 'success')
    await expect(root.locator('[data-test="order-fixture-enabled"]')).toHaveText('不可提交')
    await root.locator('[data-test="order-fixture-photos"]').tap()

    // two order screenshots: a large one the encoder re-encodes as JPEG, a small one that goes as it is
    const large = png(700, 1200, true)
    const small = png(40, 60, false)
    expect(large.byteLength).toBeGreaterThan(204_800)
    // One wait yields one chooser, so the variable is armed again before every later pick.
    let chooser = page.waitForEvent('filechooser')
    await root.locator('[data-test="order-fixture-add"]').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'order-large.png', mimeType: 'image/png', buffer: large },
      { name: 'order-small.png', mimeType: 'image/png', buffer: small },
    ])
    // the overlay shows while the storage takes the files
    await expect.poll(uploads.count).toBe(2)
    // Both PUTs are pending at once, so the second file does not wait for the first. The overlay
    // cannot finish before `release`, which keeps this check and the screenshot from racing the
    // upload.
    await expect(page.getByRole('progressbar')).toContainText('图片上传中...')
    await shot(page, 'proof-pipeline-uploading')
    await uploads.release()

    const pictures = root.locator('[data-test="order-fixture-picture"] img')
    await expect(pictures).toHaveCount(2)
    await expect(root.locator('[data-test="order-fixture-recognised"]')).toContainText('订单编号')
    await expect(root.locator('[data-test="order-fixture-hint"]')).toHaveText('')
    const addresses = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-address')!))
    expect(addresses.every((a) => a.startsWith(`${sandboxUrl}/`))).toBe(true)
    // `Promise.all` keeps the order of the pictures, so the large file, picked first, is the
    // compressed one.
    const [compressed, asItWas] = await Promise.all(addresses.map(uploadedObject))
    expect(compressed).toMatchObject({ status: 200, type: 'image/jpeg' })
    expect(compressed!.size).toBeLessThan(large.byteLength)
    // A size equal to the picked file's shows that the small picture was not encoded again.
    expect(asItWas).toMatchObject({ status: 200, type: 'image/png', size: small.byteLength })
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // one more is allowed: the add tile stays beside two pictures
    await expect(root.locator('[data-test="order-fixture-add"]')).toBeVisible()

    // the review screenshot from the album, saved by a picture editor: it goes up as it is, uncompressed
    const edited = png(700, 1200, true, editorExif('MeituXiuxiu 9.0'))
    await root.locator('[data-test="order-fixture-review-add"]').tap()
    await expect(page.locator('[data-test="review-source-sheet"]')).toBeVisible()
    await animationsDone(page)
    chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="review-source-album"]').tap()
    await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: edited })
    await expect.poll(uploads.count).toBe(1)
    await uploads.release()
    const review = root.locator('[data-test="order-fixture-review-picture"] img')
    await expect(review).toHaveCount(1)
    expect(await uploadedObject((await review.getAttribute('data-address'))!)).toMatchObject({
      status: 200,
      type: 'image/png',
      size: edited.byteLength,
    })
    await expect(root.locator('[data-test="order-fixture-recognised"]')).toContainText('品鉴时间')
    // The order read 不可提交 at the start; with order pictures and review both in place it turns to
    // 可提交.
    await expect(root.locator('[data-test="order-fixture-enabled"]')).toHaveText('可提交')

    // the recording: its dialog and its bar moving while it goes up slowly, its address afterwards
    const video = Buffer.concat([Buffer.from('....ftypmp42'), randomBytes(600_000)])
    // The handler from `holdUploads` is still in place and would hold the recording's PUT, leaving
    // the bar without progress.
    await page.unroute(`${sandboxUrl}/**`)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 200_000,
    })
    chooser = page.waitForEvent('filechooser')
    await root.locator('[data-test="order-fixture-video"]').tap()
    await (await chooser).setFiles({ name: 'recording.mp4', mimeType: 'video/mp4', buffer: video })
    const dialog = page.locator('[data-test="recording-upload-dialog"]')
    await expect(dialog).toContainText('上传中...')
    const bar = dialog.locator('[data-test="recording-upload-bar"] > div')
    await expect
      .poll(async () => {
        // Reads the percentage from the inline style: `37%` gives 37. An empty width gives NaN,
        // which fails both comparisons, so the poll goes on.
        const width = await bar.evaluate((el) => parseFloat((el as HTMLElement).style.width))
        return width > 0 && width < 100
      })
      .toBe(true)
    await shot(page, 'proof-pipeline-recording')
    // -1 lifts the limit, so the rest of the recording goes up at full speed and the dialog can
    // close.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await expect(dialog).toHaveCount(0)
    await expect(root.locator('[data-test="order-fixture-progress"]')).toHaveText('100%')
    const first = await root.locator('[data-test="order-fixture-video-url"]').textContent()
    expect(first).toMatch(new RegExp(`^${sandboxUrl}/.+\\.mp4$`))
    expect(await uploadedObject(first!)).toMatchObject({ status: 200, size: video.byteLength })

    // a second recording cancelled half-way keeps the first one
    const held = await holdUploads(page)
    chooser = page.waitForEvent('filechooser')
    await root.locator('[data-test="order-fixture-video"]').tap()
    await (await chooser).setFiles({ name: 'again.mp4', mimeType: 'video/mp4', buffer: video })
    // The PUT is held and not released, so the cancel is sure to meet an upload still under way.
    await expect.poll(held.count).toBe(1)
    await dialog.locator('[data-test="recording-upload-cancel"]').tap()
    await expect(dialog).toHaveCount(0)
    await expect(root.locator('[data-test="order-fixture-video-url"]')).toHaveText(first!)
  })
})
