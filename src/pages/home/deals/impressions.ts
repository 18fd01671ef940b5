import { pingAdMonitor } from '@/net/adMonitor'
import type { ShopItem } from '../models/ShopItem'

/** The impression report of every advertised shop of a page. */
export function reportImpressions(items: readonly ShopItem[]): void {
  for (const item of items) pingAdMonitor(item.actionUrl?.impMonitorUrl)
}
