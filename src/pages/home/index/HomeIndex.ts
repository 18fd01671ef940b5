import { ref, shallowRef } from 'vue'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { appLogger } from '@/common/logger'
import { JsonReadError } from '@/common/jsonRead'
import { reportUncaught } from '@/common/errorReport'
import { afterFirstContent } from '@/app/firstContent'
import { yieldToMain } from '@/common/yieldToMain'
import type { Banner } from '@/models/Banner'
import { ApiClient } from '@/net/ApiClient'
import type { NetFailure } from '@/net/types'
import { showToast } from '@/ui/toast'
import type { FilterOption } from '../filters/filterOptions'
import type { HomeDealList } from '../deals/homeDealList'
import { HomeIndexResponse } from '../models/HomeIndexData'
import type { PopupPlacement } from '../models/PopupPlacement'
import {
  applyCopywriterConfig,
  applyNewUserGiftConfig,
  applyPendingOrderCount,
  applySystemConfig,
  applyUserInfo,
  categoryChoices,
} from './applyIndex'
import {
  hasHomeCache,
  HomeConfigCache,
  readCachedBanners,
  readCachedCategories,
  readCachedCopywriterConfig,
  readCachedIndexMiddle,
  readCachedSystemConfig,
} from './homeCache'
import { applyBlockDefaults } from '../placements/blockDefaults'
import { INDEX_PATH, INDEX_TAG, indexBody, type IndexLoad } from './indexLoad'
import type { IndexPopupSteps } from './indexPopups'
import {
  applyBanner3Placements,
  applyBanner4Placements,
  applyBanner5Placements,
  applyNavigationEntries,
  applyTopPlacements,
  setNavigationEntries,
  type PlacementTargets,
} from './placementSlots'

/** How one index reply is applied: the pop-ups only for the loads that allow them. */
export interface IndexApplication {
  showPopups: boolean
  /** The login the request was sent under: a reply of another login never writes the profile. */
  userToken: string
}

/** What the index load asks of the rest of the home page. */
export interface IndexDeps {
  readonly appController: AppController
  readonly userController: UserController
  /** The filter choices the index fills: the categories and the only-grabbable default. */
  readonly filters: {
    setCategories(options: readonly FilterOption[]): void
    followOnlyGrabbable(active: boolean): boolean
  }
  /** The new-user information, loaded beside every full index. */
  readonly newUser: { refreshRedPacketRate(): Promise<void>; loadNewUserActivityInfo(): Promise<void> }
  dealList(): HomeDealList
  popups(): IndexPopupSteps
  newCancelToken(tag: string): AbortController
  isClosed(): boolean
  /** The loading view, while no cached content can stand in. */
  showLoadingView(): void
  /** The page shows its content: after an index reply or a failed request. */
  settleToContent(): void
  /** A reply has been applied in full. */
  applied?(): void
}

/** A failure without a text of its own tells nothing: an empty toast is a grey box. */
function toastMessage(message: string | null | undefined): void {
  if (message?.trim()) showToast(message)
}

const present = <T>(list: T[] | undefined): list is T[] => list !== undefined && list.length > 0

/**
 * The home index: its pictures, entrances and cards, loaded from "/api/v2/index" and kept for the
 * next start, so that the page shows them at once while the index loads.
 */
export class HomeIndex implements PlacementTargets {
  readonly topPlacements = shallowRef<PopupPlacement[]>([])
  readonly banner3Placements = shallowRef<PopupPlacement[]>([])
  readonly banner4Placements = shallowRef<PopupPlacement[]>([])
  readonly banner5Placements = shallowRef<PopupPlacement[]>([])
  /** The entrances of the home grid (the navigation entries of site 1). */
  readonly navigationEntries = shallowRef<Banner[]>([])
  /** The index's cards for the deal list; none until the index has arrived. */
  placementCards: PopupPlacement[] | null = null
  readonly indexLoaded = ref(false)
  /** Counts the full index loads; the brand block reloads on every change. */
  readonly brandBlockReload = ref(0)

  constructor(private readonly deps: IndexDeps) {}

  get allNavigationEntries() {
    return this.deps.appController.allNavigationEntries
  }

  /**
   * Loads the home index, or with `listOnly` only the deal list (and that only with a position). The
   * other loads of a full index start beside it: the brand block, the order reminder, the red packets,
   * the new-user information and the list's first page. A newer index request cancels the one under way.
   */
  async loadIndex(load: IndexLoad = {}): Promise<void> {
    const { listOnly = false, showListLoading = true } = load
    const { appController: app, userController: user } = this.deps
    if (listOnly) {
      if ((app.latitude.value ?? 0) > 0 && (app.longitude.value ?? 0) > 0) {
        await this.deps.dealList().loadDealPage({ showListLoading, refresh: true })
      }
      return
    }
    this.brandBlockReload.value++
    afterFirstContent(() => {
      void user.loadOrderReminder().catch(reportUncaught)
      void user.refreshAllRedPackets().catch(reportUncaught)
    })
    void this.deps.newUser.refreshRedPacketRate().catch(reportUncaught)
    void this.deps.newUser.loadNewUserActivityInfo().catch(reportUncaught)
    // the first page is drawn with this index's list cards, not pushed down by them a moment later
    const cardsSettled = this.deps.dealList().expectCards()
    void this.deps.dealList().loadDealPage({ showListLoading, refresh: true }).catch(reportUncaught)
    try {
      await this.loadFullIndex(load)
    } finally {
      cardsSettled()
    }
  }

  private async loadFullIndex(load: IndexLoad): Promise<void> {
    const { checkCache = false, showPopups = true } = load
    const { appController: app, userController: user } = this.deps
    if (checkCache && !(await hasHomeCache())) this.deps.showLoadingView()

    const body = indexBody(app, load)
    const token = this.deps.newCancelToken(INDEX_TAG)
    const userToken = user.userToken.value
    // a reply that a newer request has overtaken decides nothing, even when its cancel came too late
    const current = () => !token.signal.aborted && !this.deps.isClosed()
    // the reply is read in the task that received it and applied (and drawn) in the next one
    let applied: Promise<void> | undefined
    await ApiClient.instance.post(
      INDEX_PATH,
      body,
      {},
      (reply) => {
        if (!current()) return
        let response: HomeIndexResponse
        try {
          response = HomeIndexResponse.fromJson(reply)
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error
          appLogger.error(`unreadable home index: ${error.message}`)
          response = { message: '' }
        }
        applied = yieldToMain().then(() => {
          if (current()) this.apply(response, { showPopups, userToken })
        })
      },
      (failure) => {
        if (current()) this.onIndexError(failure)
      },
      { cancelToken: token },
    )
    await applied
  }

  /**
   * Applies a reply of the home index, in this order: the profile before the pop-up decisions read it,
   * the lottery prize before the draw looks at it, the placement pop-ups before the new-user gift and
   * the order reminder. A reply with another code than 1, or without data, only shows its message.
   */
  apply(reply: HomeIndexResponse, how: IndexApplication): void {
    const { appController: app, userController: user } = this.deps
    this.indexLoaded.value = true
    this.deps.settleToContent()
    const data = reply.data
    if (reply.code !== 1 || !data) {
      toastMessage(reply.message)
      return
    }
    const popups = this.deps.popups()
    if (applyUserInfo(user, data.userInfo, how.userToken)) this.applyOnlyGrabbable()
    popups.applyLotteryPrize(data.lotteryPrizeVO?.acLotteryRecord)
    void popups.queueLotteryPrize(data.lotteryPrizeVO)
    if (data.systemConfigList.length > 0) applySystemConfig(app, data.systemConfigList)
    applyCopywriterConfig(app, data.copywriterConfigurationList)
    const categories = categoryChoices(data.businessClassificationList)
    if (categories) this.deps.filters.setCategories(categories)
    this.placementCards = data.indexBannerList
    this.deps.dealList().insertPlacementCards(this.placementCards)
    applyTopPlacements(this, data.indexTopBannerList)
    applyBanner3Placements(this, data.banner3List)
    applyBanner4Placements(this, data.banner4List)
    applyBanner5Placements(this, data.banner5List)
    applyBlockDefaults(this)
    applyNavigationEntries(this, data.navigationConfigList)
    if (data.appLastVersion) void popups.queueUpdateDialog(data.appLastVersion)
    // the gift's float follows every index, so that a login's reload shows it; its pop-up does not
    applyNewUserGiftConfig(user, data.userNewGiftConfig)
    if (how.showPopups) popups.queueNewUserGift(data.userNewGiftConfig, data.indexPopBannerList)
    applyPendingOrderCount(app, user, data.unSubmittedOrderNumber ?? 0)
    if (data.submitOrderReminder && how.showPopups) popups.queueOrderReminder(data.submitOrderReminder)
    this.deps.applied?.()
  }

  /** The content shown stays (cached or from an earlier load); the failure is told in a toast. */
  onIndexError(failure: NetFailure): void {
    this.deps.settleToContent()
    toastMessage(failure.message)
  }

  /** A changed only-grabbable choice reloads the deal list from its first page. */
  applyOnlyGrabbable(): void {
    if (this.deps.filters.followOnlyGrabbable(this.deps.userController.onlyGrabbableActive())) {
      void this.deps.dealList().loadDealPage({ showListLoading: true, refresh: true })
    }
  }

  /**
   * Shows the index parts the last run kept, at once; each part only when its cache holds a list, so a
   * missing or unreadable part leaves its slot as it is and the others still come back.
   */
  restoreCache(): void {
    const app = this.deps.appController
    const slots = [
      [this.topPlacements, HomeConfigCache.topBanner],
      [this.banner3Placements, HomeConfigCache.banner3],
      [this.banner4Placements, HomeConfigCache.banner4],
      [this.banner5Placements, HomeConfigCache.banner5],
    ] as const
    for (const [target, key] of slots) {
      const cached = readCachedBanners(key)
      if (present(cached)) target.value = cached
    }
    const entries = readCachedIndexMiddle()
    if (present(entries)) setNavigationEntries(this, entries)
    const systemConfig = readCachedSystemConfig()
    if (present(systemConfig)) applySystemConfig(app, systemConfig)
    const copywriter = readCachedCopywriterConfig()
    if (present(copywriter)) app.applyRemoteConfig(copywriter)
    const categories = readCachedCategories()
    const choices = present(categories) ? categoryChoices(categories, { fromCache: true }) : null
    if (choices) this.deps.filters.setCategories(choices)
  }
}
