import { h, render } from 'vue'
import type { ShopItem } from '@/pages/home/models/ShopItem'
import ShopCard from '@/pages/home/card/ShopCard.vue'
import type { CardViewer } from '@/pages/home/card/shopCardModel'

/**
 * The nodes the home list's card draws for each item, copied once from a card drawn off the page. A
 * shop repeated under another id shares the copy of its first card, so each shop is drawn once.
 */
export function cardMarkupOf(items: readonly ShopItem[], viewer: CardViewer): DocumentFragment[] {
  const host = document.createElement('div')
  const byShop = new Map<string, DocumentFragment>()
  return items.map((item) => {
    const shop = (item.id ?? '').replace(/-\d+$/, '')
    let copy = byShop.get(shop)
    if (copy === undefined) {
      render(h(ShopCard, { item, viewer, background: '#EEF0F4' }), host)
      copy = document.createDocumentFragment()
      for (const node of host.childNodes) copy.append(node.cloneNode(true))
      render(null, host)
      byShop.set(shop, copy)
    }
    return copy
  })
}
