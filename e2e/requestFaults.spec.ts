import {
  expect,
  test,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  type APIRequestContext,
  type Page,
} from './helpers'
import { rgbPng } from '../sandbox/data/pngFile'
import { demoShops } from '../sandbox/data/homeShops'
import { ownProofSignUps } from '../sandbox/data/proofOrders'
import {
  badToasts,
  faultRequests,
  FAULTS,
  JOURNEY_PASSWORD,
  journeyUser,
  startSignedIn,
  tellingNow,
  toldSince,
  watchUser,
  type Fault,
  type JourneyUser,
  type PathMatch,
} from './faultJourneys'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }

/** One thing the user does, and what shows once it has worked (the next step starts from there). */
interface Step {
  act(page: Page): Promise<void>
  done(page: Page): Promise<void>
}

/** A request of a journey, sent by the act of one of its steps. */
interface Target {
  name: string
  /** The request's path. */
  path: PathMatch
  step: number
  /** A load beside the page's own content: when it fails the page stays as it was, nothing need be said. */
  quiet?: boolean
  /** What the user entered or picked, still there after the failure. */
  kept?: (page: Page) => Promise<void>
  /** For a quiet load: what the page shows all the same (its step's end by default). */
  shows?: (page: Page) => Promise<void>
  /** The faults that mean something to this request (all of them by default). */
  faults?: readonly Fault[]
}

interface Journey {
  area: string
  /** Signed in as a user of its own, with this balance (a guest without). */
  user?: { accountBalance: string }
  start(page: Page, user: JourneyUser | null, request: APIRequestContext): Promise<void>
  steps: Step[]
  targets: Target[]
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

/** The mine tab, any dialog that the tab opened on its first show closed. */
async function openMineTab(page: Page) {
  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  await expect(page.locator('[data-tab-page="4"] [data-test="mine-header"]')).toBeVisible()
}
const mine = (page: Page, test: string) => page.locator(`[data-tab-page="4"] [data-test="${test}"]`)

async function typePassword(page: Page) {
  const sheet = page.locator('[data-test="pay-password-sheet"]')
  await expect(sheet).toBeVisible()
  for (const key of JOURNEY_PASSWORD) await sheet.locator(`[data-key="${key}"]`).tap()
}

const WALLET_BALANCE = /\/account\/balance\/\d+$/
const PASSWORD_SET = /\/account\/userIsSetPayPwd\/\d+$/
const WRONG_ENTRIES = /\/account\/inputPayPwdError\/\d+$/

// ── the journeys ─────────────────────────────────────────────────────────────────────────────────

const WALLET_FORM = async (page: Page) => {
  await expect(page.locator('[data-test="wechat-name"]')).toHaveValue('王五')
  await expect(page.locator('[data-test="wechat-amount"]')).toHaveValue('5')
}

function walletJourney(): Journey {
  return {
    area: 'wallet',
    user: { accountBalance: '50' },
    async start(page, u) {
      // the start reads the wallet: the pages after it hold a balance
      const read = page.waitForResponse((r) => WALLET_BALANCE.test(new URL(r.url()).pathname))
      await startSignedIn(page, u!)
      await read
    },
    steps: [
      {
        act: async (page) => {
          await openMineTab(page)
          await page.locator('[data-tab-page="4"] [data-test="mine-wallet"]').getByText('可提现余额').tap()
        },
        done: async (page) => {
          await expect(page.locator('[data-test="wallet-balance"]')).toHaveText('50')
        },
      },
      {
        act: (page) => page.locator('[data-test="wallet-withdraw"]').tap(),
        done: async (page) => {
          await expect(page.locator('[data-test="withdraw-page"]')).toBeVisible()
          await expect(page.locator('[data-test="balance-text"]')).toHaveText('当前余额：50')
        },
      },
      {
        act: async (page) => {
          await page.locator('[data-test="wechat-name"]').fill('王五')
          await page.locator('[data-test="wechat-amount"]').fill('5')
          // the page drops a tap within half a second of the one that opened it
          await page.waitForTimeout(600)
          await page.locator('[data-test="withdraw-submit"]').tap()
        },
        done: (page) => expect(page.locator('[data-test="pay-password-sheet"]')).toBeVisible(),
      },
      {
        act: typePassword,
        done: async (page) => expect.poll(() => currentRoute(page)).toBe('/withdrawalSuccessPage'),
      },
    ],
    targets: [
      // the wallet page shows the balance held while it is read again
      { name: 'the wallet', path: WALLET_BALANCE, step: 0, quiet: true },
      { name: 'the credit score', path: '/userCreditScore', step: 0, quiet: true },
      { name: 'the platform-jump types', path: '/api_platform_jump_type', step: 1, quiet: true },
      { name: 'the withdrawal contract', path: '/account/userSignContract', step: 1, quiet: true },
      { name: 'the pay-password check', path: PASSWORD_SET, step: 2, kept: WALLET_FORM },
      { name: 'the wrong-entry count', path: WRONG_ENTRIES, step: 2, kept: WALLET_FORM },
      { name: 'the withdrawal', path: '/account/withdrawal/apply', step: 3, kept: WALLET_FORM },
    ],
  }
}

const VIP_PAGE = '[data-route="/myVipPage"]:not([inert])'
const VIP_PAY = `${VIP_PAGE} [data-test="vip-pay"] .tap-area, ${VIP_PAGE} [data-test="vip-pay"] button`

function vipJourney(way: 'wechat' | 'balance'): Journey {
  const open: Step = {
    act: async (page) => {
      await openMineTab(page)
      await mine(page, 'mine-nick-name').tap()
    },
    done: (page) => expect(page.locator(`${VIP_PAGE} [data-test="vip-offer"]`)).toHaveCount(2),
  }
  const cashier = async (page: Page) => {
    await page.locator(VIP_PAY).first().tap()
    const sheet = page.locator('[data-test="payment-sheet"]')
    await sheet.locator(way === 'wechat' ? '[data-test="pay-wechat"]' : '[data-test="pay-balance"]').tap()
    // the sheet drops a tap within half a second of the one that chose the way
    await page.waitForTimeout(600)
    await sheet.locator('[data-test="pay-confirm"]').tap()
    await expect(sheet).toBeHidden()
  }
  const steps: Step[] =
    way === 'wechat'
      ? [open, { act: cashier, done: (page) => expect(toast(page, '支付成功')).toBeVisible() }]
      : [
          open,
          {
            act: async (page) => {
              await cashier(page)
              await page.locator('.nav-overlay--dialog').getByText('支付', { exact: true }).tap()
            },
            done: (page) => expect(page.locator('[data-test="pay-password-sheet"]')).toBeVisible(),
          },
          { act: typePassword, done: (page) => expect(toast(page, '购买成功！')).toBeVisible() },
        ]
  return {
    area: `VIP by ${way}`,
    user: { accountBalance: '50' },
    start: (page, u) => startSignedIn(page, u!),
    steps,
    targets: (() => {
      const loads: Target[] = [
        { name: 'the profile', path: '/api_user_info_one', step: 0, quiet: true },
        { name: 'the wallet', path: WALLET_BALANCE, step: 0, quiet: true },
        { name: 'the offers', path: '/userGetVipData', step: 0 },
      ]
      return way === 'wechat'
        ? [
            ...loads,
            { name: 'the WeChat order', path: '/api_user_buy_vip', step: 1 },
            { name: 'the WeChat payment', path: '/__sandbox/vendor/wechat/pay', step: 1 },
          ]
        : [
            { name: 'the pay-password check', path: PASSWORD_SET, step: 1 },
            { name: 'the wrong-entry count', path: WRONG_ENTRIES, step: 1 },
            { name: 'the balance payment', path: '/api_user_buy_vip', step: 2 },
          ]
    })(),
  }
}

const ORDERS = '[data-route="/orderPage"]:not([inert])'
const orderCard = (id: string) => `${ORDERS} [data-test="order-card"][data-order-id="${id}"]`

function ordersJourney(): Journey {
  return {
    area: 'orders',
    user: { accountBalance: '50' },
    start: (page, u) => startSignedIn(page, u!),
    steps: [
      {
        act: async (page) => {
          await openMineTab(page)
          await mine(page, 'mine-order-1').tap()
        },
        done: (page) => expect(page.locator(orderCard('7100001'))).toBeVisible(),
      },
      {
        act: (page) => page.locator(`${orderCard('7100001')} [data-test="order-status"]`).tap(),
        done: (page) =>
          expect(top(page, '/orderDetailPage').locator('[data-test="track-card"]')).toBeVisible(),
      },
    ],
    targets: [
      { name: 'the order list', path: '/api_vizodedu_orders_list', step: 0 },
      // a track that fails is not made good by the order read beside it: the page's error view says so
      { name: 'the order track', path: '/orderDetailTrack', step: 1 },
    ],
  }
}

/** A small white PNG: enough for the storage and the recognition. */
function png(): Buffer {
  const rows = Buffer.alloc((40 * 3 + 1) * 60, 0xff)
  for (let y = 0; y < 60; y++) rows[y * (40 * 3 + 1)] = 0
  return rgbPng(40, 60, rows)
}

const SUBMIT = '[data-route="/submitScreenshotPage"]:not([inert])'
const PROOF_ORDER = '7100004'
/**
 * The two pictures picked are still there (unsent ones with their retry), under the error page that a
 * gateway failure of the storage credentials opens, which the user leaves first.
 */
const TWO_PICTURES = async (page: Page) => {
  if ((await currentRoute(page)) === '/errorPage') await page.evaluate(() => window.__app.nav.back())
  await expect(page.locator(`${SUBMIT} [data-test="order-picture"]`)).toHaveCount(2)
}

function proofJourney(): Journey {
  const signUp = ownProofSignUps().find((s) => s.buyVizodedufoodId === PROOF_ORDER)!
  return {
    area: 'proof',
    user: { accountBalance: '50' },
    async start(page, u, request) {
      // the order's entry is a mini program: its pictures come from the album
      const entry = [
        { platform: signUp.platform, orderJumpType: 'xcx', orderJumpPath: 'pages/orders/orders' },
      ]
      const laid = await request.post(`${sandboxUrl}/__sandbox/proof/stored`, {
        data: {
          token: u!.token,
          buyVizodedufoodId: PROOF_ORDER,
          fields: { platformListStr: JSON.stringify(entry) },
        },
      })
      expect(laid.ok()).toBe(true)
      await startSignedIn(page, u!)
    },
    steps: [
      {
        act: async (page) => {
          // the sign-up just made, as the deal pages leave it: its success page leads to the upload
          await page.evaluate((a) => void window.__app.nav.push('/signupSuccessPage', a), {
            buyVizodeduId: PROOF_ORDER,
            shopName: signUp.shopName,
            platform: signUp.platform,
            dinnerType: 0,
          })
          await page.locator('[data-route="/signupSuccessPage"] [data-test="upload-step"]').tap()
        },
        done: (page) => expect(page.locator(`${SUBMIT} [data-test="shop-name"]`)).toHaveText(signUp.shopName),
      },
      {
        act: async (page) => {
          const chooser = page.waitForEvent('filechooser')
          await page.locator(`${SUBMIT} [data-test="order-add-tile"]`).tap()
          await (
            await chooser
          ).setFiles([
            { name: 'order-1.png', mimeType: 'image/png', buffer: png() },
            { name: 'order-2.png', mimeType: 'image/png', buffer: png() },
          ])
        },
        done: TWO_PICTURES,
      },
      {
        act: async (page) => {
          // the page drops a tap within half a second of the one before
          await page.waitForTimeout(600)
          await page.locator(`${SUBMIT} [data-test="submit-button"]`).tap()
        },
        done: async (page) => expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage'),
      },
    ],
    targets: [
      { name: 'the audit page', path: '/api_vizodedu_audit_page', step: 0 },
      // without the storage's credentials the server's own upload takes the pictures
      { name: 'the storage credentials', path: '/getOssProof', step: 1, quiet: true, shows: TWO_PICTURES },
      {
        // the storage and the server's own upload that stands in for it, both failing; the storage
        // knows no envelope: a reply of status 200 has taken the picture
        name: 'the picture upload',
        path: /^\/qhfzbwc\/|\/pic\/ossFileUpload$/,
        step: 1,
        kept: TWO_PICTURES,
        faults: ['status:404', 'status:500', 'status:502', 'status:503', 'status:504', 'stall'],
      },
      {
        name: 'the recognition',
        path: '/api_review_submission_verify_pic',
        step: 1,
        quiet: true,
        kept: TWO_PICTURES,
      },
      { name: 'the submission', path: '/api_vizodedu_review_submission', step: 2, kept: TWO_PICTURES },
    ],
  }
}

const VOUCHER = '[data-route="/mtSubmitPage"]:not([inert])'
const proofWebPage = (page: Page) => page.frameLocator('[data-test="web-view"] iframe')
/** The review screenshot on the voucher page, still there. */
const VOUCHER_PICTURE = (page: Page) =>
  expect(page.locator(`${VOUCHER} [data-test="voucher-picture"]`)).toHaveCount(1)

function voucherJourney(): Journey {
  return {
    area: 'review voucher',
    user: { accountBalance: '50' },
    async start(page, u) {
      await startSignedIn(page, u!, { firstSubmissionShow: 'b:true' })
      // the platform's proof page, whose button opens the review voucher page of a Meituan order
      await page.evaluate(
        (address) => void window.__app.nav.push('/webviewPage', { url: address, title: '订单凭证' }),
        `${sandboxUrl}/h5/proof`,
      )
      await expect(proofWebPage(page).locator('h1')).toHaveText('订单凭证')
    },
    steps: [
      {
        act: (page) => proofWebPage(page).locator('#open-voucher').tap(),
        done: (page) =>
          expect(page.locator(`${VOUCHER} [data-test="voucher-order"]`)).toContainText('已完成'),
      },
      {
        act: async (page) => {
          // the album grid cannot open in a browser: the system picker takes its place
          const chooser = page.waitForEvent('filechooser')
          await page.locator(`${VOUCHER} [data-test="voucher-add-tile"]`).tap()
          await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: png() })
        },
        done: (page) =>
          expect(page.locator(`${VOUCHER} [data-test="voucher-submit"]`)).toHaveAttribute(
            'data-enabled',
            'true',
          ),
      },
      {
        act: (page) => page.locator(`${VOUCHER} [data-test="voucher-submit"]`).tap(),
        done: async (page) => expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage'),
      },
    ],
    targets: [
      { name: 'the audit page', path: '/api_vizodedu_audit_page', step: 0 },
      {
        name: 'the picture upload',
        path: /^\/qhfzbwc\/|\/pic\/ossFileUpload$/,
        step: 1,
        kept: async (page) => {
          const retry = page.locator(`${VOUCHER} [data-kind="unsent"] [data-test="unsent-picture-retry"]`)
          // a stalled storage goes on to the server's own upload after its time-out, which stalls too
          await expect(async () => {
            if (await page.locator('.loading-host').isVisible()) await page.clock.fastForward('00:21')
            await expect(retry).toBeVisible({ timeout: 500 })
          }).toPass({ timeout: 30_000 })
        },
        faults: ['status:404', 'status:500', 'status:502', 'status:503', 'status:504', 'stall'],
      },
      { name: 'the submission', path: '/api_vizodedu_review_submission', step: 2, kept: VOUCHER_PICTURE },
    ],
  }
}

function loginJourney(): Journey {
  const sheet = '[data-test="login-sheet"]'
  return {
    area: 'login',
    async start(page) {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation(WUYI)
      await storePreferences(page, LATER_START_PREFS)
      await openApp(page)
      await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
    },
    steps: [
      {
        act: (page) =>
          page.locator('[data-test="shop-card"]').first().locator('[data-test="shop-name"]').tap(),
        done: (page) => expect(page.locator(sheet).getByText('微信授权登录')).toBeVisible(),
      },
      {
        act: async (page) => {
          await page.locator(`${sheet} [data-test="agreement-box"]`).tap()
          await page.locator(sheet).getByText('微信授权登录').tap()
        },
        done: (page) => expect(page.locator(sheet)).toBeHidden(),
      },
    ],
    targets: [{ name: 'the login', path: '/api_user_app_wx_login', step: 1 }],
  }
}

/** A deal of a demo shop open all day, for everyone, with places left. */
const allDayDeal = () => {
  for (const shop of demoShops()) {
    const index = shop.deals.findIndex(
      (d) =>
        d.releaseTimeQuantum === '00:00:00-23:59:59' &&
        d.secKillFlag === 0 &&
        d.rule.kind === 'plain' &&
        d.userTypes.length === 1 &&
        d.userTypes[0] === 1 &&
        d.surplusNumber >= 5,
    )
    if (index >= 0) return { shop, index }
  }
  throw new Error('the demo shops have no deal open all day')
}

function dealsJourney(): Journey {
  const { shop, index } = allDayDeal()
  const SHOP = '[data-route="/shopDetailPage"]:not([inert])'
  return {
    area: 'deals',
    user: { accountBalance: '50' },
    async start(page, u) {
      await startSignedIn(page, u!)
    },
    steps: [
      {
        act: (page) =>
          page.evaluate(
            (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
            shop.id,
          ),
        done: async (page) => {
          await expect(page.locator(`${SHOP} [data-test="deal-card"]`).first()).toBeVisible()
          await expect(page.locator(SHOP).getByText('已选择橙果红包').first()).toBeVisible()
        },
      },
      {
        act: async (page) => {
          await page
            .locator(`${SHOP} [data-test="deal-card"]`)
            .nth(index)
            .locator('[data-test="deal-sign-up"]')
            .tap()
          // the membership offer of the day comes first where the deal has one
          const later = page.getByText('暂不开通')
          if (await later.isVisible({ timeout: 1000 }).catch(() => false)) await later.tap()
        },
        done: (page) => expect(page.locator('[data-route="/signupSuccessPage"]')).toBeVisible(),
      },
    ],
    targets: [
      { name: 'the shop', path: '/api_business_detail', step: 0 },
      {
        name: 'the red packets',
        path: '/userRedPackage/getListAll',
        step: 0,
        quiet: true,
        shows: (page) => expect(page.locator(`${SHOP} [data-test="deal-card"]`).first()).toBeVisible(),
      },
      { name: 'the sign-up', path: '/api_vizodedu_sign_up', step: 1 },
    ],
  }
}

const JOURNEYS: Array<() => Journey> = [
  loginJourney,
  dealsJourney,
  ordersJourney,
  proofJourney,
  voucherJourney,
  () => vipJourney('wechat'),
  () => vipJourney('balance'),
  walletJourney,
]

// ── the table ────────────────────────────────────────────────────────────────────────────────────

/** The platform's API (the storage and the simulated vendors are not: they know no envelope). */
const isApi = (path: PathMatch) =>
  typeof path === 'string' ? !path.startsWith('/__sandbox/') : !path.source.includes('qhfzbwc')

type Outcome = 'maintenance' | 'login' | 'told' | 'unchanged'

function expectedOutcome(target: Target, fault: Fault): Outcome {
  if (fault === 'code:-100' && isApi(target.path)) return 'maintenance'
  if (fault === 'expired-text' && isApi(target.path)) return 'login'
  return target.quiet ? 'unchanged' : 'told'
}

/** Moves the page's clock on until `check` holds: a stalled request ends by its 20 s time-out. */
async function untilHolds(page: Page, fault: Fault, check: () => Promise<void>) {
  await expect(async () => {
    if (fault === 'stall') await page.clock.fastForward('00:21')
    await check()
  }).toPass({ timeout: fault === 'stall' ? 30_000 : 10_000 })
}

for (const make of JOURNEYS) {
  const journey = make()
  test.describe(`${journey.area}: every fault of every request leaves a message or a retry, and what the user entered`, () => {
    for (const target of journey.targets) {
      for (const fault of target.faults ?? FAULTS) {
        const outcome = expectedOutcome(target, fault)
        test(`${target.name}, ${fault}: ${outcome}`, async ({ page, request }) => {
          // a stalled request ends by its time-out, which the page's clock is moved on to
          if (fault === 'stall') test.setTimeout(60_000)
          const user = await watchUser(page)
          await page.clock.install()
          const own = journey.user
            ? await journeyUser(
                request,
                `${journey.area.replace(/\W+/g, '-')}-${fault.replace(/\W+/g, '-')}`,
                journey.user,
              )
            : null
          await journey.start(page, own, request)
          const steps = journey.steps
          for (const step of steps.slice(0, target.step)) {
            await step.act(page)
            await step.done(page)
          }
          const { sent } = await faultRequests(page, target.path, fault)
          const before = await tellingNow(page, user.toasts)
          // the act may not get to its end: a failure can take the page it taps on away
          const acting = steps[target.step]!.act(page).then(
            () => true,
            () => false,
          )
          await expect.poll(() => sent.count, { timeout: 15_000 }).toBeGreaterThan(0)

          if (outcome === 'maintenance') {
            await untilHolds(page, fault, async () =>
              expect(await currentRoute(page)).toBe('/systemPreServePage'),
            )
            await expect(page.locator('[data-test="maintenance-explain"]').first()).toBeVisible()
            // the maintenance page alone: no toast, no dialog over it
            await page.waitForTimeout(1000)
            expect((await user.toasts()).slice(before.toasts), 'a toast over the maintenance page').toEqual(
              [],
            )
            await expect(page.locator('.nav-overlay--dialog')).toHaveCount(0)
          } else if (outcome === 'login') {
            await untilHolds(page, fault, async () => {
              expect(await user.toasts()).toContain('当前登录已失效，请重新登录！')
              const entry = page.locator('[data-test="login-sheet"], [data-route="/loginPage"]')
              await expect(entry.first()).toBeVisible({ timeout: 500 })
            })
          } else if (outcome === 'told') {
            await untilHolds(page, fault, async () =>
              expect(
                (await toldSince(page, before, user.toasts)).length,
                'nothing told the user',
              ).toBeGreaterThan(0),
            )
          } else {
            if (fault === 'stall') await page.clock.fastForward('00:21')
            // the page goes on as if the load had not been asked for
            expect(await acting, 'the journey could not go on').toBe(true)
            await (target.shows ?? steps[target.step]!.done)(page)
          }
          if (target.kept && outcome !== 'maintenance' && outcome !== 'login') await target.kept(page)
          const toasts = await user.toasts()
          expect(badToasts(toasts), 'an empty, English or JSON toast').toEqual([])
          expect(user.uncaught, 'an uncaught error').toEqual([])
        })
      }
    }
  })
}

// ── a WeChat payment that never answers ──────────────────────────────────────────────────────────

/** The last flash-sale deal open all day with places left: its sign-up asks for a fee. */
const feeDeal = () => {
  let found: { shop: ReturnType<typeof demoShops>[number]; index: number } | null = null
  for (const shop of demoShops())
    shop.deals.forEach((d, index) => {
      if (
        d.secKillFlag === 1 &&
        d.rule.kind === 'plain' &&
        d.releaseTimeQuantum === '00:00:00-23:59:59' &&
        d.userTypes.length === 1 &&
        d.userTypes[0] === 1 &&
        d.surplusNumber >= 5
      )
        found = { shop, index }
    })
  if (!found) throw new Error('the demo shops have no flash-sale deal open all day')
  return found as { shop: ReturnType<typeof demoShops>[number]; index: number }
}

test.describe('a WeChat payment that never answers is told within its wait', () => {
  /** WeChat takes the payment and says nothing more; the page's clock goes past the wait. */
  async function neverAnswers(
    page: Page,
    user: Awaited<ReturnType<typeof watchUser>>,
    pay: () => Promise<void>,
    told: string,
  ) {
    const { sent } = await faultRequests(page, '/__sandbox/vendor/wechat/pay', 'stall')
    await pay()
    await expect.poll(() => sent.count).toBe(1)
    await expect(async () => {
      await page.clock.fastForward('00:11')
      expect(await user.toasts()).toContain(told)
    }).toPass({ timeout: 15_000 })
    expect(badToasts(await user.toasts())).toEqual([])
    expect(user.uncaught).toEqual([])
  }

  test('the sign-up fee: the payment fails, and the order list holds the sign-up to pay', async ({
    page,
    request,
  }) => {
    const { shop, index } = feeDeal()
    const SHOP = '[data-route="/shopDetailPage"]:not([inert])'
    const user = await watchUser(page)
    await page.clock.install()
    await startSignedIn(page, await journeyUser(request, 'fee-never-answers'))
    await page.evaluate(
      (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
      shop.id,
    )
    await expect(page.locator(SHOP).getByText('已选择橙果红包').first()).toBeVisible()
    await neverAnswers(
      page,
      user,
      async () => {
        await page
          .locator(`${SHOP} [data-test="deal-card"]`)
          .nth(index)
          .locator('[data-test="deal-sign-up"]')
          .tap()
        await expect(page.getByText('报名提示')).toBeVisible()
        await page.getByText('支付并报名').tap()
      },
      '支付失败,请前往订单列表重新支付',
    )
    await expect(page.locator(SHOP)).toBeVisible()
  })

  test("an order's fee: the payment fails, and the order can be paid again", async ({ page, request }) => {
    const user = await watchUser(page)
    await page.clock.install()
    await startSignedIn(page, await journeyUser(request, 'order-fee-never-answers'))
    await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 0 }))
    const pay = page.locator(`${orderCard('7100005')} [data-test="card-button"]`, { hasText: '立即支付' })
    await neverAnswers(page, user, () => pay.tap(), '支付失败')
    await expect(pay).toBeVisible()
  })
})
