import {
  expect,
  test,
  animationsDone,
  currentRoute,
  LATER_START_PREFS,
  MEMBER_PREFS,
  sandboxUrl,
  shot,
  startOnHome,
  type Page,
  type Request,
  tapUntil,
} from './helpers'
import { pageFaults, watchPictures, type PageFaults } from './pageChecks'
import { proofSignUps } from '../sandbox/data/proofOrders'
import { serverTime } from '../sandbox/clock'
import { exclusiveShops } from '../sandbox/routes/exclusiveShops'

/**
 * Every route of the route table opened with arguments it takes, by a guest and by the signed-in demo
 * user, at 375 × 857: what shows must fit the screen, load its pictures, draw every character, speak
 * Chinese and leave no value unfilled.
 */

interface RouteCase {
  /** The arguments; several sets make one journey each. */
  args?: Record<string, unknown> | Record<string, unknown>[]
  /** How a user gets there where the arguments are records another page hands over. */
  reach?: (page: Page) => Promise<void>
  /** What the page opens over itself (a sheet, a dialog), each checked in its turn. */
  then?: Record<string, (page: Page, args: Record<string, unknown>) => Promise<void>>
  /** A page that has not been built yet: it shows its stand-in. */
  later?: true
  /** A page of a signed-in user's own records: a guest, who is asked to log in first, sees its error view. */
  own?: true
  /** A page that shows its records only where the phone has a place: it stands at 五一广场. */
  located?: true
}

const DEMO_ORDER = '7100001'
/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
const picture = (name: string) => `${sandboxUrl}/static/${name}`
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const [SIGN_UP, , , SIGN_UP_TOO] = proofSignUps()
const EXCLUSIVE = { meituan: exclusiveShops('meituan')[0]!.id, ele: exclusiveShops('ele')[0]!.id }

/** Whether a dialog or a sheet lies over the top page. */
const overlayOnTop = (page: Page) =>
  page.evaluate(() => (window.__app.nav as unknown as { top?: { kind: string } }).top?.kind !== 'page')

const ROUTES: Record<string, RouteCase> = {
  '/splashPage': {},
  '/privacyAgreementPage': {},
  '/testPage': {},
  '/otherTestPage': {},
  '/defaultPage': {},
  '/photoGalleryPage': { args: { imageList: [picture('shop.png'), picture('store_qr.png')], i: '0' } },
  '/videoPreViewScreen': { args: { url: picture('guide_video.webm') } },
  '/webviewPage': { args: { url: `${sandboxUrl}/h5/activity`, title: '活动' } },
  '/commonWebpage': { args: { url: `${sandboxUrl}/h5/agreement/user`, title: '用户协议' } },
  '/kfwebpage': {},
  '/locationSearchPage': {},
  '/loginPage': {},
  '/phoneLoginPage': {},
  '/registerPage': {},
  '/justLoadingPage': {},
  '/accountErrorPage': { args: { phone: '13800000000' } },
  '/modifyPhoneNumber': {},
  '/messageList': { own: true },
  '/MessagePage': {},
  '/homePage': {},
  '/searchPage': {},
  '/dinnerDetailPage': {
    args: [
      { vizoDeduFoodEntityId: '880101', type: 0 },
      { vizoDeduFoodEntityId: '880101', type: 1 },
    ],
  },
  '/shopDetailPage': {
    args: { businessEntityId: '8801' },
    then: {
      'the share panel': (page) =>
        tapUntil(
          top(page, '/shopDetailPage').locator('[data-test="shop-share"]'),
          page.locator('[data-test="share-poster"]'),
        ),
    },
  },
  '/mtMealDetailPage': {
    args: [
      { businessEntityId: EXCLUSIVE.meituan, platform: 'meituan' },
      { businessEntityId: EXCLUSIVE.ele, platform: 'ele' },
    ],
    then: {
      'the payment requirement of an Ele.me deal': async (page, args) => {
        if (args.platform !== 'ele') return
        const notes = top(page, '/mtMealDetailPage').locator('[data-test="deal-notes"]').first()
        await tapUntil(notes, page.locator('[data-test="payment-requirement"]'))
      },
    },
  },
  '/signupSuccessPage': {
    args: { buyVizodeduId: DEMO_ORDER, shopName: '演示店', platform: 'meituan', dinnerType: 0 },
  },
  '/reservationListPage': {},
  '/reserveSuccessPage': {},
  '/todayDinnerPage': {},
  '/orderSubmitPage': {
    own: true,
    // as the platform's audit page opens it
    args: {
      buyVizodedufoodId: SIGN_UP!.buyVizodedufoodId,
      vizodedufoodId: SIGN_UP!.vizodedufoodId,
      shopName: SIGN_UP!.shopName,
      platform: 'meituan',
      signUpDateStr: SIGN_UP!.signUpDateStr,
      endDateStr: serverTime(5),
      flag: '1',
      basicsRebateMoney: 3,
      status: 'buy_audit',
      type: 0,
    },
  },
  '/submitScreenshotPage': {
    own: true,
    // the order record as the order list and the success page hand it over
    args: {
      vizodeduOrdersListData: {
        buyVizodedufoodId: SIGN_UP!.buyVizodedufoodId,
        vizodedufoodId: SIGN_UP!.vizodedufoodId,
        shopName: SIGN_UP!.shopName,
        platform: SIGN_UP!.platform,
        status: 'buy_signup',
        type: 'vizodedu_food',
        mealType: 'vizodedu_food_evaluate',
        signUpDateStr: SIGN_UP!.signUpDateStr,
        endDateStr: serverTime(5),
      },
      flag: '0',
    },
  },
  '/mtSubmitPage': {
    own: true,
    args: {
      vizodeduOrdersListData: {
        buyVizodedufoodId: SIGN_UP_TOO!.buyVizodedufoodId,
        vizodedufoodId: SIGN_UP_TOO!.vizodedufoodId,
        shopName: SIGN_UP_TOO!.shopName,
        status: 'buy_audit',
        endDateStr: serverTime(5),
      },
    },
  },
  '/inappWebPage': {
    args: { url: `${sandboxUrl}/__platform/ele/login`, platform: 'ele', buyVizodeduId: '7100002' },
  },
  '/reviewSuccessPage': { args: { buyVizodedufoodId: DEMO_ORDER } },
  '/orderPage': { own: true },
  '/orderDetailPage': {
    own: true,
    reach: async (page) => {
      await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 0 }))
      const card = top(page, '/orderPage').locator('[data-test="order-card"]').first()
      // a guest has no orders: the list says so
      if (await card.isVisible({ timeout: 5000 }).catch(() => false)) {
        await card.tap()
        await expect(top(page, '/orderDetailPage')).toBeVisible()
      }
    },
  },
  // a paid-out order of the demo user
  '/rebateDetailPage': { own: true, args: { buyVizodedufoodId: '7100010', actualPayment: '9.9' } },
  '/setMtPhonePage': { args: { platform: 'meituan' } },
  '/myVipPage': {},
  '/vipRecordList': { own: true },
  '/memberRulesPage': { args: { rules: '1.会员有效期内享受会员返利。', title: '会员规则' } },
  '/withdrawalPage': { own: true },
  '/typeWithdrawalPage': {},
  '/withdrawalSuccessPage': { args: { dateStr: '2026-06-01 12:00:00', payTypeStr: '支付宝', money: '10' } },
  '/withdrawalList': { own: true },
  '/withdrawalDetails': {
    own: true,
    reach: async (page) => {
      await page.evaluate(() => void window.__app.nav.push('/withdrawalList'))
      const record = top(page, '/withdrawalList').locator('[data-test="balance-item"]').first()
      if (await record.isVisible({ timeout: 5000 }).catch(() => false)) {
        await record.tap()
        await expect(top(page, '/withdrawalDetails')).toBeVisible()
      }
    },
  },
  '/pwdInputPage': { args: { type: 0 } },
  '/pwdInputAgainPage': { args: { pwd: '135790', type: 0 } },
  '/payPwdSuccessPage': {},
  '/resetPayPwdPage': {},
  '/resetPayPwdMsgPage': {},
  '/invitePage': {},
  '/inviteList': { own: true },
  '/invitationPrize': {},
  '/inviteRulesPage': {},
  '/inviteGuidelinePage': {},
  '/cityInviteAwardPage': {},
  '/partner': {},
  '/sharePoster': { args: { businessId: '8801', type: 2 } },
  '/couplePoliteStepOne': {},
  '/taskList': {},
  '/goodsDetail': { args: { title: '话费充值5元', id: 101 }, own: true },
  '/orderSurePage': {
    args: [
      {
        goodsDetail: {
          id: '101',
          goodsName: '话费充值5元',
          wealType: 1,
          exchangeType: 1,
          ordinaryUserConsumeTicket: 50,
        },
        orderId: '',
      },
      {
        goodsDetail: {
          id: '1002',
          goodsName: '生活好物2号',
          wealType: 3,
          exchangeType: 2,
          ordinaryUserConsumeTicket: 30,
          goodsPrice: 2.9,
          paymentType: '1,2',
        },
        orderId: '',
      },
    ],
    own: true,
    then: {
      'region picker': async (page) => {
        const region = top(page, '/orderSurePage').locator('[data-test="order-region"]')
        if ((await region.count()) === 0) return
        await tapUntil(region, page.locator('[data-route="/sheet/regionPicker"]'))
        // the official table loads on first use
        await expect(page.locator('[data-test="region-picker"] .van-picker')).toBeVisible({ timeout: 15_000 })
      },
    },
  },
  '/ExchangeSuccessPage': { args: { orderId: '2790000000000000009' }, own: true },
  '/ExchangeFailurePage': { args: [{ exchangeType: 1 }, { exchangeType: 2 }] },
  '/mealTicketDetailPage': { args: { rules: '签到可得饭票' }, own: true },
  '/visitStore': { located: true },
  // a package on sale in 长沙: a guest sees it as well
  '/mealDetailPage': { args: { id: '1880000000000000001' } },
  '/arriveDetail': {
    own: true,
    reach: async (page) => {
      await page.evaluate(() => void window.__app.nav.push('/orderPage', { initialIndex: 1 }))
      const card = top(page, '/orderPage').locator('[data-test="store-visit-order"]').first()
      // a guest has no store-visit orders: the tab says so
      if (await card.isVisible({ timeout: 5000 }).catch(() => false)) {
        await card.tap()
        await expect(top(page, '/arriveDetail')).toBeVisible()
      }
    },
  },
  '/brandPage': {},
  '/brandSearchPage': {},
  '/redPacketListPage': { own: true, args: [{ type: 0 }, { type: 1, city: '长沙市' }] },
  '/PersonalInformationPage': {},
  '/settingPage': {},
  '/aboutChengguoPage': {},
  '/phoneNumberPage': {},
  '/privacyPage': {},
  '/lawPage': {},
  '/feedbackPage': {},
  '/businessPage': {},
  '/businessComPage': {
    then: {
      'region picker': async (page) => {
        await tapUntil(
          top(page, '/businessComPage').locator('[data-test="region-box"]'),
          page.locator('[data-route="/sheet/regionPicker"]'),
        )
        await expect(page.locator('[data-test="region-picker"] .van-picker')).toBeVisible({ timeout: 15_000 })
      },
    },
  },
  '/businessLeaguePage': {},
  '/businessOtherPage': {},
  '/submitSuccessPage': { args: [{ title: '商户上线合作' }, {}] },
  '/errorPage': {},
  '/systemPreServePage': {
    args: { message: JSON.stringify({ explain: '系统升级中，请稍后再来', start: '02:00', end: '04:00' }) },
  },
}

/** Waits until the page's requests have been quiet for a moment and what moves has come to rest. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (inFlight() > 0) return false
        await page.waitForTimeout(250)
        return inFlight() === 0
      },
      { timeout: 10_000 },
    )
    .toBe(true)
  await animationsDone(page)
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map((i) => new Promise((done) => i.addEventListener('loadend', done))),
    ),
  )
}

/** The faults that may stand: a page not built yet shows its stand-in, in its developer's words. */
function unexpected(faults: PageFaults, later: boolean): Partial<PageFaults> {
  const left: Partial<PageFaults> = {}
  for (const [key, list] of Object.entries(faults) as [keyof PageFaults, string[]][]) {
    const kept = later && (key === 'english' || key === 'placeholders') ? [] : list
    if (kept.length > 0) left[key] = kept
  }
  return left
}

/** Every way a route is opened: its argument sets, or the taps that reach it. */
const JOURNEYS = Object.entries(ROUTES).flatMap(([name, c]) => {
  const sets = Array.isArray(c.args) ? c.args : [c.args ?? {}]
  return sets.map((args) => ({
    name,
    c,
    args,
    label: sets.length > 1 ? ` (${JSON.stringify(args)})` : '',
  }))
})

test('the crawl opens every route of the table', async ({ page }) => {
  await startOnHome(page, LATER_START_PREFS)
  const names = await page.evaluate(
    () => (window.__app.nav as unknown as { routeNames: string[] }).routeNames,
  )
  expect(names.filter((n) => !n.startsWith('/dev/')).sort()).toEqual(Object.keys(ROUTES).sort())
})

test('the picture check finds a CSS background that cannot be drawn', async ({ page }) => {
  await startOnHome(page, LATER_START_PREFS)
  const whole = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>'
  // a drawing cut off in the middle of a path arrives whole as a file, but draws nothing
  const pictures = { whole, cut: whole.slice(0, 70) }
  await page.evaluate((pictures) => {
    const home = document.querySelector('.nav-page:not([inert]) [data-test="home-page"]')!
    for (const [name, svg] of Object.entries(pictures)) {
      const box = document.createElement('div')
      box.dataset.test = `planted-${name}`
      box.style.cssText = 'position:absolute;top:200px;left:20px;width:40px;height:40px;background-size:cover'
      box.style.backgroundImage = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
      home.append(box)
    }
  }, pictures)
  const found = (await pageFaults(page)).pictures
  expect(found).toHaveLength(1)
  expect(found[0]).toContain('[data-test=planted-cut]')
})

for (const role of ['guest', 'member'] as const) {
  test.describe(`every route, as a ${role}`, () => {
    for (const { name, c, args, label } of JOURNEYS) {
      test(`${name}${label} fits the screen, loads its pictures and speaks Chinese`, async ({ page }) => {
        // the push service's stream stays open for the whole run
        const counted = (r: Request) => !r.url().includes('/push/events')
        let pending = 0
        page.on('request', (r) => void (counted(r) && pending++))
        page.on('requestfinished', (r) => void (counted(r) && pending--))
        page.on('requestfailed', (r) => void (counted(r) && pending--))
        const pictures = watchPictures(page)
        if (c.located) {
          await page.context().grantPermissions(['geolocation'])
          await page.context().setGeolocation(WUYI)
        }
        await startOnHome(page, role === 'member' ? MEMBER_PREFS : LATER_START_PREFS)
        // a guest is no user with records to hand from page to page
        if (c.reach && role === 'member') await c.reach(page)
        else await page.evaluate(({ name, args }) => void window.__app.nav.push(name, args), { name, args })
        if (name !== '/homePage') await expect.poll(() => currentRoute(page)).not.toBe('/homePage')
        const check = async (what: string) => {
          await settled(page, () => pending)
          await shot(
            page,
            `crawl-${role}-${name.slice(1)}${label ? `-${args.platform ?? args.type}` : ''}${what ? `-${what}` : ''}`,
          )
          const faults = await pageFaults(page, pictures.failed.splice(0))
          if (role === 'guest' && c.own) faults.failures = []
          expect(unexpected(faults, c.later === true), `${name}${label} ${what}`).toEqual({})
          if (c.later) expect(faults.placeholders).toContain(`${name} is a stand-in`)
        }
        await check('')
        for (const [what, open] of Object.entries(c.then ?? {})) {
          // what the page put up by itself (a guide, a reminder) has been checked: out of the way
          while (await overlayOnTop(page)) await page.evaluate(() => window.__app.nav.back())
          await open(page, args)
          await check(what.replace(/\W+/g, '_'))
        }
      })
    }
  })
}
