import { readFileSync } from 'node:fs'
import type { SandboxState, SandboxUser } from '../state.ts'

const start = (
  JSON.parse(readFileSync(new URL('../data/user.json', import.meta.url), 'utf8')) as {
    userInfo: { integral?: number }
  }
).userInfo.integral

/** One change of the user's meal tickets ("饭票"): what it was for and how many came or went. */
export interface MealTicketChange {
  title: string
  amount: number
  time: string
}

/** The user's meal tickets: the balance the profile shows as "integral", and its changes, newest first. */
export const mealTicketsOf = (state: SandboxState, user: SandboxUser) =>
  state.bag(user, 'mealTickets', () => ({ balance: start ?? 0, changes: [] as MealTicketChange[] }))

/** Credits meal tickets to the user. */
export function creditMealTickets(state: SandboxState, user: SandboxUser, change: MealTicketChange): void {
  const tickets = mealTicketsOf(state, user)
  tickets.balance += change.amount
  tickets.changes.unshift(change)
}
