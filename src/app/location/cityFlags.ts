import type { Ref } from 'vue'
import { readListOf, readTextList } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { VipCompensationConfig } from '@/models/VipCompensationConfig'
import { ApiClient } from '@/net/ApiClient'

/** The application controller's fields that follow the city in effect. */
export interface CityFlagFields {
  readonly city: Ref<string | null>
  readonly storeVisitOpenInCity: Ref<boolean>
  readonly hasVipCompensation: Ref<boolean>
  readonly vipCompensationPlatforms: Ref<string | null>
}

/** The names of the cities with store visits. */
export async function searchStoreVisitPermissionsApi(
  cancelToken?: AbortController,
): Promise<ApiResult<string[]>> {
  const reply = await ApiClient.instance.request(
    '/api/v2/index/searchProbedStorePermissions',
    undefined,
    {},
    { cancelToken },
  )
  return toApiResult(reply, (data) => readTextList({ data }, 'data') ?? [])
}

/** The cities with VIP compensation and their platforms. */
export async function fetchVipCompensationConfig(): Promise<ApiResult<VipCompensationConfig[]>> {
  const reply = await ApiClient.instance.request('/banner/queryVipCompensationMoneyConfig', {})
  return toApiResult(reply, (data) => readListOf(data, VipCompensationConfig.fromJson, 'fail'))
}

/**
 * Reloads the two per-city settings. Both requests start at once; each reply is judged against the
 * city in effect when it arrives. A new reload cancels the pending store-visit request; a failed
 * request leaves its flag as it is.
 */
export class CityFlags {
  private storeVisitCancel: AbortController | null = null

  constructor(private readonly fields: CityFlagFields) {}

  reload(): void {
    this.storeVisitCancel?.abort()
    const cancel = (this.storeVisitCancel = new AbortController())
    void this.guard('store visits', async () => {
      const result = await searchStoreVisitPermissionsApi(cancel)
      if (result.code !== 1) return
      const city = this.fields.city.value
      this.fields.storeVisitOpenInCity.value = city !== null && (result.data ?? []).includes(city)
    })
    void this.guard('VIP compensation', async () => {
      const result = await fetchVipCompensationConfig()
      if (result.code !== 1) return
      const entry = (result.data ?? []).find((e) => e.city === this.fields.city.value)
      this.fields.hasVipCompensation.value = entry !== undefined
      if (entry) this.fields.vipCompensationPlatforms.value = entry.shopPlatform ?? null
    })
  }

  cancel(): void {
    this.storeVisitCancel?.abort()
  }

  /** An unreadable reply is logged and changes nothing. */
  private async guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run()
    } catch (error) {
      appLogger.error(`the ${what} of the city were not read: ${String(error)}`)
    }
  }
}

/** A deal of this platform gets the VIP compensation in the current city. */
export function isListed(fields: CityFlagFields, platformCode: string): boolean {
  const platforms = fields.vipCompensationPlatforms.value
  return fields.hasVipCompensation.value && platforms !== null && platforms.includes(platformCode)
}
