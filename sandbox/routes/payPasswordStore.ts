import type { SandboxState, SandboxUser } from '../state.ts'

interface ResetCode {
  code: string
  phone: string
  verified: boolean
}

/** A user's pay password, the wrong entries counted since the last right one, the reset code sent. */
export interface PayPasswordBag {
  password: string | null
  wrongEntries: number
  resetCode: ResetCode | null
}

/** The world's pay passwords outlive a reset of the world (each journey sets its own starting point). */
export function bagOf(state: SandboxState, user: SandboxUser): PayPasswordBag {
  const bags = state.lasting('payPasswords', () => new Map<string, PayPasswordBag>())
  let bag = bags.get(user.userId)
  if (!bag) bags.set(user.userId, (bag = { password: null, wrongEntries: 0, resetCode: null }))
  return bag
}

/** A test's starting point for a user: this password set, no wrong entries. */
export function givePayPassword(state: SandboxState, user: SandboxUser, password: string): void {
  Object.assign(bagOf(state, user), { password, wrongEntries: 0, resetCode: null })
}
