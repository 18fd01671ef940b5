import { ref, shallowReactive } from 'vue'
import type { AppController } from '@/app/AppController'
import type { MainTabController } from '@/app/mainTab/MainTabController'
import { nav } from '@/navigation/appNavigator'
import { trackEvent, trackElementClick } from '@/app/analytics'
import { AppEvents, type EventBus } from '@/common/eventBus'
import { ports } from '@/platform/ports'
import { reportUncaught } from '@/common/errorReport'
import { BRAND_TAB, HOME_TAB, MAKE_MONEY_TAB, MINE_TAB, TAB_COUNT, WELFARE_TAB } from '@/navigation/homeTabs'

export const VISIT_STORE_ROUTE = '/visitStore'

/** The element marks the tabs report their taps with; tab 1 has its own while it opens the store visits. */
export const TAB_MARKS = ['2', '7', '3', '4', '5'] as const
export const VISIT_TAB_MARK = '6'

/** The frame's system bars: transparent, with dark status icons, both shown. */
export function setFrameStyle(): void {
  void ports.display
    .setBarStyle({ statusBarColor: '#00000000', navigationBarColor: '#00000000', darkStatusIcons: true })
    .catch(reportUncaught)
  void ports.display.setOverlays('all').catch(reportUncaught)
}

/**
 * The home frame's tabs: which page the pager shows (each page is built the first time it is shown and
 * kept from then on), the taps on the bar, the switches asked for by "changeHomeIndex", and the
 * scroll-to-top of a second tap. The bar shows `MainTabController.currentTab`, which can differ from the
 * page: the store-visit tab opens its page on top and leaves both where they were.
 */
export class HomeShell {
  /** The page the pager shows. */
  readonly page = ref(HOME_TAB)
  /** The pages built so far. */
  readonly built = shallowReactive(new Set<number>())

  constructor(
    private readonly tabs: MainTabController,
    private readonly app: AppController,
    private readonly bus: EventBus | null,
  ) {
    this.jumpTo(isTabIndex(tabs.initialTab) ? tabs.initialTab : HOME_TAB)
  }

  /** Tab 1 opens the store visits while the city has them. */
  get visitTabShown(): boolean {
    return this.app.cityFlags.storeVisitOpenInCity.value
  }

  /** A tap on the bar. */
  onTabTap(index: number): void {
    trackElementClick(this.markOf(index))
    const current = this.tabs.currentTab.value
    if (index === HOME_TAB && current === HOME_TAB) this.bus?.fire(AppEvents.indexToTop)
    if (index === BRAND_TAB && current === BRAND_TAB && !this.visitTabShown)
      this.bus?.fire(AppEvents.brandToTop)
    if (index === WELFARE_TAB && current === WELFARE_TAB) this.bus?.fire(AppEvents.welfareToTop)
    if (index === BRAND_TAB && this.visitTabShown) {
      this.onTabChanged(BRAND_TAB)
      return
    }
    if (index !== current) {
      this.tabs.currentTab.value = index
      this.onTabChanged(index)
    }
  }

  /** A tab chosen on the bar: the page follows, or the store visits open over the frame. */
  onTabChanged(index: number): void {
    if (this.visitTabShown && index === BRAND_TAB) void nav().push(VISIT_STORE_ROUTE)
    else this.jumpTo(index)
    if (index === HOME_TAB || index === MINE_TAB) setFrameStyle()
    this.trackTabClick(index)
  }

  /** "changeHomeIndex": another part of the app asks for a tab; no analytics, no store visits. */
  onChangeHomeIndex(index: number): void {
    if (!isTabIndex(index) || index === this.page.value) return
    this.jumpTo(index)
  }

  private jumpTo(index: number): void {
    this.built.add(index)
    this.page.value = index
    this.tabs.currentTab.value = index
  }

  private trackTabClick(index: number): void {
    if (index === BRAND_TAB) trackEvent(this.app, 'brand_bottom_click', { withCity: true })
    else if (index === MAKE_MONEY_TAB) trackEvent(this.app, 'make_money', { withCity: true })
  }

  private markOf(index: number): string {
    if (index === BRAND_TAB && this.visitTabShown) return VISIT_TAB_MARK
    return TAB_MARKS[index] ?? ''
  }
}

export const isTabIndex = (index: number): boolean =>
  Number.isInteger(index) && index >= 0 && index < TAB_COUNT
