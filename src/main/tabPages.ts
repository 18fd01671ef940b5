import type { Component } from 'vue'
import type { TabPageDef } from '@/app/mainTab/tabPages'

/**
 * The home frame's five pages in pager order (the page index is the tab index). A page not built yet
 * shows a plain stand-in; `later` names the page that will take its place.
 */
const placeholder = (): Promise<{ default: Component }> => import('@/app/mainTab/TabPlaceholder.vue')
function later(pageName: string, title: string): TabPageDef {
  return { page: placeholder, props: { pageName, title } }
}

export const MainTabPages: readonly TabPageDef[] = [
  { page: () => import('@/pages/home/HomeTab.vue') },
  later('BrandPage', '大牌囤券'),
  { page: () => import('@/pages/invite/InvitationPrizePage.vue'), props: { flag: '0' } },
  { page: () => import('@/pages/welfare/tab/WelfareTabPage.vue') },
  { page: () => import('@/pages/mine/MineTabPage.vue') },
]
