import type { Component } from 'vue'

/** One page of the home frame's pager: its module, loaded when the tab is first shown. */
export interface TabPageDef {
  page: () => Promise<{ default: Component }>
  props?: Record<string, unknown>
}

/**
 * The home frame's five pages in pager order (the page index is the tab index). A page not built yet
 * shows a plain stand-in; `later` names the page that will take its place.
 */
const placeholder = (): Promise<{ default: Component }> => import('./TabPlaceholder.vue')
function later(pageName: string, title: string): TabPageDef {
  return { page: placeholder, props: { pageName, title } }
}

export const MainTabPages: readonly TabPageDef[] = [
  { page: () => import('@/pages/home/HomeTab.vue') },
  later('BrandPage', '大牌囤券'),
  later('MakeMoneyPage', '赚钱'),
  later('WelfareTabPage', '福利'),
  later('MineTabPage', '我的'),
]
