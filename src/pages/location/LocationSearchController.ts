import { ref, type ShallowRef } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { appLogger } from '@/common/logger'
import { isPermissionGranted, openAppSettings } from '@/common/permissions'
import type { PlaceItem } from '@/models/PlaceItem'
import { MapWebService } from '@/net/map/MapWebService'
import { BaseController } from '@/common/controllers/BaseController'
import { appController, userController } from '@/app/globals'
import { mapKeyList } from '@/app/location/mapKeyList'
import { NativeBridge } from '@/app/native/nativeBridge'
import type { RouteArgs } from '@/navigation/types'
import { showToast } from '@/ui/toast'
import { isAuditMode, mayChooseCity } from './cityRule'
import { clearHistory, readHistory, rememberPlace } from './locationHistory'
import { PageLoader } from '@/ui/list/pageLoader'

/** What the page hands back to a caller that asked for a place ("type" other than 0). */
export interface PickedPlace {
  city: string | null
  lat: number | null
  lng: number | null
  address: string | null
}

export const OTHER_CITY_TEXT = '不能切换到定位之外的其他城市'
export const NO_PERMISSION_TEXT = '未打开定位权限，请手动前往手机设置里打开'
const PERMISSION_POLL_MS = 2000
const SEARCH_TAG = 'placeSuggestion'

/**
 * The location search page: the latest fix, the history of chosen places, and places found by keyword.
 * A chosen place becomes the app's position ("type" 0) or goes back to the caller. The search keys
 * rotate: a key the service refuses is skipped for the rest of the visit.
 */
export class LocationSearchController extends BaseController {
  /** The places found, page by page: a page without places, or the count reached, ends them. */
  private readonly pages = new PageLoader<PlaceItem>({
    morePages: (page, found, count) => page.length > 0 && found < count,
  })
  /** The places found, or the history while it shows. */
  readonly results: ShallowRef<readonly PlaceItem[]> = this.pages.items
  readonly historyShown = ref(false)
  readonly keyword = ref('')
  readonly footer = this.pages.footer
  readonly permissionGranted = ref(true)
  keyList: string[] = []
  keyIndex = 0
  readonly type: number
  readonly constraint: boolean
  readonly app = appController()
  readonly user = userController()
  private pollTimer: TimerId | undefined
  private polling = false
  private failedSearch: { keyword: string; refresh: boolean } | null = null

  constructor(
    args: RouteArgs,
    private readonly close: (result?: PickedPlace) => void,
  ) {
    super()
    this.type = typeof args.type === 'number' ? args.type : 0
    this.constraint = typeof args.constraint === 'boolean' ? args.constraint : true
  }

  override onInit(): void {
    void this.checkPermission()
    this.keyList = mapKeyList().split(',')
    this.loadHistory()
  }

  override onClose(): void {
    this.stopPolling()
    super.onClose()
  }

  loadHistory(): void {
    const places = readHistory()
    if (places.length > 0) {
      this.results.value = places
      this.historyShown.value = true
    } else {
      this.results.value = []
    }
  }

  /** Every change of the search text. */
  onKeywordChanged(text: string): void {
    this.keyword.value = text
    if (text !== '') {
      if (this.historyShown.value) this.historyShown.value = false
      void this.searchPlaces(text, { refresh: true })
    } else if (!this.historyShown.value) {
      // a search still under way must not replace the history
      this.cancelTokens.get(SEARCH_TAG)?.abort()
      this.loadHistory()
    }
  }

  /** The pull-up at the end of the list. */
  loadMore(): void {
    if (this.keyword.value === '') {
      this.footer.value = 'noMore'
      return
    }
    void this.searchPlaces(this.keyword.value)
  }

  /** The tap on the footer of a failed load: the same search again. */
  retryFailedSearch(): void {
    const failed = this.failedSearch
    if (!failed) return
    void this.searchPlaces(failed.keyword, { refresh: failed.refresh })
  }

  async searchPlaces(keyword: string, { refresh = false } = {}): Promise<void> {
    const cancel = this.newCancelToken(SEARCH_TAG)
    const ticket = this.pages.begin(refresh)
    this.footer.value = 'loading'
    let reply
    try {
      reply = await MapWebService.instance.suggestion(
        {
          key: this.keyList[this.keyIndex] ?? '',
          region: this.app.city.value ?? '',
          pageIndex: ticket.page,
          keyword,
        },
        cancel,
      )
    } catch (error) {
      if (cancel.signal.aborted) return
      appLogger.error(`place search failed: ${String(error)}`)
      this.failedSearch = { keyword, refresh }
      this.footer.value = 'failed'
      return
    }
    if (cancel.signal.aborted) return
    if (reply.status !== 0) {
      if (this.keyIndex + 1 < this.keyList.length) {
        this.keyIndex++
        return this.searchPlaces(keyword, { refresh })
      }
      this.footer.value = 'noMore'
      return
    }
    this.pages.accept(ticket, reply.data ?? [], { total: reply.count ?? 0 })
  }

  /** "清除历史记录". */
  clearHistory(): void {
    this.historyShown.value = false
    clearHistory()
    this.results.value = []
  }

  choosePlace(place: PlaceItem): void {
    if (this.type !== 0) {
      this.close({
        city: place.city ?? null,
        lat: place.location?.lat ?? null,
        lng: place.location?.lng ?? null,
        address: place.title ?? null,
      })
      return
    }
    const area = { province: place.province, city: place.city, district: place.district }
    rememberPlace({ ...place, ad_info: area })
    if (this.constraint && !mayChooseCity(area.city, this.app, this.user)) {
      showToast(OTHER_CITY_TEXT, { align: 'center', offset: 0 })
      return
    }
    this.app.applyLocation(
      area.district,
      area.city,
      place.location?.lat,
      place.location?.lng,
      place.title,
      area.province,
      { manual: true },
    )
    this.close()
  }

  /** "使用当前定位". */
  useCurrentLocation(): void {
    const app = this.app
    if (this.type !== 0) {
      this.close({
        city: app.position.locatedCity.value,
        lat: app.position.locatedLatitude.value,
        lng: app.position.locatedLongitude.value,
        address: app.position.locatedName.value,
      })
      return
    }
    app.applyLocation(
      app.position.locatedDistrict.value,
      app.position.locatedCity.value,
      app.position.locatedLatitude.value,
      app.position.locatedLongitude.value,
      app.position.locatedName.value,
      app.position.locatedProvince.value,
      { manual: true },
    )
    this.close()
  }

  /** "去开启": the system settings, then a look every 2 s until the permission is there. */
  openPermissionSettings(): void {
    if (isAuditMode(this.app)) {
      showToast(NO_PERMISSION_TEXT)
      return
    }
    void openAppSettings()
    this.stopPolling()
    this.pollTimer = ports.clock.setInterval(() => void this.pollPermission(), PERMISSION_POLL_MS)
  }

  private async checkPermission(): Promise<void> {
    const granted = await isPermissionGranted('location')
    if (this.closed) return
    this.permissionGranted.value = granted
    if (granted) this.app.position.relocate({ clearLocatedCity: false })
  }

  private async pollPermission(): Promise<void> {
    if (this.polling) return
    this.polling = true
    try {
      // a vivo phone reports the permission only once the app is back in front
      const channel = await NativeBridge.getAppChannel()
      if (channel === 'vivo' && !this.app.position.appResumed.value) return
      if (!(await isPermissionGranted('location')) || this.closed || this.pollTimer === undefined) return
      this.permissionGranted.value = true
      this.app.startLocating()
      this.stopPolling()
    } finally {
      this.polling = false
    }
  }

  private stopPolling(): void {
    ports.clock.clearInterval(this.pollTimer)
    this.pollTimer = undefined
  }
}
