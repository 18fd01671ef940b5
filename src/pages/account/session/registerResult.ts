import type { LoginResult } from '@/models/LoginResult'

/** What the register page hands back to the login sheet after its login. */
export interface RegisterResult {
  whetherFirstLogin: boolean
  giveVipDay: number
  newUserSubsidy: boolean
}

export function registerResultOf(login: LoginResult | null | undefined): RegisterResult {
  return {
    whetherFirstLogin: login?.whetherFirstLogin ?? false,
    giveVipDay: login?.giveVipDay ?? 0,
    newUserSubsidy: login?.newUserSubsidy ?? false,
  }
}

/** The page's result, or null when it closed without one; a missing key counts as false or 0. */
export function readRegisterResult(value: unknown): RegisterResult | null {
  if (typeof value !== 'object' || value === null) return null
  const map = value as Record<string, unknown>
  return {
    whetherFirstLogin: map.whetherFirstLogin === true,
    giveVipDay: typeof map.giveVipDay === 'number' ? map.giveVipDay : 0,
    newUserSubsidy: map.newUserSubsidy === true,
  }
}
