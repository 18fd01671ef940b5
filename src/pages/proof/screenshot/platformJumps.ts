import { BuildConfig } from '@/common/buildConfig'
import { launchWeChatMiniProgram, openOrderMiniProgram, ORDER_MINI_PROGRAMS } from '@/app/miniProgram'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { showToast } from '@/ui/toast'
import { openAppLink } from '@/app/links/linkOpen'

/** Meituan's takeaway home as a web page: its mini program shows it when the app is missing. */
export const MEITUAN_TAKEAWAY_H5 = 'https://h5.waimai.meituan.com/waimai/mindex/home'

/** The platforms' own app schemes; no other scheme is ever opened from a configured link. */
export const APP_SCHEMES = { ele: 'eleme://', meituan: 'imeituan://' } as const

export const EMPTY_LINK_TOAST = '链接为空，请联系客服'
export const EMPTY_MINI_PROGRAM_TOAST = '小程序配置信息为空，请联系客服'
export const EMPTY_APP_LINK_TOAST = 'app链接为空，请联系客服'
export const NO_REVIEW_PATH_TOAST = '暂无当前平台跳转路径,请手动前往'

const isWebLink = (link: string) => link.startsWith('http')

/** An app link of the order's platform: its scheme, or the scheme alone for a web link or another scheme. */
export function platformAppLink(platform: string | undefined, link: string): string {
  const scheme = platform === 'ele' ? APP_SCHEMES.ele : APP_SCHEMES.meituan
  return link.toLowerCase().startsWith(scheme) ? link : scheme
}

/**
 * The platform's order list by the entry's jump type: a mini program ("xcx"), the platform's app
 * ("app", its mini program when the phone cannot open the app). "h5" is the in-app order page, which
 * the caller opens; any other type opens nothing. Answers whether the caller should open the in-app page.
 */
export async function openOrderList(entry: PlatformEntry, order: MealOrder | undefined): Promise<boolean> {
  const path = entry.orderJumpPath ?? ''
  const platform = order?.platform
  switch (entry.orderJumpType) {
    case 'h5':
      if (path === '') showToast(EMPTY_LINK_TOAST)
      return path !== ''
    case 'xcx': {
      const id = entry.appidOriginal ?? ''
      if (path === '' || id === '') {
        showToast(EMPTY_MINI_PROGRAM_TOAST)
        return false
      }
      if (platform === 'jingdong') {
        await launchWeChatMiniProgram(id, ORDER_MINI_PROGRAMS.jingdong.path)
      } else if (isWebLink(path)) {
        const own = platform === 'ele' ? ORDER_MINI_PROGRAMS.ele : ORDER_MINI_PROGRAMS.meituan
        await launchWeChatMiniProgram(own.id, own.path)
      } else {
        await launchWeChatMiniProgram(id, path)
      }
      return false
    }
    case 'app': {
      if (path === '') {
        showToast(EMPTY_APP_LINK_TOAST)
        return false
      }
      const link = platformAppLink(platform, path)
      // without the platform's app its mini program opens instead; an app that refused the link is left
      if ((await openAppLink(link)) === 'missing') {
        if (platform === 'ele') await openOrderMiniProgram('ele')
        else await launchWeChatMiniProgram(ORDER_MINI_PROGRAMS.meituan.id, MEITUAN_TAKEAWAY_H5)
      }
      return false
    }
    default:
      return false
  }
}

/** "前往录屏": the platform's order list in its mini program. */
export function openRecordingOrderList(platform: string | undefined): Promise<boolean> {
  const target =
    platform === 'jingdong'
      ? ORDER_MINI_PROGRAMS.jingdong
      : platform === 'ele'
        ? ORDER_MINI_PROGRAMS.ele
        : ORDER_MINI_PROGRAMS.meituan
  return launchWeChatMiniProgram(target.id, target.path)
}

const cdn = (path: string) => BuildConfig.cdnOrigin + path

/** The platform icon of the shop row: the entry's own, else the order platform's. */
export function platformIconOf(entry: PlatformEntry | undefined, platform: string | undefined): string {
  if ((entry?.icon ?? '') !== '') return entry!.icon!
  const paths: Record<string, string> = {
    ele: '/prod/file/images/xcx/icon-elm-02.png',
    meituan: '/prod/file/images/xcx/icon-mt-02.png',
    dianping: '/prod/file/images/xcx/icon-dazhong-02.png',
    kfc: '/app/e3d2f245-39f0-4c44-a30c-3a69ca3f2eb2.png',
  }
  return cdn(paths[platform ?? ''] ?? '/prod/file/images/xcx/icon-xcx-02.png')
}

/** The example of an order screenshot on the platform (a set-meal order has its own). */
export function orderExampleOf(order: MealOrder | undefined): string {
  if (order?.platform === 'ele') return cdn('/app/eledd.png')
  if (order?.platform === 'jingdong') return cdn('/app/jddd.png')
  if (order?.packageType === 1) return cdn('/app/sqsdd.jpeg')
  return cdn('/app/mtdd.png')
}

/** The tutorial video of the in-app order page. */
export const orderTutorialOf = (platform: string | undefined): string =>
  cdn(platform === 'jingdong' ? '/app/guide/jdGuide.mov' : '/file/images/bwc/submitGuide.mp4')

/** The example of a review screenshot. */
export function reviewExampleOf(platform: string | undefined): string {
  if (platform === 'ele') return cdn('/app/elepj.png')
  if (platform === 'jingdong') return cdn('/app/jdpj.png')
  return cdn('/app/mtpj.png')
}

/** The JD recording's example video. */
export const JD_RECORDING_EXAMPLE = '/app/jdsp.mp4'

/** Album photos in place of screenshots come with a recording on JD, and where the configuration asks. */
export function recordingWantedWithPhotos(platform: string | undefined): boolean {
  const wanted = RemoteConfig.needScreenRecording
  return (
    platform === 'jingdong' ||
    wanted === '3' ||
    (wanted === '1' && platform === 'meituan') ||
    (wanted === '2' && platform === 'ele')
  )
}
