import type { Page } from '@playwright/test'
import { sandboxPort } from '../scripts/ports.ts'

/** What development builds expose to the browser tests (see src/app/devHooks.ts). */
export interface AppHooks {
  nav: {
    push(name: string, args?: Record<string, unknown>): Promise<unknown>
    back(result?: unknown): boolean
    current: string
  }
  showToast(text: string): void
  api: {
    request(
      path: string,
      data?: unknown,
      options?: { headers?: Record<string, string | number> },
      named?: { method?: string; base?: string },
    ): Promise<{ code?: number; message?: string; data?: unknown }>
  }
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => 'window' in globalThis && '__app' in window)
}

/** The sandbox the built app talks to, and its admin routes. */
export const sandboxUrl = `http://127.0.0.1:${sandboxPort()}`
