/*
 * Turns the state of the home page's tab bar into the label, icon and colour each tab is drawn
 * with. The plain tabs share one builder, while the mine tab is built on its own because it
 * carries a count. All of it is computed afresh from the TabBarState passed in and nothing is kept
 * here, so a tab changes only when the caller asks again with another state.
 */
import indexInactive from '@/assets/images/home/tab_icon_index_inactive.svg'
import indexActive from '@/assets/images/home/tab_icon_index_active.svg'
import brandInactive from '@/assets/images/home/tab_icon_brand_inactive.svg'
import brandActive from '@/assets/images/home/tab_icon_brand_active.svg'
import visitInactive from '@/assets/images/home/bottom_icon_inactive.svg'
import visitActive from '@/assets/images/home/tab_icon_visit.svg'
import welfareInactive from '@/assets/images/home/tab_icon_welfare_inactive.svg'
import welfareActive from '@/assets/images/home/tab_icon_welfare_active.svg'
import mineInactive from '@/assets/images/home/tab_icon_my_inactive.svg'
import mineActive from '@/assets/images/home/tab_icon_my_active.svg'
import toTop from '@/assets/images/home/home_tab_to_top.svg'
import { BRAND_TAB, HOME_TAB, MINE_TAB, WELFARE_TAB } from '@/navigation/homeTabs'

export const ACTIVE_COLOR = '#FF661C'
export const INACTIVE_COLOR = '#898A8B'

/** What the bar reads to draw its tabs. */
export interface TabBarState {
  currentTab: number
  /** Tab 1 opens the store visits. */
  visitTab: boolean
  /**
   * Counts only while the home tab is current; on another tab the flag changes nothing.
   */
  homeBackToTop: boolean
  brandBackToTop: boolean
  pendingOrderCount: number
}

/** One plain tab as drawn. */
export interface TabItem {
  index: number
  label: string
  icon: string
  color: string
}

function plainTab(
  state: TabBarState,
  index: number,
  label: string,
  [inactive, active]: readonly [string, string],
  backToTop = false,
): TabItem {
  // A current tab with backToTop shows 置顶 and the toTop icon in place of its own; a tab that is
  // not current ignores the flag.
  const current = state.currentTab === index
  // The visit tab keeps the inactive colour even while current, though its icon still switches to
  // the active one.
  const isVisitTab = index === BRAND_TAB && state.visitTab
  return {
    index,
    label: current && backToTop ? '置顶' : label,
    icon: current && backToTop ? toTop : current ? active : inactive,
    color: isVisitTab || !current ? INACTIVE_COLOR : ACTIVE_COLOR,
  }
}

/** The two tabs left of the middle and the welfare tab right of it; the mine tab has its badge. */
export function plainTabs(state: TabBarState): { left: TabItem[]; welfare: TabItem } {
  // The visit variant passes no back-to-top flag, so brandBackToTop has no effect while visitTab
  // is set.
  const brand = state.visitTab
    ? plainTab(state, BRAND_TAB, '破价团购', [visitInactive, visitActive])
    : plainTab(state, BRAND_TAB, '大牌囤券', [brandInactive, brandActive], state.brandBackToTop)
  return {
    left: [plainTab(state, HOME_TAB, '首页', [indexInactive, indexActive], state.homeBackToTop), brand],
    welfare: plainTab(state, WELFARE_TAB, '福利', [welfareInactive, welfareActive]),
  }
}

/**
 * The count goes out unchanged, zero included; what zero looks like is up to whoever draws the
 * badge.
 */
export function mineTab(state: TabBarState): TabItem & { badge: number } {
  const current = state.currentTab === MINE_TAB
  return {
    index: MINE_TAB,
    label: '我的/订单',
    icon: current ? mineActive : mineInactive,
    color: current ? ACTIVE_COLOR : INACTIVE_COLOR,
    badge: state.pendingOrderCount,
  }
}
