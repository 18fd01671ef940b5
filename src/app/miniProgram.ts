import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'
import { stampLeaveTime } from './mainTab/MainTabController'

/** A mini program opens in its trial version from builds of the channel "test". */
export const miniProgramType = (): 0 | 2 => (BuildConfig.channel === 'test' ? 2 : 0)

/**
 * Opens a WeChat mini program: the home frame notes that the user leaves the app, then WeChat opens
 * the trial version when `useTestEnv` asks for it on a build of the channel "test", the release version
 * otherwise. Answers whether WeChat took the request.
 */
export function launchWeChatMiniProgram(
  userName: string,
  path: string | null,
  { useTestEnv = false }: { useTestEnv?: boolean } = {},
): Promise<boolean> {
  stampLeaveTime()
  return ports.wechat.launchMiniProgram({
    userName,
    ...(path === null ? {} : { path }),
    miniProgramType: useTestEnv ? miniProgramType() : 0,
  })
}

/** The platforms' order mini programs (release versions) and the page of their order list. */
export const ORDER_MINI_PROGRAMS = {
  ele: { id: 'gh_6506303a12bb', path: 'pages/orderlist/pages/index/index' },
  meituan: { id: 'gh_72a4eb2d4324', path: 'pages/orders/orders' },
  jingdong: { id: 'gh_45b306365c3d', path: 'pages/order/list/index.html' },
} as const

/** Opens a platform's order list in its mini program. */
export const openOrderMiniProgram = (platform: keyof typeof ORDER_MINI_PROGRAMS): Promise<boolean> =>
  launchWeChatMiniProgram(ORDER_MINI_PROGRAMS[platform].id, ORDER_MINI_PROGRAMS[platform].path)
