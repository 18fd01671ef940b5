import type { ShopItem } from '../models/ShopItem'

/**
 * The impression report of every advertised shop of a page: a plain GET to its monitor link, without
 * the app's headers, cookies or body cipher. Nobody waits for the replies, and a failure is dropped.
 */
export function reportImpressions(items: readonly ShopItem[]): void {
  for (const item of items) {
    const link = item.actionUrl?.impMonitorUrl
    if (!link) continue
    let url: URL
    try {
      url = new URL(`https:${link}`)
    } catch {
      continue
    }
    if (url.protocol !== 'https:') continue
    fetch(url.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => {})
  }
}
