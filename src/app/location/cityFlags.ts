import { ref, type Ref } from 'vue'
import { readListOf, readTextList } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { VipCompensationConfig } from '@/models/VipCompensationConfig'
import { ApiClient } from '@/net/ApiClient'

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
 * The two settings of the city in effect: store visits and the VIP compensation. Both requests start
 * at once; each reply is judged against the city in effect when it arrives. A new reload cancels the
 * pending store-visit request. A failed, refused or unreadable reply counts as an empty list, so the
 * flags never keep the values of the city before.
 */
export class CityFlags {
  /** The city is on the list of cities with store visits. */
  readonly storeVisitOpenInCity = ref(false)
  /** The city has an entry in the VIP-compensation configuration. */
  readonly hasVipCompensation = ref(false)
  /** The platform codes of that entry in one text; kept from the last matching entry. */
  readonly vipCompensationPlatforms = ref<string | null>(null)

  private storeVisitCancel: AbortController | null = null

  constructor(private readonly city: Readonly<Ref<string | null>>) {}

  reload(): void {
    this.storeVisitCancel?.abort()
    const cancel = (this.storeVisitCancel = new AbortController())
    void listOf('store visits', searchStoreVisitPermissionsApi(cancel)).then((cities) => {
      const city = this.city.value
      this.storeVisitOpenInCity.value = city !== null && cities.includes(city)
    })
    void listOf('VIP compensation', fetchVipCompensationConfig()).then((entries) => {
      const entry = entries.find((e) => e.city === this.city.value)
      this.hasVipCompensation.value = entry !== undefined
      if (entry) this.vipCompensationPlatforms.value = entry.shopPlatform ?? null
    })
  }

  /** A deal of this platform gets the VIP compensation in the city. */
  isListed(platformCode: string): boolean {
    const platforms = this.vipCompensationPlatforms.value
    return this.hasVipCompensation.value && platforms !== null && platforms.includes(platformCode)
  }

  cancel(): void {
    this.storeVisitCancel?.abort()
  }
}

/** The list of a reply; empty for a failed or refused request and for one without a list. */
async function listOf<T>(what: string, request: Promise<ApiResult<T[]>>): Promise<T[]> {
  try {
    const result = await request
    return result.code === 1 ? (result.data ?? []) : []
  } catch (error) {
    appLogger.error(`the ${what} of the city were not read: ${String(error)}`)
    return []
  }
}
