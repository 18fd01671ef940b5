import type { Locator } from './helpers'
import { inPageOrder } from './pageChecks'

/** The lower sections of the shop, deal and exclusive-shop pages, in their order from the cards down. */
export const DEAL_SECTIONS = [
  '[data-test="deal-card"]',
  '.red-packet-row',
  '[data-test="invite-banner"]',
  '[data-test="sign-up-notes"]',
] as const

/** Those of `DEAL_SECTIONS` that stand in `scope`, in the order they stand there. */
export function dealSectionsInOrder(scope: Locator): Promise<string[]> {
  return inPageOrder(scope, [...DEAL_SECTIONS].reverse())
}
