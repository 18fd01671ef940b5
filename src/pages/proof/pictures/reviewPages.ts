import { BuildConfig } from '@/common/buildConfig'
import { launchWeChatMiniProgram, ORDER_MINI_PROGRAMS } from '@/app/miniProgram'

/** The mini programs where an order's review is written, by platform (release versions). */
export const REVIEW_MINI_PROGRAMS = {
  ele: {
    id: ORDER_MINI_PROGRAMS.ele.id,
    path: 'ele-evaluate-order/pages/ele-evaluate-center/ele-evaluate-center',
  },
  meituan: { id: ORDER_MINI_PROGRAMS.meituan.id, path: 'sub_inner_pages/evaluate-list/evaluate-list' },
  kfc: { id: 'gh_65bf39e2d81e', path: 'menu/pages/kfcDeliveryMenu/menu/indexEntry.html' },
} as const

export type ReviewPlatform = keyof typeof REVIEW_MINI_PROGRAMS

/** The page path with its query: the KFC entry page takes the configured one. */
export function reviewPagePath(platform: ReviewPlatform): string {
  const { path } = REVIEW_MINI_PROGRAMS[platform]
  const query = platform === 'kfc' ? BuildConfig.kfcReviewQuery : ''
  return query === '' ? path : `${path}?${query}`
}

/** Opens the platform's review page in WeChat (the home frame notes that the user leaves first). */
export function openReviewPage(platform: ReviewPlatform): Promise<boolean> {
  return launchWeChatMiniProgram(REVIEW_MINI_PROGRAMS[platform].id, reviewPagePath(platform))
}
