/*
 * Drives the two daily deal lists, tomorrow's reservations and today's dinners. The shared base
 * class holds the paged list, builds the user's place for the requests and supplies the settings
 * for the rebate lines. Initialisation reloads the list, which calls back into the subclass for a
 * page; the subclass also decides the button's look and what a tap on a card does. Today's list
 * additionally carries a page view id from one reply to the next request.
 */
import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { trackEvent } from '@/app/analytics'
import type { DealListItem } from '@/models/deal/DealListItem'
import { nav } from '@/navigation/appNavigator'
import { EXCLUSIVE_SHOP_ROUTE } from '@/navigation/helpers'
import { PagedListMixin } from '@/ui/list/pagedList'
import { showToast } from '@/ui/toast'
import { loadDinnerPage, loadTomorrowPage, type ListPlace } from './dailyListApi'
import { ports } from '@/platform/ports'
import {
  dinnerButton,
  dinnerTap,
  rebateLines,
  reservationButton,
  reservationTap,
  SOLD_OUT_TEXT,
  type CardTap,
  type DailyList,
  type RebateLine,
  type StatusButtonLook,
} from './dealListLook'

/** The to-top button shows once the list has scrolled beyond this many design units. */
export const TO_TOP_OFFSET = 1000
/** Where the app's position stands in while it is in audit mode. */
export const AUDIT_POSITION = { latitude: 28.191915899, longitude: 112.98949845 } as const

const CENTRE_TOAST = { align: 'center', offset: 0 } as const

/** What both daily lists share: their controllers, the paged list and the to-top button. */
abstract class DailyListController extends BaseController {
  readonly app = registry.find(AppController)
  readonly user = registry.find(UserController)
  readonly showToTop = ref(false)
  readonly list: PagedListMixin<DealListItem> = new PagedListMixin<DealListItem>({
    owner: this,
    // The arrow function looks fetchPage up when a page is wanted, so the subclass's version runs
    // with its fields already set.
    fetchPage: (page) => this.fetchPage(page),
  })

  constructor() {
    super()
    // This runs before the subclass's own fields, such as kind and pagePvId, are initialised.
    // Loading therefore waits for onInit.
    this.list.initPagedList()
  }

  protected abstract fetchPage(page: number): ReturnType<typeof loadTomorrowPage>
  abstract readonly kind: DailyList
  abstract buttonOf(item: DealListItem): StatusButtonLook

  /** The card's rebate lines; the compensation exemption is tested on the list's own platform code. */
  linesOf(item: DealListItem): RebateLine[] {
    // The two lists keep the platform code in different fields; a missing code is tested as an
    // empty string.
    const code = (this.kind === 'tomorrow' ? item.businessAgentPlatform : item.agentPlatform) ?? ''
    return rebateLines(item, this.kind, {
      exempt: this.app.isListed(code),
      city: this.app.city.value,
      fullRebateTemplate: this.app.fullRebateTemplate.value,
      rebateRuleTemplate: this.app.rebateRuleTemplate(),
    })
  }

  /**
   * The default is evaluated on each call, so a request carries the position held at that moment,
   * nulls included.
   */
  protected place(
    position = { latitude: this.app.latitude.value, longitude: this.app.longitude.value },
  ): ListPlace {
    return {
      userAddress: this.app.addressText.value ?? '',
      userId: this.user.userId.value,
      userLatitude: position.latitude,
      userLongitude: position.longitude,
      city: this.app.city.value ?? '',
    }
  }

  override onInit(): void {
    void this.list.reloadPagedList()
  }

  /** The list's scroll listener, with the offset in design units. */
  onScrolled(offset: number): void {
    // The comparison is strict: at 1000 the button stays hidden, at 1001 it shows.
    this.showToTop.value = offset > TO_TOP_OFFSET
  }

  protected soldOut(): void {
    showToast(SOLD_OUT_TEXT, CENTRE_TOAST)
  }
}

/** "/reservationListPage": tomorrow's deals to reserve today; a card opens the deal in reservation mode. */
export class TomorrowListController extends DailyListController {
  readonly kind = 'tomorrow'

  buttonOf(item: DealListItem): StatusButtonLook {
    // A logged-out user counts as unknown, even if user info is still stored.
    return reservationButton(item, this.user.isLogin.value ? this.user.userInfo.value : null)
  }

  protected fetchPage(page: number) {
    return loadTomorrowPage(page, this.place(), this.newCancelToken('tomorrowList'))
  }

  onCardTap(item: DealListItem): CardTap {
    const tap = reservationTap(item)
    if (tap === 'soldOut') this.soldOut()
    else
      void nav().push('/dinnerDetailPage', {
        ...({
          vizoDeduFoodEntityId: item.vizodeduFoodEntityId,
          type: 1,
          agentPlatform: item.agentPlatform,
          categoryId: item.categoryId,
        } as object),
      })
    return tap
  }
}

/** "/todayDinnerPage": today's deals with their grab windows. */
export class DinnerListController extends DailyListController {
  readonly kind = 'today'
  /** The page view id of the last reply, sent back with the next page. */
  pagePvId = ''

  buttonOf(item: DealListItem): StatusButtonLook {
    const info = this.user.isLogin.value ? this.user.userInfo.value : null
    // The time is read per call, so the look follows the grab window only when the button is asked
    // for again.
    return dinnerButton(item, info, ports.clock.now())
  }

  override onInit(): void {
    super.onInit()
    trackEvent(this.app, 'dinnerDetailScan', { withCity: true })
  }

  protected async fetchPage(page: number) {
    // A reload starts a new chain of pages, so the id of the previous chain must not go out with
    // page 1.
    if (page === 1) this.pagePvId = ''
    const position = this.app.auditMode.value
      ? AUDIT_POSITION
      : { latitude: this.app.latitude.value, longitude: this.app.longitude.value }
    const result = await loadDinnerPage(
      page,
      this.place(position),
      this.pagePvId,
      this.newCancelToken('dinnerList'),
    )
    // A reply without an id stores an empty string, and the next request then omits the field. If
    // the request throws, this line is not reached and the id sent last remains.
    this.pagePvId = result.pagePvId
    return result
  }

  onCardTap(item: DealListItem): CardTap {
    // Tracked before the outcome is known, so taps on sold-out cards count too.
    trackEvent(this.app, 'dinnerBuyTap', { withCity: true })
    const tap = dinnerTap(item)
    if (tap === 'exclusiveShop')
      void nav().push(EXCLUSIVE_SHOP_ROUTE, {
        businessEntityId: item.businessId ?? '',
        distance: item.distanceStr,
      })
    else if (tap === 'soldOut') this.soldOut()
    else
      void nav().push('/dinnerDetailPage', {
        ...({
          vizoDeduFoodEntityId: item.vizodeduFoodEntityId,
          type: 0,
          agentPlatform: item.agentPlatform,
          categoryId: item.categoryId,
        } as object),
      })
    return tap
  }
}
