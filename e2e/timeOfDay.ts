import type { Page } from '@playwright/test'

/**
 * Times of day in 长沙 around the demo deals' daily windows (07–10, 10–14, 14–17, 16:30–20:30, 21–24):
 * before the first opens, inside one, just after one has closed, late in the evening, shortly before
 * midnight.
 */
export const TIMES_OF_DAY = ['09:00', '13:30', '14:30', '21:30', '23:30'] as const

/** The moment of a clock time ("HH:mm") in 长沙 (UTC+8) on today's date there. */
export function shanghaiTime(clock: string, now = Date.now()): number {
  const HOUR = 3_600_000
  const day = new Date(now + 8 * HOUR).toISOString().slice(0, 10)
  return Date.parse(`${day}T${clock}:00+08:00`)
}

/** The date "yyyy-MM-dd" in 长沙 `days` after today there. */
export const shanghaiDay = (days = 0, now = Date.now()): string =>
  new Date(now + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10)

/** The page's clock stands still at a time of day in 长沙 (its timers keep running). */
export async function pinTimeOfDay(page: Page, clock: string): Promise<void> {
  await page.clock.setFixedTime(shanghaiTime(clock))
}

/** The time of day of the deal journeys on the page's clock: most demo deals can be grabbed then. */
export const DEAL_TIME = '12:00'

/**
 * The page's clock starts at `clock` in 长沙 today and runs on from there; the sandbox answers the
 * page's requests at the moments they carry, so it agrees with what the page shows.
 */
export async function startClockAt(page: Page, clock = DEAL_TIME): Promise<number> {
  const at = shanghaiTime(clock)
  await page.clock.install({ time: at })
  return at
}
