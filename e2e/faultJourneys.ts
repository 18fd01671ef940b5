import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { currentRoute, LATER_START_PREFS, openApp, sandboxUrl, storePreferences } from './helpers'

/** The fault switches every request of a journey meets (the sandbox's, see README "Fault switches"). */
export const FAULTS = [
  'status:404',
  'status:500',
  'status:502',
  'status:503',
  'status:504',
  'code:-100',
  'expired-text',
  'bad-cipher',
  'not-object',
  'empty',
  'stall',
] as const
export type Fault = (typeof FAULTS)[number]

/** A journey's own user on the sandbox, with the demo orders and sign-ups and the pay password. */
export interface JourneyUser {
  userId: string
  token: string
}
export const JOURNEY_PASSWORD = '135790'

export async function journeyUser(
  request: APIRequestContext,
  name: string,
  wallet: { accountBalance?: string; loseNextAnswer?: boolean } = {},
): Promise<JourneyUser> {
  const reply = await request.post(`${sandboxUrl}/__sandbox/journeyUser`, { data: { name, ...wallet } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as JourneyUser
}

export async function journeyWallet(request: APIRequestContext, user: JourneyUser) {
  const reply = await request.get(`${sandboxUrl}/__sandbox/journeyUser?token=${user.token}`)
  return (await reply.json()) as { accountBalance: number; payouts: number; charges: number }
}

/** A later start of `user`, signed in, the credit introduction seen: the home frame is up. */
export async function startSignedIn(page: Page, user: JourneyUser, extra: Record<string, string> = {}) {
  await storePreferences(page, {
    ...LATER_START_PREFS,
    userId: `s:${user.userId}`,
    userToken: `s:${user.token}`,
    showCreditScorerDialog: 'b:true',
    ...extra,
  })
  await openApp(page)
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
}

/** Every toast the toast host shows, as its text, and every uncaught error, from the page's start. */
export async function watchUser(page: Page) {
  const uncaught: string[] = []
  page.on('pageerror', (error) => uncaught.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[uncaught]')) uncaught.push(message.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          // the transition group's measuring copies of a toast have no text element: they are not toasts
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            const text = node.querySelector('.toast__text')
            if (text) seen.push(text.textContent ?? '')
          }
    }).observe(document, { childList: true, subtree: true })
  })
  return {
    uncaught,
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice()),
  }
}

/** A request's path: its end, or a pattern of the whole. */
export type PathMatch = string | RegExp
export const pathMatches = (match: PathMatch, pathname: string) =>
  typeof match === 'string' ? pathname.endsWith(match) : match.test(pathname)

/** Sends this page's requests whose path `path` matches with the fault in their header, until `heal`. */
export async function faultRequests(page: Page, path: PathMatch, fault: Fault) {
  const sent = { count: 0 }
  const matches = (url: URL) => pathMatches(path, url.pathname)
  await page.route(matches, async (route) => {
    sent.count++
    await route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': fault } })
  })
  return { sent, heal: () => page.unroute(matches) }
}

const CHINESE = /[\u4e00-\u9fff]/
const overlays = (page: Page) =>
  page.locator('.nav-overlay--dialog, .nav-overlay--sheet').filter({ visible: true })
/** The error views of pages and lists: a text and a button that tries again. */
const errorViews = (page: Page) =>
  page
    .locator('[role="alert"]')
    .filter({ has: page.getByRole('button') })
    .filter({ visible: true })

/** What the user is being told at one moment: the toasts so far and the dialogs and sheets open. */
export interface Telling {
  toasts: number
  overlays: string[]
}

export async function tellingNow(page: Page, toasts: () => Promise<string[]>): Promise<Telling> {
  return { toasts: (await toasts()).length, overlays: await overlays(page).allInnerTexts() }
}

/**
 * What tells the user something since `before`: the new toasts, the dialogs and sheets that were not
 * open then, the error views with their retry, the error page.
 */
export async function toldSince(page: Page, before: Telling, toasts: () => Promise<string[]>) {
  const told: string[] = (await toasts()).slice(before.toasts).filter((t) => CHINESE.test(t))
  for (const text of await overlays(page).allInnerTexts())
    if (CHINESE.test(text) && !before.overlays.includes(text)) told.push(text)
  told.push(...(await errorViews(page).allInnerTexts()))
  if ((await currentRoute(page)) === '/errorPage') told.push('/errorPage')
  return told
}

/** The toasts that no user should ever see: empty, in English, or a JSON text. */
export function badToasts(toasts: readonly string[]): string[] {
  return toasts.filter((t) => t.trim() === '' || /[A-Za-z]{3,}/.test(t) || /[{}[\]"]/.test(t))
}
