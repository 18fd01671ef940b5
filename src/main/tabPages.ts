import type { TabPageDef } from '@/app/mainTab/tabPages'

/** The home frame's five pages in pager order (the page index is the tab index). */
export const MainTabPages: readonly TabPageDef[] = [
  { page: () => import('@/pages/home/HomeTab.vue') },
  { page: () => import('@/pages/brand/bigBrand/BrandPage.vue') },
  { page: () => import('@/pages/invite/InvitationPrizePage.vue'), props: { flag: '0' } },
  { page: () => import('@/pages/welfare/tab/WelfareTabPage.vue') },
  { page: () => import('@/pages/mine/MineTabPage.vue') },
]
