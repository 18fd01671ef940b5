import { GROUP_CARD_NAME, ShopItem, type PlacementCardSource } from '../models/ShopItem'

/** The group card goes to the sixth place, or to the end of a shorter list. */
const GROUP_CARD_INDEX = 5

/**
 * The list with the index's placement cards and the group card placed between the shops, each at most
 * once: a placement at its 1-based "sort" (1 when it has none; a list too short for it leaves it out
 * until it is long enough, except at the first place), the group card at the sixth place.
 */
export function withPlacementCards(
  items: readonly ShopItem[],
  placements: readonly PlacementCardSource[] | null,
): ShopItem[] {
  const list = [...items]
  for (const placement of placements ?? []) {
    const position = Math.max(1, placement.sort ?? 1)
    if (list.length < position && position !== 1) continue
    const card = ShopItem.placementCard(placement)
    if (list.some((item) => item.type === 1 && item.id === card.id)) continue
    list.splice(position - 1, 0, card)
  }
  if (!list.some((item) => item.shopName === GROUP_CARD_NAME)) {
    if (list.length < GROUP_CARD_INDEX + 1) list.push(ShopItem.groupCard())
    else list.splice(GROUP_CARD_INDEX, 0, ShopItem.groupCard())
  }
  return list
}

/** How many entries are shops (cards do not count against the list's total). */
export const shopCount = (items: readonly ShopItem[]): number => items.filter((i) => i.type === 0).length
