/*
 * Parses user.json once, at load, and builds each user's info from it.
 */
import { readFileSync } from 'node:fs'
import type { SandboxUser } from '../state.ts'

interface UserData {
  userInfo: Record<string, unknown>
  walletBalance: Record<string, unknown>
}

const data = JSON.parse(readFileSync(new URL('./user.json', import.meta.url), 'utf8')) as UserData

/** The demo values with the user's own identity. */
export function userInfoOf(user: SandboxUser): Record<string, unknown> {
  // The identity follows the spread, so it overrides the file's same-named keys.
  return { ...data.userInfo, id: user.userId, phoneNumber: user.phoneNumber, nickName: user.nickName }
}
