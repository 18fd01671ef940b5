import jsQR from 'jsqr'
import {
  expect,
  test,
  animationsDone,
  currentRoute,
  drag,
  framesMessagesHandled,
  sandboxUrl,
  stackNames,
  startOnHome,
  DEMO_USER,
  MEMBER_PREFS,
  type Locator,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'
import { homeWithActivities, openActivityHome, webFrame } from './activityHome'
import { demoShops } from '../sandbox/data/homeShops'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
test.use({ geolocation: WUYI, permissions: ['geolocation'] })

interface VendorCall {
  service: string
  call: string
  body: Record<string, unknown>
}

/** What the simulated WeChat was asked to share (the sandbox hears every journey's). */
async function shares(page: Page): Promise<Array<Record<string, unknown>>> {
  const calls = (await (
    await page.request.get(`${sandboxUrl}/__sandbox/vendor/calls`)
  ).json()) as VendorCall[]
  return calls.filter((c) => c.service === 'wechat' && c.call === 'share').map((c) => c.body)
}

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

/** The text of the QR code a picture on the page shows, read back with a decoder. */
async function qrTextOf(picture: Locator): Promise<string | null> {
  const { data, width, height } = await picture.evaluate(
    async (element: HTMLImageElement | HTMLCanvasElement) => {
      const canvas = document.createElement('canvas')
      const source = element instanceof HTMLCanvasElement ? element : element
      if (source instanceof HTMLImageElement) await source.decode()
      const w = source instanceof HTMLImageElement ? source.naturalWidth : source.width
      const h = source instanceof HTMLImageElement ? source.naturalHeight : source.height
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.imageSmoothingEnabled = false
      context.drawImage(source, 0, 0, w, h)
      return { data: [...context.getImageData(0, 0, w, h).data], width: w, height: h }
    },
  )
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}

test.describe('the invitation posters', () => {
  test('open from the make-money tab; the carousel turns by hand and by thumbnail; the poster goes to a chat as a PNG and the card to a friend', async ({
    page,
  }) => {
    // it draws ten posters and waits out the app's tap window five times
    test.setTimeout(90_000)
    await startOnHome(page, MEMBER_PREFS)
    await page.locator('[data-test="home-tab-bar"] [data-tab="2"]').tap()
    const invite = page.locator('[data-tab-page="2"] [data-test="invite-rewards"]')
    await invite.getByText('海报邀请', { exact: true }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/invitePage')
    const posters = page.locator('[data-test="invite-page"]')
    await expect(posters.locator('canvas[data-drawn="true"]')).toHaveCount(10)
    expect((await pageFaults(page)).wide).toEqual([])
    const thumbnail = (i: number) => posters.locator(`[data-test="invite-thumbnail-${i}"]`)
    await expect(thumbnail(0)).toHaveClass(/--current/)

    // poster 0 carries the user's download link in its code
    const link = `${sandboxUrl}/h5?plantformType=p_wechat&shareUserId=${DEMO_USER.userId}&lat=${WUYI.latitude}&lng=${WUYI.longitude}&app=cgapp`
    expect(await qrTextOf(posters.locator('[data-test="invite-poster-0"] canvas').first())).toBe(link)

    // a swipe to the left turns to the next poster
    const box = (await posters.locator('[data-test="invite-carousel"]').boundingBox())!
    const y = box.y + box.height / 2
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
    await expect(thumbnail(1)).toHaveClass(/--current/)
    await expect(thumbnail(0)).not.toHaveClass(/--current/)
    // the third thumbnail turns to poster 2
    await page.waitForTimeout(600)
    await thumbnail(2).tap()
    await expect(thumbnail(2)).toHaveClass(/--current/)
    await animationsDone(page)

    const before = (await shares(page)).length
    await page.waitForTimeout(600)
    await posters.locator('[data-test="share-option-3"]').tap()
    await expect.poll(async () => (await shares(page)).length).toBe(before + 1)
    expect((await shares(page)).at(-1)).toMatchObject({ type: 'image', scene: 'session', imageFormat: 'png' })
    expect((await shares(page)).at(-1)!.imageBytes as number).toBeGreaterThan(1000)

    // the day's share is rewarded once
    const reward = page.locator('[data-test="task-reward-dialog"]')
    await expect(reward).toContainText('饭票+5')
    await reward.getByText('开心收下').tap()
    await expect(reward).toHaveCount(0)

    // "微信好友" sends the card of the mini program, as the city's configuration says
    await page.waitForTimeout(600)
    await posters.locator('[data-test="share-option-0"]').tap()
    await expect.poll(async () => (await shares(page)).length).toBe(before + 2)
    expect((await shares(page)).at(-1)).toMatchObject({
      type: 'miniProgram',
      path: `pages/tabBar/index?shareUserId=${DEMO_USER.userId}&shareLatitude=${WUYI.latitude}&shareLongitude=${WUYI.longitude}`,
    })
  })
})

test.describe('the share poster page', () => {
  const shop = demoShops().find((s) => s.deals.length > 0)!
  /** A call of the bridge's "router" as a hostile script of the same trusted page would make it. */
  const route = (page: Page, args: Record<string, unknown>) =>
    webFrame(page)
      .locator('body')
      .evaluate((_body, args) => {
        const bridge = (window as unknown as { ChengguoBridge: { callHandler(...a: unknown[]): unknown } })
          .ChengguoBridge
        void bridge.callHandler('router', 'sharePoster', 0, args)
      }, args)

  test("the activity page opens it: the server's poster with the shop's code, saved to the album; a bad id opens nothing", async ({
    page,
  }) => {
    // the signed-in user's home page, its activity panel's "更多活动>" and the platform's page
    await homeWithActivities(page)
    await openActivityHome(page)
    const before = await stackNames(page)
    for (const bad of [
      { businessId: '8801/../x' },
      { businessId: `${shop.id}&type=9` },
      { type: 2 },
      { businessId: shop.id, type: 'x' },
    ])
      await route(page, bad)
    await framesMessagesHandled(page, webFrame(page))
    await animationsDone(page)
    expect(await stackNames(page)).toEqual(before)

    await webFrame(page).locator('#open-share-poster').tap()
    await expect.poll(() => currentRoute(page)).toBe('/sharePoster')
    const poster = page.locator('[data-test="share-poster-page"]')
    await expect(poster.locator('[data-test="share-poster-shop"]')).toHaveText(shop.shopName)
    await expect(poster.locator('[data-test="share-poster-price"]')).toHaveText(/^人均 ￥\d+\.\d{2}$/)
    await expect(poster.locator('[data-test="share-poster-return"]')).toHaveText(/^￥\d+\.\d+$/)
    expect((await pageFaults(page)).wide).toEqual([])
    expect(await qrTextOf(poster.locator('[data-test="share-poster-qr"]'))).toBe(
      `${sandboxUrl}/h5/orderdetail?business=${shop.id}&shopPlatformType=${shop.shopPlatformType}`,
    )

    // the browser's album is the download of the picture
    // the first tap asks for the album and saves nothing; the next one saves
    const save = poster.locator('[data-test="share-poster-save"]')
    await page.waitForTimeout(600)
    await save.tap()
    await page.waitForTimeout(1200)
    const download = page.waitForEvent('download')
    await save.tap()
    expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
  })
})
