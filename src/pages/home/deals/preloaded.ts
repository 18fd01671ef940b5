import type { ShopItem } from '../models/ShopItem'

let preloaded: ShopItem[] = []

/** Keeps the shops of the first page loaded during the splash for the home list. */
export function keepPreloadedDeals(items: readonly ShopItem[]): void {
  preloaded.push(...items)
}

/** What the preload brought, handed over once. */
export function takePreloadedDeals(): ShopItem[] {
  const items = preloaded
  preloaded = []
  return items
}
