import { ApiClient } from '@/net/ApiClient'

/** Tells the server that the user left for the delivery platform to order this deal; nothing waits for it. */
export function reportUserBehavior(businessId: string | null | undefined): void {
  const body = {
    applicationType: 'app',
    businessId: businessId ?? null,
    extensionType: 'vizodedu_food',
    serviceNoStr: 'api_user_behavior_data',
    type: 'toAppletDet',
  }
  void ApiClient.instance.post(
    '/api/v2/user/api_user_behavior_data',
    body,
    {},
    () => {},
    () => {},
  )
}
