import { randomUUID } from 'node:crypto'
import {
  expect,
  test as base,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test'
import { sandboxPort } from '../scripts/ports.ts'
import { WORLD_HEADER } from '../sandbox/world.ts'

export { expect }
export type { APIRequestContext, FrameLocator, Locator, Page, Request, Route } from '@playwright/test'

/** This worker's run: worlds of a later run never meet those of an earlier one on a sandbox left running. */
const RUN = randomUUID().slice(0, 8)

/** The name of the demo world of a test (of the running one without `info`). */
export const worldOf = (info: TestInfo = base.info()): string =>
  `e2e-${RUN}-${info.testId}-${info.retry}-${info.repeatEachIndex}`

/**
 * Playwright's `test` with a demo world of the sandbox of its own: every request of the test's browser
 * context and of its `request` fixture names the world ("x-sandbox-world"), so what one journey signs
 * up for, pays, deletes, resets or switches to fail is seen by it alone, however many run beside it.
 * A journey starts from the demo world as the sandbox starts; its hooks (`beforeEach`) share its world,
 * a `beforeAll` gets one of its own. Once it ends, the journey fails when the app asked its world for a
 * page, picture or endpoint that the sandbox lacks (`GET /__sandbox/missing`).
 */
/** The once-only guides of a new user, marked as shown unless a journey asks for them. */
const GUIDE_FLAGS = [
  'detailGuide',
  'detailGuide2',
  'mineGuide',
  'orderListGuide',
  'submitOrderGuide',
  'submitOrderGuideNeedComment',
  'submitScreenCommentGuide',
  'submitScreenOrderGuide',
]

export const test = base.extend<{
  world: string
  worldComplete: void
  newUserEntry: boolean
  newUserGuides: boolean
}>({
  // eslint-disable-next-line no-empty-pattern
  world: async ({}, use, testInfo) => {
    await use(worldOf(testInfo))
  },
  /**
   * Whether a guest without a city is invited into the new-user activity at start, as on a phone. Off
   * unless a journey asks (`test.use({ newUserEntry: true })`): the start stores the mark that the
   * invitation was shown, so that its dialog does not lie over the home page of every other journey.
   */
  newUserEntry: [false, { option: true }],
  /**
   * Whether a new user's once-only guides lie over the pages (`test.use({ newUserGuides: true })`).
   * Off by default: the start stores each as shown, so that a journey of a user without an order yet
   * is not covered by guides it is not about.
   */
  newUserGuides: [false, { option: true }],
  context: async ({ context, newUserEntry, newUserGuides }, use) => {
    if (!newUserEntry)
      await context.addInitScript(() => {
        if (localStorage.getItem('CapacitorStorage.huaweiRequest') === null)
          localStorage.setItem('CapacitorStorage.huaweiRequest', 'b:true')
      })
    if (!newUserGuides)
      await context.addInitScript((flags) => {
        for (const flag of flags)
          if (localStorage.getItem(`CapacitorStorage.${flag}`) === null)
            localStorage.setItem(`CapacitorStorage.${flag}`, 'b:true')
      }, GUIDE_FLAGS)
    await use(context)
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, world }, use) => {
    await use({ ...extraHTTPHeaders, [WORLD_HEADER]: world })
  },
  worldComplete: [
    async ({ request }, use) => {
      await use()
      const missing = await (await request.get(`${sandboxUrl}/__sandbox/missing`)).json()
      expect(missing, 'what the app asked for and the sandbox lacks').toEqual([])
    },
    { auto: true },
  ],
})

declare global {
  interface Window {
    __app: AppHooks
  }
}

/** What development builds expose to the browser tests (see src/main/dev/devHooks.ts). */
export interface AppHooks {
  nav: {
    push(name: string, args?: Record<string, unknown>): Promise<unknown>
    back(result?: unknown): boolean
    current: string
    stack: ReadonlyArray<{ name: string; args: Record<string, unknown> }>
    isDialogOpen: boolean
  }
  showToast(text: string): void
  /** The development fixtures (src/main/dev/fixtures.ts). */
  fixtures(): Promise<{
    showElements(price?: number, decimals?: number): void
    setPrice(price: number, decimals?: number): void
    showDetailGuide(): void
    /** Answers, once the guide is done, how many times its callback ran. */
    showRedPacketGuide(): Promise<number>
    showSwiperGuide(): void
    /** Answers the choice the dialog's callback heard, or null. */
    showProofRulesDialog(kind: 'firstUpload' | 'auditFailed'): Promise<number | null>
    Dialogs: {
      showMessage(options: {
        title?: string | null
        content?: string | null
        buttonText: string
        onPressed?: () => void
        barrierDismissible?: boolean
      }): Promise<boolean>
      showConfirm(options: {
        title?: string | null
        content?: string | null
        cancelText: string
        confirmText: string
        onConfirm?: () => void
        onCancel?: () => void
      }): Promise<boolean>
    }
  }>
  /** Hands the app a link as the system does while it runs. */
  openDeepLink(url: string): void
  /** How many times the app asked to end. */
  exits(): number
  /** A login without the login screens. */
  signIn(userId: string, token: string): void
  /** The settings page's logout. */
  logout(): Promise<void>
  /** Loads the signed-in user's wallet balance. */
  refreshWallet(): Promise<void>
  refreshUserInfo(): Promise<void>
  api: {
    request(
      path: string,
      data?: unknown,
      options?: { headers?: Record<string, string | number> },
      named?: { method?: string; base?: string },
    ): Promise<{ code?: number; message?: string; data?: unknown }>
  }
}

/** A later start: the consent given, the splash advertisement off. */
export const LATER_START_PREFS = { ffOpenAndroid: 's:no', show_ad_flag: 's:0' }

/**
 * The sign-up success page's one-time notices already seen (the no-review note, the Ele.me payment
 * requirement, the 30-minute reminder of exclusive Meituan orders): for journeys that pass the page.
 */
export const SUCCESS_NOTICES_SEEN = { noEvaluateHint: 'b:true', eleHint: 'b:true', countKey: 'i:4' }

/** The sandbox's demo user. */
export const DEMO_USER = { userId: '1790000000000000001', token: 'sandbox-demo-token' }

/** A later start of the demo user, signed in, who has seen the credit introduction already. */
export const MEMBER_PREFS = {
  ...LATER_START_PREFS,
  userId: `s:${DEMO_USER.userId}`,
  userToken: `s:${DEMO_USER.token}`,
  showCreditScorerDialog: 'b:true',
}

export const shot = (page: Page, name: string) => page.screenshot({ path: `reports/screenshots/${name}.png` })
export const currentRoute = (page: Page) => page.evaluate(() => window.__app.nav.current)
export const stackNames = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((e) => e.name))

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => 'window' in globalThis && '__app' in window)
}

/** The sandbox the built app talks to, and its admin routes. */
export const sandboxUrl = `http://127.0.0.1:${sandboxPort()}`

/** A request to the sandbox in the running test's world, for helpers that have no `request` at hand. */
export const sandboxFetch = (path: string, init: RequestInit = {}): Promise<Response> =>
  fetch(`${sandboxUrl}${path}`, { ...init, headers: { ...init.headers, [WORLD_HEADER]: worldOf() } })

/** The preference store as a later start finds it (values are stored with their kind: "s:" a text). */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, values)
}

/**
 * Taps `target` until `shown` is visible. The app drops a guarded tap within 500 ms of the one before,
 * anywhere in the app, and a journey taps faster than a person. A later tap is made only while nothing
 * has come, so it never lands on what the first one opened.
 */
export async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if (await shown.isVisible()) return
    await target.tap({ timeout: 1000 })
    await expect(shown).toBeVisible({ timeout: 600 })
  }).toPass({ intervals: [600], timeout: 15_000 })
}

/**
 * Waits until every finite animation and transition in `scope` (the whole document without one) has
 * finished: a slide, a fade or a roll that a picture or a tap must not catch halfway. Endless ones, such
 * as spinners, are left alone.
 */
export async function animationsDone(page: Page, scope?: Locator): Promise<void> {
  const settle = async (root: Element | null) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // transitions that the last change starts begin on the next frames
    await frame()
    await frame()
    for (;;) {
      const all = root ? root.getAnimations({ subtree: true }) : document.getAnimations()
      const running = all.filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      )
      if (running.length === 0) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
      await frame()
    }
  }
  if (scope) await scope.evaluate(settle)
  else await page.evaluate(settle, null)
}

/**
 * Waits until the app has handled every message the web page in its frame posted so far: messages from
 * one window arrive in order, so one more that comes back means the earlier ones were taken.
 */
export async function framesMessagesHandled(page: Page, frame: FrameLocator): Promise<void> {
  const fence = `e2e-fence-${Date.now()}`
  await page.evaluate((fence) => {
    const w = window as unknown as Record<string, Promise<void>>
    w[fence] = new Promise<void>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data !== fence) return
        window.removeEventListener('message', onMessage)
        // the handlers of the earlier messages may answer in a task of their own
        setTimeout(resolve, 0)
      }
      window.addEventListener('message', onMessage)
    })
  }, fence)
  await frame.locator('body').evaluate((_body, fence) => window.parent.postMessage(fence, '*'), fence)
  await page.evaluate((fence) => (window as unknown as Record<string, Promise<void>>)[fence], fence)
}

/** The app opened on the home frame with the given preferences stored. */
export async function startOnHome(page: Page, prefs: Record<string, string>): Promise<void> {
  await storePreferences(page, prefs)
  await openApp(page)
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
}

/** The demo user signed in, a web page of `url` opened in "/webviewPage" that may change its title. */
export async function openWebPage(page: Page, url: string): Promise<void> {
  await openApp(page)
  await page.evaluate(() => window.__app.signIn('1790000000000000001', 'sandbox-demo-token'))
  await page.evaluate(
    (address) =>
      void window.__app.nav.push('/webviewPage', { url: address, title: '活动', canChangeTitle: true }),
    url,
  )
  await expect(page.locator('[data-test="web-page"]')).toBeVisible()
}

/** Touches through the browser's own input, as a phone sends them. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  for (let step = 1; step <= 12; step++)
    await touch('touchMove', from.x + ((to.x - from.x) * step) / 12, from.y + ((to.y - from.y) * step) / 12)
  await touch('touchEnd', to.x, to.y)
}

/** Swipes an order row open, its "删除" in view. */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  // a closing dialog or a row that moves up would take the touches elsewhere
  await expect.poll(() => page.evaluate(() => window.__app.nav.isDialogOpen)).toBe(false)
  await animationsDone(page)
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y })
  await expect(target.locator('[data-test="order-delete"]')).toBeInViewport()
}

/** Sends a push to this page's app alone, once its event stream listens. */
export async function sendPush(
  page: Page,
  request: APIRequestContext,
  event: Record<string, unknown>,
): Promise<void> {
  const client = await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('sandboxPushClient')))
    .not.toBeNull()
    .then(() => page.evaluate(() => sessionStorage.getItem('sandboxPushClient')))
  await expect
    .poll(async () => {
      const reply = await request.post(`${sandboxUrl}/__sandbox/push`, { data: { client, ...event } })
      return ((await reply.json()) as { delivered: number }).delivered
    })
    .toBe(1)
}
