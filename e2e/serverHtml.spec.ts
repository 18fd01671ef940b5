import { decipher, encipher } from '../sandbox/protocol/cipher.ts'
import { sandboxSettings } from '../sandbox/settings.ts'
import { demoShops } from '../sandbox/data/homeShops'
import { EXCLUSIVE_USER, exclusiveShops } from '../sandbox/routes/exclusiveShops'
import {
  expect,
  test,
  type Locator,
  type Page,
  LATER_START_PREFS,
  MEMBER_PREFS,
  openApp,
  SUCCESS_NOTICES_SEEN,
  storePreferences,
} from './helpers'

/**
 * What a hostile configuration or message could carry: a handler that reads the storage and renames
 * the page, a script, a javascript: link, a frame, an SVG handler, and a red phrase that tries to lay a
 * layer over the app.
 */
const HOSTILE =
  '<p>报名须知正文' +
  `<img src="x" onerror="document.title='被改';localStorage.setItem('pwned','img');window.__pwned='img'">` +
  `<script>window.__pwned='script'</script>` +
  `<a href="javascript:window.__pwned='link'">点此领取</a>` +
  `<iframe src="javascript:parent.__pwned='frame'"></iframe>` +
  `<svg><animate onbegin="window.__pwned='svg'" attributeName="x" dur="1s"/></svg>` +
  '<strong style="color: rgb(230, 0, 0); position: fixed; inset: 0; z-index: 9999">红字</strong></p>'
const SHOWN = '报名须知正文点此领取红字'
const HOSTILE_CONFIG = ['ruleDescription', 'mt_dinner_rule', 'ele_dinner_rule', 'order_top_text']

const { bodyKey } = sandboxSettings()

/** The replies of `path` for this page, their (enciphered) data changed by `edit`. */
async function rewriteData(page: Page, path: string, edit: (data: unknown) => unknown): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as { data?: unknown }
    const enciphered = typeof json.data === 'string'
    const data = enciphered ? JSON.parse(decipher(json.data as string, bodyKey)) : json.data
    const edited = JSON.stringify(edit(data))
    await route.fulfill({
      response: reply,
      json: { ...json, data: enciphered ? encipher(edited, bodyKey) : JSON.parse(edited) },
    })
  })
}

type ConfigItems = Array<{ sysKey: string; sysValue: string }>
const hostileItems = (items: ConfigItems) =>
  items.map((item) => (HOSTILE_CONFIG.includes(item.sysKey) ? { ...item, sysValue: HOSTILE } : item))

/** The city's configuration, on its own and in the home index, brings the hostile text for its HTML items. */
async function hostileConfiguration(page: Page): Promise<void> {
  await rewriteData(page, '/banner/queryCopywriter', (items) => hostileItems(items as ConfigItems))
  await rewriteData(page, '/api/v2/index', (index) => {
    const data = index as { copywriterConfigurationList?: ConfigItems }
    const list = data.copywriterConfigurationList
    return list ? { ...data, copywriterConfigurationList: hostileItems(list) } : data
  })
}

/** The title is the app's own (its configured name and "diz"), the storage holds nothing of the text. */
async function untouched(page: Page): Promise<void> {
  const seen = await page.evaluate(() => ({
    title: /^橙果霸王餐.*diz$/.test(document.title),
    stored: localStorage.getItem('pwned'),
    ran: (window as { __pwned?: string }).__pwned ?? null,
  }))
  expect(seen).toEqual({ title: true, stored: null, ran: null })
}

/** The hostile text drawn as text: nothing of it active, its link tapped to no effect. */
async function drawnHarmless(page: Page, html: Locator): Promise<void> {
  await expect(html).toContainText(SHOWN)
  await expect(html.locator('script, iframe, svg, [onerror], [onbegin], [href], [src="x"]')).toHaveCount(0)
  const red = html.locator('strong')
  await expect(red).toHaveCSS('color', 'rgb(230, 0, 0)')
  await expect(red).toHaveCSS('position', 'static')
  // a click of the link itself, whatever lies over it
  await html.locator('a').evaluate((a: HTMLElement) => a.click())
  await untouched(page)
}

async function hostileStart(page: Page, prefs: Record<string, string>): Promise<void> {
  await hostileConfiguration(page)
  await storePreferences(page, prefs)
  await openApp(page)
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
}

test.describe('server HTML', () => {
  test('the sign-up notes of the shop and deal pages draw a hostile configuration as text', async ({
    page,
  }) => {
    await hostileStart(page, { ...MEMBER_PREFS, ...SUCCESS_NOTICES_SEEN })
    const shop = demoShops()[0]!
    await page.evaluate(
      (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
      shop.id,
    )
    const shopPage = page.locator('[data-route="/shopDetailPage"]')
    await drawnHarmless(page, shopPage.locator('[data-test="sign-up-notes"]'))

    await page.evaluate(
      (id) => void window.__app.nav.push('/dinnerDetailPage', { vizoDeduFoodEntityId: id }),
      shop.deals[0]!.businessId,
    )
    const dealPage = page.locator('[data-route="/dinnerDetailPage"]')
    await drawnHarmless(page, dealPage.locator('[data-test="sign-up-notes"]'))
  })

  test('the notes of the exclusive shop page, of either platform, draw it as text', async ({ page }) => {
    const login = { userId: `s:${EXCLUSIVE_USER.userId}`, userToken: `s:${EXCLUSIVE_USER.token}` }
    await hostileStart(page, { ...LATER_START_PREFS, ...SUCCESS_NOTICES_SEEN, ...login })
    for (const platform of ['meituan', 'ele'] as const) {
      await page.evaluate(
        ([id, p]) => void window.__app.nav.push('/mtMealDetailPage', { businessEntityId: id, platform: p }),
        [exclusiveShops(platform)[0]!.id, platform] as const,
      )
      const notes = page.locator('[data-route="/mtMealDetailPage"]:not([inert]) [data-test="sign-up-notes"]')
      await drawnHarmless(page, notes)
    }
  })

  test("the order list's notice and a message's rules page draw it as text", async ({ page }) => {
    await rewriteData(page, '/api/v2/user/queryUserMessage', (data) => ({
      ...(data as object),
      list: (data as { list: object[] }).list.map((m) => ({ ...m, messageContent: HOSTILE })),
    }))
    // the read mark stays on this page: the demo user's marks belong to the message journeys
    await page.route('**/api/v2/user/messageRead', (route) =>
      route.fulfill({ json: { code: 1, message: '成功' } }),
    )
    await hostileStart(page, MEMBER_PREFS)
    await page.evaluate(() => void window.__app.nav.push('/orderPage'))
    const notice = page.locator('[data-route="/orderPage"] [data-test="order-notice"]')
    await expect(notice).toContainText(SHOWN)
    await expect(notice.locator('script, iframe, svg, [onerror], [onbegin], [href]')).toHaveCount(0)
    await untouched(page)

    await page.evaluate(() => void window.__app.nav.push('/messageList'))
    const list = page.locator('[data-route="/messageList"]')
    const rules = list.locator('[data-test="message-item"]').filter({ hasText: '会员活动规则' })
    await drawnHarmless(page, rules.locator('[data-test="message-content"]'))
    await expect(page.locator('[data-route="/memberRulesPage"]')).toBeVisible()
    await drawnHarmless(page, page.locator('[data-test="member-rules"]'))
  })
})
