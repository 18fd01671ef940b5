import { h, render } from 'vue'
import type { UserController } from '@/app/UserController'
import type { ShopItem } from '@/pages/home/models/ShopItem'
import ShopCard from '@/pages/home/card/ShopCard.vue'

/**
 * The markup the home list's card draws for each item, taken once from a card drawn off the page. A
 * shop repeated under another id draws the same markup, so each shop is drawn once.
 */
export function cardMarkupOf(items: readonly ShopItem[], user: UserController): string[] {
  const host = document.createElement('div')
  const byShop = new Map<string, string>()
  return items.map((item) => {
    const shop = (item.id ?? '').replace(/-\d+$/, '')
    let html = byShop.get(shop)
    if (html === undefined) {
      render(h(ShopCard, { item, user, tapEvent: 'indexBuyTap', background: '#EEF0F4' }), host)
      html = host.innerHTML
      render(null, host)
      byShop.set(shop, html)
    }
    return html
  })
}
