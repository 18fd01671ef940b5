import { JsonReadError, readListOf } from '@/common/jsonRead'
import { userController, appController } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import type { RequestOptions } from '@/net/types'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import type { ShopItem as ShopItemType } from '../models/ShopItem'
import { ShopItem } from '../models/ShopItem'
import { dealRebateSummary, dealRemainingRatio, dealWindowText, shopPlanStateOf } from './dealTexts'

import { DEAL_LIST_PATH } from './dealListBody'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

export { DEAL_LIST_PATH, DEAL_LIST_SERVICE, DEAL_PAGE_SIZE } from './dealListBody'

/**
 * Completes the shops of a reply for the cards: the plan state of each shop and, for each of its deals,
 * the rebate with the user's best red packet for the shop, the window text and the share of places left.
 */
export function completeShopItems(items: ShopItemType[], now?: number): void {
  const user = userController()
  const city = appController().city.value
  for (const item of items) {
    const deals = item.vizodedufoodList ?? []
    const packet = user.bestRedPacketFor(deals[0]?.agentPlatform, item.categoryId, city, item.takeoutType)
    item.planState = shopPlanStateOf(item, now)
    for (const deal of deals) {
      deal.rebateSummary = dealRebateSummary(deal, packet?.money)
      deal.windowText = dealWindowText(deal, now)
      deal.remainingRatio = dealRemainingRatio(deal, now)
    }
  }
}

/** The one deal-list API of the app (the home list, the search page and the brand block). */
export class DealListApi {
  private static shared: DealListApi | null = null

  static get instance(): DealListApi {
    return (DealListApi.shared ??= new DealListApi())
  }

  /**
   * One page of shops: success is code 1, -1 a transport failure (or a "data" that is no list), -12 a
   * cancel, -99 a busy server. The result carries the reply's count and page-view id.
   */
  async takeAwayIndexListApi(
    body: Record<string, unknown>,
    { cancelToken, options }: { cancelToken?: AbortController; options?: RequestOptions } = {},
  ): Promise<ApiResult<ShopItemType[]>> {
    const reply = await ApiClient.instance.request(DEAL_LIST_PATH, body, options ?? {}, { cancelToken })
    let items: ShopItemType[]
    try {
      items = reply.data === undefined ? [] : readListOf(reply.data, ShopItem.fromJson, 'skip', 'data')
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return { code: TRANSPORT_FAILURE, message: '' }
    }
    completeShopItems(items)
    return { ...toApiResult(reply), data: items }
  }
}
