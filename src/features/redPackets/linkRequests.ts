import { appLogger } from '@/common/logger'
import type { JsonObject } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'
import { ExternalLinkConfigResponse } from '@/models/links/ExternalLinkConfig'
import { ExternalLinkUserConfigResponse } from '@/models/links/ExternalLinkUserConfig'

/** A reply read by `read`, or null when none arrived or it could not be read. */
function postFor<T>(path: string, body: Record<string, string>, read: (json: JsonObject) => T) {
  return new Promise<T | null>((resolve) => {
    void ApiClient.instance.post(
      path,
      body,
      {},
      (reply) => {
        try {
          resolve(read(reply))
        } catch (error) {
          appLogger.error(`${path}: the reply could not be read: ${String(error)}`)
          resolve(null)
        }
      },
      () => resolve(null),
    )
  })
}

/** A platform's red-packet link configuration ("meituan", "ele"). */
export const searchPlatformLinks = (platform: string) =>
  postFor('/platform/externalLink/config/search', { platform }, ExternalLinkConfigResponse.fromJson)

/** The user's own red-packet links. */
export const searchUserLinks = (userId: string) =>
  postFor('/platform/externalLink/config/searchByUserId', { userId }, ExternalLinkUserConfigResponse.fromJson)
