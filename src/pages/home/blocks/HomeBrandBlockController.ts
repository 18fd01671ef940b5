import { ref, shallowRef } from 'vue'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { DealListApi, DEAL_LIST_SERVICE } from '../deals/dealListApi'
import type { ShopItem } from '../models/ShopItem'
import { fetchBigBrands, type BigBrand } from './bigBrands'

/** 0 nothing shows, 1 both cards, 2 the brand card only, 3 the nearby-deals card only. */
export type BrandLayoutMode = 0 | 1 | 2 | 3

export function brandLayoutMode(nearbyCount: number, brandCount: number): BrandLayoutMode {
  if (nearbyCount > 0) return brandCount > 0 ? 1 : 3
  return brandCount > 0 ? 2 : 0
}

export interface BrandBlockDeps {
  appController: AppController
  userController: UserController
}

/**
 * The brand strip of a user with a first order: the seckill shops nearest to the user beside the
 * city's big brands. Each new request of a kind cancels the one under way, so the lists always come
 * from the latest; a cancelled brand request leaves the brands as they were.
 */
export class HomeBrandBlockController {
  readonly layoutMode = ref<BrandLayoutMode>(0)
  readonly nearbyDeals = shallowRef<ShopItem[]>([])
  readonly brands = shallowRef<BigBrand[]>([])
  private nearbyCancel: AbortController | null = null
  private brandsCancel: AbortController | null = null
  private closed = false

  constructor(private readonly deps: BrandBlockDeps) {}

  onInit(): void {
    this.reloadIfCitySet()
  }

  /** A reply that comes after the block has gone changes nothing. */
  onClose(): void {
    this.closed = true
    this.nearbyCancel?.abort()
    this.brandsCancel?.abort()
  }

  reloadIfCitySet(): void {
    if (!this.deps.appController.city.value) return
    void this.loadBrands()
    void this.loadNearbyDeals()
  }

  async loadNearbyDeals(): Promise<void> {
    const app = this.deps.appController
    this.nearbyCancel?.abort()
    const cancelToken = (this.nearbyCancel = new AbortController())
    const result = await DealListApi.instance.takeAwayIndexListApi(
      {
        categoryType: 'all',
        limit: 32,
        page: 1,
        serviceNoStr: DEAL_LIST_SERVICE,
        sortWay: 'distance',
        userAddress: app.addressText.value,
        userId: this.deps.userController.userId.value,
        userLatitude: app.latitude.value ?? null,
        userLongitude: app.longitude.value ?? null,
        city: app.city.value,
        userTypes: [1, 2, 3],
        signUpFlag: 2,
        secKillFlag: 2,
        vizodeduListFlag: 1,
      },
      { cancelToken },
    )
    if (this.closed) return
    // a cancelled request is followed by the newer one's reply, which fills the list again
    this.nearbyDeals.value = result.code === TRANSPORT_FAILURE ? [] : [...(result.data ?? [])]
    this.updateLayoutMode()
  }

  async loadBrands(): Promise<void> {
    this.brandsCancel?.abort()
    const cancelToken = (this.brandsCancel = new AbortController())
    const result = await fetchBigBrands({ city: this.deps.appController.city.value ?? '' }, cancelToken)
    if (this.closed || result.code === CANCELLED || cancelToken.signal.aborted) return
    this.brands.value = [...(result.data ?? [])]
    this.updateLayoutMode()
  }

  /** Observers hear of every update, also one that keeps the mode. */
  updateLayoutMode(): void {
    this.layoutMode.value = brandLayoutMode(this.nearbyDeals.value.length, this.brands.value.length)
  }
}
