import type { Page } from '@playwright/test'
import { sandboxPort } from '../scripts/ports.ts'

declare global {
  interface Window {
    __app: AppHooks
  }
}

/** What development builds expose to the browser tests (see src/app/devHooks.ts). */
export interface AppHooks {
  nav: {
    push(name: string, args?: Record<string, unknown>): Promise<unknown>
    back(result?: unknown): boolean
    current: string
    stack: ReadonlyArray<{ name: string; args: Record<string, unknown> }>
    isDialogOpen: boolean
  }
  showToast(text: string): void
  /** The development fixtures (src/app/dev/fixtures.ts). */
  fixtures(): Promise<{
    showElements(price?: number, decimals?: number): void
    setPrice(price: number, decimals?: number): void
    showDetailGuide(): void
    /** Answers, once the guide is done, how many times its callback ran. */
    showRedPacketGuide(): Promise<number>
    showSwiperGuide(): void
    Dialogs: {
      showMessageDialog(
        title: string | null,
        content: string | null,
        buttonText: string,
        onPressed: () => void,
        barrierDismissible?: boolean,
      ): Promise<void>
      showConfirmDialog(
        title: string | null,
        content: string | null,
        cancelText: string,
        confirmText: string,
        onConfirm: () => void,
        options?: { onCancel?: () => void },
      ): Promise<void>
    }
  }>
  /** Hands the app a link as the system does while it runs. */
  openDeepLink(url: string): void
  /** How many times the app asked to end. */
  exits(): number
  /** A login without the login screens. */
  signIn(userId: string, token: string): void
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

export const shot = (page: Page, name: string) => page.screenshot({ path: `reports/screenshots/${name}.png` })
export const currentRoute = (page: Page) => page.evaluate(() => window.__app.nav.current)
export const stackNames = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((e) => e.name))

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => 'window' in globalThis && '__app' in window)
}

/** The sandbox the built app talks to, and its admin routes. */
export const sandboxUrl = `http://127.0.0.1:${sandboxPort()}`

/** The preference store as a later start finds it (values are stored with their kind: "s:" a text). */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, values)
}
