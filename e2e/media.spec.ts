/*
 * Runs the picture and video pages in a real browser against the sandbox. A picture goes through
 * compression and a storage PUT, or through the server upload when that PUT fails, and ends as an
 * address the gallery can show; videos are played to their end or left early. Each journey opens
 * the app first and then pushes its page through `window.__app.nav`. Waits for an upload request
 * are set up before the tap that causes it, so a quick request is not missed. Progress texts
 * gather in the page itself and are read back once the upload is over.
 */
import { expect, test, animationsDone, openApp, sandboxUrl, shot, type Page } from './helpers'

declare global {
  interface Window {
    /**
     * Lives in the page, not in the test process: `recordProgress` sets it, `page.evaluate` reads
     * it back, and a reload would lose it.
     */
    __progress: string[]
  }
}

/** Pictures for a person to look at; nothing compares their pixels. */

/** The browser sends at a phone's pace, so that the upload's progress can be seen. */
async function slowUpload(page: Page, bytesPerSecond: number): Promise<void> {
  // Playwright offers DevTools protocol sessions for Chromium only, so this helper ties its
  // journey to that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Only the upload is slowed: -1 leaves the download unlimited. At 40 * 1024 bytes per second a
  // 100 KB body takes about 2.5 s, long enough for several progress texts.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  })
}

/** Every progress text the tile shows, in order. */
const recordProgress = (page: Page) =>
  page.evaluate(() => {
    window.__progress = []
    // The whole body is watched because the progress element need not exist yet when recording
    // starts. The callback also runs for unrelated changes, so a text equal to the last one is
    // skipped: 10%, 10%, 30% is kept as 10%, 30%. A fall back to an earlier value is still
    // recorded, which the order check in the journey relies on.
    new MutationObserver(() => {
      const text = document.querySelector('[data-test="upload-progress"]')?.textContent
      if (text && text !== window.__progress.at(-1)) window.__progress.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })

const video = (page: Page) => page.locator('[data-test="video-preview"] video')
/**
 * A snapshot, with times in seconds. The duration is NaN until the video's metadata has loaded, so
 * read it only after the time has been seen to advance.
 */
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    duration: v.duration,
  }))

test.describe('pictures and video', () => {
  test('a picture is compressed, uploaded to the storage with visible progress, and shown in the gallery', async ({
    page,
  }) => {
    await openApp(page)
    // `void` makes the callback yield undefined, so `evaluate` does not wait for whatever `push`
    // returns.
    await page.evaluate(() => void window.__app.nav.push('/dev/uploadFixture'))
    await slowUpload(page, 40 * 1024)
    await recordProgress(page)
    const storagePut = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/qhfzbwc/'))
    await page.locator('[data-test="pick-sample"]').tap()

    // compressed on the canvas: smaller than the picture drawn
    await expect(page.locator('[data-test="sizes"]')).toContainText('→')
    // The attribute holds two byte counts parted by a space: "800000 150000" gives 800000 before
    // and 150000 after, which passes because 150000 is below 400000.
    const [before, after] = (await page.locator('[data-test="sizes"]').getAttribute('data-bytes'))!
      .split(' ')
      .map(Number)
    expect(after).toBeLessThan(before! / 2)

    await expect(page.locator('.picture-tile__veil')).toContainText('正在上传')
    await shot(page, 'upload-progress')
    const address = page.locator('[data-test="uploaded-url"]')
    await expect(address).toHaveText(new RegExp(`^${sandboxUrl}/qhfzbwc/.+/user_upload_\\d+\\.jpg$`), {
      timeout: 20_000,
    })
    // "45%" becomes 45, so that the values compare as numbers and not as text.
    const progress = (await page.evaluate(() => window.__progress)).map((t) => Number(t.replace('%', '')))
    expect(progress.length).toBeGreaterThan(2)
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true)
    // Progress may never step back: 0, 40, 100 equals its sorted copy, while 0, 40, 30, 100 does
    // not. The copy is needed because `sort` reorders the array it is called on.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress)
    await expect(page.locator('.picture-tile__veil')).toHaveCount(0)

    const url = await address.innerText()
    // straight to the storage, by a signed PUT
    const put = await storagePut
    // The address shown is exactly the one the PUT went to, so it carries no signing parameters;
    // the signature travels in the headers checked next.
    expect(put.url()).toBe(url)
    expect(await put.headerValue('authorization')).toMatch(/^OSS4-HMAC-SHA256 Credential=STS\.sandbox/)
    // This header lets the stored picture be read without a signature, as the plain GET below
    // does.
    expect(await put.headerValue('x-oss-object-acl')).toBe('public-read')
    expect((await put.response())?.status()).toBe(200)
    const stored = await page.request.get(url)
    expect(stored.status()).toBe(200)
    expect(stored.headers()['content-type']).toBe('image/jpeg')

    await page.locator('[data-test="open-gallery"]').tap()
    const picture = page.locator('[data-test="photo-gallery"] .gallery-picture')
    await expect(picture).toHaveAttribute('src', url)
    // Yields false while the picture loads and 0 if it cannot be decoded, so only a picture really
    // drawn from the storage reaches 810.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(810)
    // A single picture gets no dots at all.
    await expect(page.locator('[data-test="gallery-dots"]')).toHaveCount(0)
    await shot(page, 'photo-gallery')
    await picture.tap()
    await expect(page.locator('[data-test="photo-gallery"]')).toHaveCount(0)
    expect(await page.evaluate(() => window.__app.nav.current)).toBe('/dev/uploadFixture')
  })

  // The faked 503 carries the allow-origin header because a cross-origin page would otherwise see
  // a network error and not the status. Only the PUT is faked; other methods on that path go on to
  // the sandbox.
  test('when the storage fails, the tile sends its picture through the server upload, without a toast', async ({
    page,
  }) => {
    await openApp(page)
    // the storage answers this page's PUT with a failure (the sandbox itself is shared by every worker)
    await page.route('**/qhfzbwc/**', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'busy' })
        : route.continue(),
    )
    await page.evaluate(() => void window.__app.nav.push('/dev/uploadFixture'))
    const fallback = page.waitForRequest((r) => r.url().endsWith('/api/pic/ossFileUpload'))
    await page.locator('[data-test="pick-sample"]').tap()
    const address = page.locator('[data-test="uploaded-url"]')
    await expect(address).toHaveText(new RegExp(`^${sandboxUrl}/qhfzbwc/.+/user_upload_\\d+\\.jpg$`), {
      timeout: 20_000,
    })
    const form = await fallback
    expect(await form.headerValue('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    // latin1 maps each byte to one character, so the part's headers can be matched although JPEG
    // bytes follow them.
    expect(form.postDataBuffer()?.toString('latin1')).toMatch(
      /name="file"; filename="sandbox\/guest\/user_upload_\d+\.jpg"\r\nContent-Type: image\/jpeg/,
    )
    expect(await (await form.response())?.json()).toMatchObject({ code: 1, data: await address.innerText() })
    expect((await page.request.get(await address.innerText())).status()).toBe(200)
    await expect(page.locator('.toast-host')).toHaveText('')
  })

  test('the gallery swipes between pictures and moves its white dot', async ({ page }) => {
    await openApp(page)
    const pictures = [1, 2, 3].map(() => `${sandboxUrl}/static/shop.png`)
    // `i` is a zero-based index passed as a string: '1' starts on the second of the three
    // pictures, hence `nth(1)` below. The pictures are identical, so only the dots tell which one
    // is showing.
    await page.evaluate(
      (imageList) => void window.__app.nav.push('/photoGalleryPage', { imageList, i: '1' }),
      pictures,
    )
    const dots = page.locator('.photo-gallery__dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(1)).toHaveClass(/--current/)
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list for `touchEnd`, so the `x` given there is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    await touch('touchStart', 300)
    // Twelve moves of 20 px, from 280 down to 60, make a 240 px drag to the left, which brings up
    // the next picture.
    for (let x = 280; x >= 60; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await expect(dots.nth(2)).toHaveClass(/--current/)
    await page.locator('[aria-label="返回"]').tap()
    await expect(page.locator('[data-test="photo-gallery"]')).toHaveCount(0)
  })

  test('a guide video plays to its end without closing, and closes by its close button', async ({ page }) => {
    await openApp(page)
    const url = `${sandboxUrl}/static/guide_video.webm`
    await page.evaluate((url) => void window.__app.nav.push('/videoPreViewScreen', { url, type: 1 }), url)
    // A time past 0.3 s shows that the video is really running and not resting on its first frame.
    await expect.poll(async () => (await playing(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3)
    // With 0 digits the check allows a difference below 0.5, so a duration between 5.5 and 6.5 s
    // passes.
    expect((await playing(page)).duration).toBeCloseTo(6, 0)
    await shot(page, 'video-preview')
    await expect
      .poll(async () => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 })
      .toBe(true)
    expect(await page.evaluate(() => window.__app.nav.current)).toBe('/videoPreViewScreen')
    await page.locator('[aria-label="关闭"]').tap()
    await expect(page.locator('[data-test="video-preview"]')).toHaveCount(0)
  })

  test('the gift video offers its reward to a user who leaves early, and counts as watched once played to its end', async ({
    page,
  }) => {
    await openApp(page)
    // the watched mark is the signed-in user's own
    await page.evaluate(() => window.__app.signIn('1790000000000000001', 'sandbox-demo-token'))
    const url = `${sandboxUrl}/static/guide_video.webm`
    // `type: 0` is the gift video, which offers the reward and closes itself at its end; the guide
    // video above uses `type: 1` and stays open.
    const open = () =>
      page.evaluate((url) => void window.__app.nav.push('/videoPreViewScreen', { url, type: 0 }), url)
    await open()
    await expect.poll(async () => (await playing(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2)
    await page.locator('[aria-label="关闭"]').tap()
    const dialog = page.locator('[data-test="video-reward-dialog"]')
    await expect(dialog).toContainText('观看完视频，即可获得以下奖励')
    expect((await playing(page)).paused).toBe(true)
    await animationsDone(page) // the dialog's fade
    await shot(page, 'video-reward-dialog')
    await dialog.getByText('继续观看').tap()
    await expect(dialog).toHaveCount(0)
    // played on to its end, the page closes by itself
    await expect(page.locator('[data-test="video-preview"]')).toHaveCount(0, { timeout: 15_000 })

    // watched once: leaving early closes at once
    await open()
    // Waits for playback again, so that this early exit differs from the first one only in the
    // watched mark.
    await expect.poll(async () => (await playing(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.1)
    await page.locator('[aria-label="关闭"]').tap()
    await expect(page.locator('[data-test="video-preview"]')).toHaveCount(0)
    await expect(dialog).toHaveCount(0)
  })
})
