import type { JsonObject } from '@/common/json'
import { ApiResponse } from '@/models/ApiResponse'
import { DealListItem } from '@/models/deal/DealListItem'
import { PagedList } from '@/models/PagedList'
import { ApiClient } from '@/net/ApiClient'

export const TOMORROW_LIST_PATH = '/api/v2/vizodedufood/api_vizodedu_tomorrow_list'
export const DINNER_LIST_PATH = '/api/v2/vizodedufood/api_vizodedu_ordinary_data_list'
export const DAILY_PAGE_SIZE = 20

/** Where the user is, as both daily lists send it. */
export interface ListPlace {
  userAddress: string
  userId: string
  userLatitude: number | null
  userLongitude: number | null
  city: string
}

/** One page of a daily list: the items straight under "data", the total from the count. */
export interface DailyPage extends PagedList<DealListItem> {
  pagePvId: string
}

async function post(path: string, body: JsonObject, cancelToken: AbortController): Promise<DailyPage> {
  const reply = await ApiClient.instance.request(path, body, {}, { cancelToken })
  return {
    ...PagedList.fromFlexibleJson(ApiResponse.toJson(reply), DealListItem.fromJson),
    pagePvId: reply.pagePvId ?? '',
  }
}

/** Tomorrow's deals that can be reserved today. */
export function loadTomorrowPage(page: number, place: ListPlace, cancelToken: AbortController) {
  return post(
    TOMORROW_LIST_PATH,
    {
      limit: DAILY_PAGE_SIZE,
      page,
      serviceNoStr: 'api_vizodedu_tomorrow_list',
      ...place,
      userTypes: [1, 2, 3],
    },
    cancelToken,
  )
}

/** Today's deals; a page after the first carries the page view id of the reply before it. */
export function loadDinnerPage(
  page: number,
  place: ListPlace,
  pagePvId: string,
  cancelToken: AbortController,
) {
  return post(
    DINNER_LIST_PATH,
    {
      limit: DAILY_PAGE_SIZE,
      page,
      serviceNoStr: 'api_vizodedu_ordinary_data_list',
      ...place,
      userTypes: [1, 2, 3],
      version: 3,
      ...(pagePvId === '' ? {} : { pagePvId }),
    },
    cancelToken,
  )
}
