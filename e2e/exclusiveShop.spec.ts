/*
 * Walks through the exclusive shop page on both platforms: the sign-up with its phone dialog,
 * membership offer and rules, the notice at the end of the day, and the way into the shop by its
 * goods. `shopWith` picks a shop from the sandbox data and `openShop` starts the app on it, while
 * `pushShop` alone adds a page to an app that is already running. Within a test the user's phone
 * and sign-ups carry over, so a second visit takes a shorter path than the first. Several tests
 * depend on that difference.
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
  SUCCESS_NOTICES_SEEN,
  type Page,
  tapUntil,
} from './helpers'
import type { DemoShop } from '../sandbox/data/homeShops'
import { CLICK_MONITOR_HOST, EXCLUSIVE_USER, exclusiveShops } from '../sandbox/routes/exclusiveShops'
import { startClockAt } from './timeOfDay'
import { pageFaults } from './pageChecks'
import { DEAL_SECTIONS, dealSectionsInOrder } from './dealPages'

const LOGIN = { userId: `s:${EXCLUSIVE_USER.userId}`, userToken: `s:${EXCLUSIVE_USER.token}` }
/**
 * Compared as text with a deal's `releaseTimeQuantum`. Shops open all day are needed because one
 * test runs at 23:50, where a shorter window could already have closed.
 */
const ALL_DAY = '00:00:00-23:59:59'

/** An exclusive shop whose deals are all open all day, `count` of them, and that `wanted` picks. */
function shopWith(platform: 'meituan' | 'ele', count: number, wanted: (s: DemoShop) => boolean = () => true) {
  const list = exclusiveShops(platform)
  // `wanted` is asked last, about shops that already fit. If none is left the helper throws, so
  // callers can use the result without a check.
  const shop = list.find(
    (s) =>
      s.deals.length === count &&
      s.userTypes[0] === 1 &&
      s.deals.every((d) => d.surplusNumber >= 1 && d.releaseTimeQuantum === ALL_DAY) &&
      wanted(s),
  )
  if (!shop) throw new Error(`no ${platform} shop with ${count} open deals`)
  return shop
}
/**
 * The membership offer before the rules, when the shop's one deal has something to add for a member: a
 * higher ratio on Meituan (its ratio deals), an extra over the first tier on Ele.me (its tiered deals).
 */
async function pastMembershipOffer(page: Page, shop: DemoShop, platform: 'meituan' | 'ele') {
  // Looks only at the first deal, so it is meant for shops with a single one. A ratio deal brings
  // the offer on Meituan, yet the same kind on Ele.me must not.
  const kind = shop.deals[0]!.rule.kind
  if (kind === (platform === 'meituan' ? 'ratio' : 'tier')) await page.getByText('暂不开通').tap()
  else await expect(page.getByText('暂不开通')).toHaveCount(0)
}
/**
 * Shops at even positions (0, 2, 4) count as linked. `indexOf` compares identity, so `s` has to
 * come from this same list: for any other object it gives -1, and -1 % 2 is not 0.
 */
const eleWithLink = (s: DemoShop) => exclusiveShops('ele').indexOf(s) % 2 === 0

const top = (page: Page) => page.locator('[data-route="/mtMealDetailPage"]:not([inert])')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

/** The shop's page at the journeys' time of day on the page's clock, unless the clock was set before. */
async function openShop(
  page: Page,
  shop: DemoShop,
  platform: 'meituan' | 'ele',
  { clock = true }: { clock?: boolean } = {},
) {
  if (clock) await startClockAt(page)
  await storePreferences(page, { ...LATER_START_PREFS, ...SUCCESS_NOTICES_SEEN, ...LOGIN })
  await openApp(page, '/')
  await pushShop(page, shop, platform)
}

async function pushShop(page: Page, shop: DemoShop, platform: string) {
  await page.evaluate(
    ([id, p]) =>
      void window.__app.nav.push('/mtMealDetailPage', {
        businessEntityId: id,
        platform: p,
        distance: '1.2km',
      }),
    [shop.id, platform] as const,
  )
  // a page that was replaced leaves the screen only after its transition
  const open = (await stackNames(page)).filter((n) => n === '/mtMealDetailPage').length
  // The document has to hold as many of these pages as the stack does. With one in the stack and
  // an old one still leaving, the count drops from 2 to 1 before the test goes on.
  await expect(page.locator('[data-route="/mtMealDetailPage"]')).toHaveCount(open)
  await expect(top(page).locator('[data-test="deal-card"]').first()).toBeVisible()
}

/** The phone of the ordering account: the two refusals of the dialog, then a number it keeps. */
async function givePhone(page: Page) {
  // The dialog stays open after each refusal, so the same locator serves all three attempts: an
  // empty field, a number that is too short, and a full one.
  const dialog = page.locator('[data-test="phone-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.locator('[data-test="phone-dialog-confirm"]').tap()
  await expect(toast(page, '手机号码不能为空')).toBeVisible()
  await dialog.locator('[data-test="phone-dialog-input"]').fill('1234')
  await dialog.locator('[data-test="phone-dialog-confirm"]').tap()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  // The Meituan test looks for this very number in the fourth rule, so the two have to be changed
  // together.
  await dialog.locator('[data-test="phone-dialog-input"]').fill('13912345678')
  await dialog.locator('[data-test="phone-dialog-confirm"]').tap()
  await expect(toast(page, '保存成功')).toBeVisible()
}

const signUpButton = (page: Page) =>
  top(page).locator('[data-test="exclusive-bar"]').getByText('报名并领红包')
const signUp = (page: Page) => signUpButton(page).tap()

// one user of their own signs up in every test, one test after another, each from no places and no phones
test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ request }) => {
  await request.post(`${sandboxUrl}/__sandbox/exclusive/reset`)
})

test.describe('the Meituan exclusive shop', () => {
  test('reports its click, asks for the phone, shows the rules once and signs up; a refusal closes it', async ({
    page,
  }) => {
    const shop = shopWith('meituan', 1)
    // Answers the click report inside the browser, so the test needs no outside host. It has to be
    // in place before the shop opens, as opening it is what sends the report.
    await page.route(`https://${CLICK_MONITOR_HOST}/**`, (route) => route.fulfill({ status: 204 }))
    // Not awaited here on purpose: the wait must already be running when `openShop` triggers the
    // request, or the request could pass unseen.
    const click = page.waitForRequest((r) =>
      r.url().startsWith(`https://${CLICK_MONITOR_HOST}/click?shop=${shop.id}`),
    )
    await openShop(page, shop, 'meituan')
    await click
    await expect(top(page).locator('[data-test="deal-corner"]')).toHaveText(/试吃官|超级返/)
    await signUp(page)
    await givePhone(page)
    await pastMembershipOffer(page, shop, 'meituan')
    const rules = page.locator('[data-test="grab-rules"]')
    await expect(rules.locator('[data-test="grab-rule"]')).toHaveCount(4)
    await expect(rules).toContainText('4.本单号码:13912345678,报名号码必须与美团下单账户手机号一致')
    // Ticked before going on, and the second sign-up below meets no rules. The Ele.me test leaves
    // the box alone and declines, and there they come again.
    await rules.locator('[data-test="grab-rules-tick"]').tap()
    await rules.getByText('继续抢单').tap()
    await expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible()
    // The success page took the shop page's place in the stack, so going back can't lead to the
    // shop again.
    expect(await stackNames(page)).not.toContain('/mtMealDetailPage')

    // the same deal again: no phone, no offer, no rules, and the server's refusal closes this page
    await pushShop(page, shop, 'meituan')
    await signUp(page)
    await expect(toast(page, '您已报名该活动，请勿重复报名')).toBeVisible()
    await expect(page.locator('[data-route="/mtMealDetailPage"]')).toHaveCount(0)
    expect(await currentRoute(page)).toBe('/signupSuccessPage')
  })

  test('from 23:50 every road to a sign-up ends in the notice, the activity sheet too', async ({ page }) => {
    // With two deals the bar's button opens a sheet to choose from; with one it goes straight into
    // the sign-up.
    const shop = shopWith('meituan', 2)
    // Thirty seconds before the end, so the sheet still opens. The clock then jumps to 23:50:00
    // with the sheet already up, which proves that the time is checked again at the tap. The
    // +08:00 offset keeps the moment the same on a machine in any time zone.
    await page.clock.setFixedTime(new Date('2026-12-27T23:49:30+08:00'))
    await openShop(page, shop, 'meituan', { clock: false })
    await signUp(page)
    const sheet = page.locator('[data-test="activity-sheet"]')
    await expect(sheet).toBeVisible()
    await page.clock.setFixedTime(new Date('2026-12-27T23:50:00+08:00'))
    await sheet.locator('[data-test="deal-sign-up"]').first().tap()
    await expect(page.getByText('今日美团专享霸王餐活动已结束，请明日再来参与活动')).toBeVisible()
    await page.getByText('我知道了').tap()
    await expect.poll(() => currentRoute(page)).toBe('/homePage')

    await pushShop(page, shop, 'meituan')
    await top(page).locator('[data-test="deal-sign-up"]').first().tap()
    await expect(page.getByText('活动结束通知')).toBeVisible()
    // `count()` reads once without waiting, which is enough because the notice is already up. The
    // time check has to come before the question for a phone.
    expect(await page.locator('[data-test="phone-dialog"]').count()).toBe(0)
  })
})

test.describe('the Ele.me exclusive shop', () => {
  test('the invite banner stands under the red-packet row, before the notes', async ({ page }) => {
    await openShop(page, shopWith('ele', 1), 'ele')
    await expect(top(page).locator('.red-packet-row')).toBeVisible()
    expect(await dealSectionsInOrder(top(page))).toEqual(DEAL_SECTIONS)
    expect(await pageFaults(page)).toMatchObject({ wide: [] })
  })

  test('shows its notes and five rules; "暂不报名" sends nothing and the rules come again', async ({
    page,
  }) => {
    const shop = shopWith('ele', 1)
    await openShop(page, shop, 'ele')
    await expect(top(page).locator('[data-test="deal-notes"]').first()).toContainText('下单不能使用叠红包')
    await top(page).locator('[data-test="deal-notes"]').first().tap()
    await expect(page.locator('[data-test="payment-requirement"]')).toBeVisible()
    await page.getByText('知道了', { exact: true }).tap()
    await expect(page.locator('[data-test="payment-requirement"]')).toHaveCount(0)
    const posts: string[] = []
    // Listens from before the first sign-up tap, so the empty list at the end covers both passes
    // through the rules.
    page.on('request', (r) => {
      if (r.url().includes('api_ele_vizodedu_sign_up')) posts.push(r.url())
    })
    // "知道了" is a guarded button too
    await tapUntil(signUpButton(page), page.locator('[data-test="phone-dialog"]'))
    await givePhone(page)
    await pastMembershipOffer(page, shop, 'ele')
    const rules = page.locator('[data-test="grab-rules"]')
    await expect(rules.locator('[data-test="grab-rule"]')).toHaveCount(5)
    await expect(rules.locator('[data-test="grab-rules-picture"]')).toBeVisible()
    await rules.getByText('暂不报名').tap()
    await expect(rules).toHaveCount(0)
    // the sign-up before the rules was a guarded tap a moment ago
    await tapUntil(signUpButton(page), rules)
    expect(posts).toEqual([])
  })

  test('the goods enter the shop by its mini program, or tell that there is no link', async ({ page }) => {
    const linked = shopWith('ele', 1, eleWithLink)
    await openShop(page, linked, 'ele')
    // The wait starts before the tap, since the request may leave as soon as the goods are
    // touched.
    const launched = page.waitForRequest((r) => r.url().endsWith('/__sandbox/vendor/wechat/miniProgram'))
    await top(page).locator('[data-test="exclusive-goods"]').tap()
    expect((await launched).postDataJSON()).toMatchObject({ userName: 'gh_6506303a12bb' })

    const unlinked = shopWith('ele', 1, (s) => !eleWithLink(s))
    await pushShop(page, unlinked, 'ele')
    await top(page).locator('[data-test="exclusive-goods"]').tap()
    await expect(toast(page, '暂无进店链接，请自行搜索')).toBeVisible()
  })
})
