import type { Page } from '@playwright/test'

/** What development builds expose to the browser tests (see src/app/devHooks.ts). */
export interface AppHooks {
  nav: {
    push(name: string, args?: Record<string, unknown>): Promise<unknown>
    back(result?: unknown): boolean
    current: string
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
  }>
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => 'window' in globalThis && '__app' in window)
}
