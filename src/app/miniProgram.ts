import { launchWeChatMiniProgram } from './links/miniProgramLaunch'

// The opening of a mini program lives with the link opener, which opens them too.
export { launchWeChatMiniProgram, miniProgramType } from './links/miniProgramLaunch'

/** The platforms' order mini programs (release versions) and the page of their order list. */
export const ORDER_MINI_PROGRAMS = {
  ele: { id: 'gh_6506303a12bb', path: 'pages/orderlist/pages/index/index' },
  meituan: { id: 'gh_72a4eb2d4324', path: 'pages/orders/orders' },
  jingdong: { id: 'gh_45b306365c3d', path: 'pages/order/list/index.html' },
} as const

/** Opens a platform's order list in its mini program. */
export const openOrderMiniProgram = (platform: keyof typeof ORDER_MINI_PROGRAMS): Promise<boolean> =>
  launchWeChatMiniProgram(ORDER_MINI_PROGRAMS[platform].id, ORDER_MINI_PROGRAMS[platform].path)
