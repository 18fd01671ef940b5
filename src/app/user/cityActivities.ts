import type { Ref } from 'vue'
import type { Activity } from '@/models/Activity'
import { ActivityListResponse } from '@/models/Activity'
import { ApiClient } from '@/net/ApiClient'

/** Places are left, or the activity takes any number of people. */
const hasPlacesLeft = (activity: Activity) =>
  (activity.joinedNumber ?? 0) < (activity.applicantsNumber ?? 0) || activity.applicantsNumber === 0

/**
 * The city's running activities with places left become `target`, then `onLoaded` runs; a failed
 * request empties the list. Nothing is asked without a city.
 */
export function loadCityActivities(
  city: string | null,
  target: Ref<Activity[]>,
  onLoaded?: () => void,
): Promise<void> {
  if (!city) return Promise.resolve()
  const body = { city, acStatus: 1, pageNum: 1, pageSize: 100 }
  return ApiClient.instance.post(
    '/activity/getList',
    body,
    {},
    (reply) => {
      const activities = ActivityListResponse.fromJson(reply).data?.list ?? []
      target.value = activities.filter(hasPlacesLeft)
      onLoaded?.()
    },
    () => {
      target.value = []
    },
  )
}
