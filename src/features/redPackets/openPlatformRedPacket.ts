import { appController, appControllerOrNull, userController } from '@/app/globals'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import type { ExternalLinkUserConfig } from '@/models/links/ExternalLinkUserConfig'
import { showToast } from '@/ui/toast'
import { searchPlatformLinks, searchUserLinks } from './linkRequests'
import {
  openAlipayAppLink,
  openEleMiniProgram,
  openMeituanAppLink,
  openMeituanMiniProgram,
  openRedPacketWebPage,
} from './platformOpeners'

export const LINK_SEARCH_FAILED_TEXT = '网络错误,请稍后重试'

export type RedPacketPlatform = 'meituan' | 'ele'

const filled = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== ''

/** A page opened counts as doing the task of `taskKey`; nothing opened, nothing done. */
function reportWhenOpened(opened: boolean, taskKey: string): boolean {
  if (opened && taskKey !== '') void userController().reportTaskFinish(taskKey)
  return opened
}

/**
 * Opens a platform's red-packet page as the platform's link configuration says: the app link (the
 * Meituan app, failing it the mini program; Alipay for Ele.me), the web page or the mini program (also
 * when the configuration names no kind). The configuration is asked for once per run and platform.
 * Answers whether a page opened; only then is `taskKey` reported as done.
 */
export async function openByPlatformLinkConfig(platform: string, taskKey: string): Promise<boolean> {
  stampLeaveTime()
  const cache = appControllerOrNull()?.externalLinks.platform
  let response = cache?.get(platform)
  if (!response) {
    const reply = await searchPlatformLinks(platform)
    if (reply === null) {
      showToast(LINK_SEARCH_FAILED_TEXT)
      return false
    }
    if (reply.code !== 1) {
      showToast(reply.message ?? '')
      return false
    }
    cache?.set(platform, reply)
    response = reply
  }
  const config = response.data
  let opened = false
  switch (config?.appJumpType ?? 3) {
    case 2:
      opened = openRedPacketWebPage(config?.h5JumpUrl ?? '')
      break
    case 1:
      if (platform === 'meituan')
        opened = await openMeituanAppLink(config?.appJumpUrl ?? '', config?.miniAppJumpUrl ?? '')
      else if (platform === 'ele') opened = await openAlipayAppLink(config?.appJumpUrl ?? '')
      break
    case 3:
      if (platform === 'meituan') opened = await openMeituanMiniProgram(config?.miniAppJumpUrl ?? '')
      else if (platform === 'ele') opened = await openEleMiniProgram(config?.miniAppJumpUrl ?? '')
      break
  }
  return reportWhenOpened(opened, taskKey)
}

/**
 * Opens a platform's red-packet page by the user's own links: the Meituan app at its link (failing it,
 * the Meituan mini program at the user's path), or the Ele.me mini program at the user's path. Without
 * a path of the user's for the platform, the platform's configuration decides.
 */
export async function openByUserLinkConfig(
  platform: string,
  config: ExternalLinkUserConfig,
  taskKey: string,
): Promise<boolean> {
  if (platform === 'meituan') {
    if (!filled(config.miniAppJumpMtUrl)) return openByPlatformLinkConfig(platform, taskKey)
    const opened = await openMeituanAppLink(config.appJumpMtUrl ?? '', config.miniAppJumpMtUrl)
    return reportWhenOpened(opened, taskKey)
  }
  if (!filled(config.miniAppJumpEleUrl)) return openByPlatformLinkConfig(platform, taskKey)
  return reportWhenOpened(await openEleMiniProgram(config.miniAppJumpEleUrl), taskKey)
}

/**
 * Opens a delivery platform's own red-packet page ("meituan" or "ele"); `taskKey` ("receive_meituan_red",
 * "receive_ele_red", or empty) is the task that opening it does. A logged-in user's own links come
 * first (asked for once per session); a guest, or a user without links, gets the platform's. Failures
 * end in their own toasts. Answers whether a page opened.
 */
export async function openPlatformRedPacket(platform: RedPacketPlatform, taskKey: string): Promise<boolean> {
  const user = userController()
  if (!user.isLogin.value) return openByPlatformLinkConfig(platform, taskKey)
  const caches = appController().externalLinks
  if (caches.user) return openByUserLinkConfig(platform, caches.user, taskKey)
  const current = user.session.stamp()
  const reply = await searchUserLinks(user.userId.value)
  // the user who asked has signed out meanwhile: their links are nobody else's
  if (!current()) return false
  if (reply?.data === undefined) return openByPlatformLinkConfig(platform, taskKey)
  caches.user = reply.data
  return openByUserLinkConfig(platform, reply.data, taskKey)
}
