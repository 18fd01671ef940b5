import type { ShopItem } from '@/pages/home/models/ShopItem'
import type { HomeController } from '@/pages/home/HomeController'
import { DealListApi } from '@/pages/home/deals/dealListApi'
import { homeDealListBody } from '@/pages/home/deals/dealListBody'

/** 五一广场, where the demo city's shops lie around. */
const PLACE = {
  addressText: '五一广场',
  latitude: 28.19568,
  longitude: 112.97692,
  city: '长沙市',
  userId: '',
  auditMode: false,
  indexStyle: 0,
}

/**
 * Fills the home list of `home` with `count` shops of the demo city (its shops repeated under new ids
 * once they run out), with nothing more to load: a long list for measuring the cards while scrolling.
 */
export async function fillDealCards(home: HomeController, count: number, indexStyle: number): Promise<void> {
  // the cards take their layout from the home style in effect
  home.appController.indexShopStyle.value = indexStyle
  const shops: ShopItem[] = []
  let pagePvId: string | null = null
  for (let page = 1; shops.length < count; page++) {
    const body = homeDealListBody(home.filters.snapshot(), { ...PLACE, indexStyle }, { page, pagePvId })
    const result = await DealListApi.instance.takeAwayIndexListApi(body)
    const items = result.data ?? []
    if (items.length === 0) break
    pagePvId = result.pagePvId ?? null
    shops.push(...items)
  }
  const many: ShopItem[] = []
  for (let i = 0; shops.length > 0 && many.length < count; i++) {
    const shop = shops[i % shops.length]!
    many.push({ ...shop, id: `${shop.id ?? ''}-${Math.floor(i / shops.length)}` })
  }
  home.deals.dealItems.value = many
  home.deals.loadMore.value = 'noMore'
}
