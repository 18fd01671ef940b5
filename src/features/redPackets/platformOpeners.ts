import { BuildConfig } from '@/common/buildConfig'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { openAppLink, openWebPage } from '@/app/links/linkOpen'
import { MEITUAN_APP_SCHEMES } from '@/app/links/linkRouter'
import { showToast } from '@/ui/toast'

export const ALIPAY_MISSING_TEXT = '未安装支付宝APP'
/** The apps an Ele.me red-packet link may open: Alipay takes them. */
export const ALIPAY_APP_SCHEMES: readonly string[] = ['alipays', 'alipay']

const schemeOf = (link: string) => /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1]?.toLowerCase() ?? ''

/**
 * Opens `link` in the app that takes it, when it is one of `schemes` and the phone has such an app;
 * answers whether it opened. A link of any other scheme counts as one no app takes.
 */
async function openOtherApp(
  link: string,
  schemes: readonly string[],
  missingAppToast?: string,
): Promise<boolean> {
  stampLeaveTime()
  if (!schemes.includes(schemeOf(link))) {
    if (missingAppToast) showToast(missingAppToast)
    return false
  }
  return (await openAppLink(link.trim(), { missingAppToast })) === 'opened'
}

/** The Meituan red-packet mini program at `path`; answers whether WeChat took it. */
export const openMeituanMiniProgram = (path: string): Promise<boolean> =>
  launchWeChatMiniProgram(BuildConfig.redPacketMiniPrograms.meituan, path)

/** The Ele.me red-packet mini program at `path`; answers whether WeChat took it. */
export const openEleMiniProgram = (path: string): Promise<boolean> =>
  launchWeChatMiniProgram(BuildConfig.redPacketMiniPrograms.ele, path)

/**
 * The Meituan app at its link, or, when the phone has no app that takes it, the Meituan mini program
 * at `path`. Answers whether one of them opened.
 */
export async function openMeituanAppLink(appLink: string, path: string): Promise<boolean> {
  if (await openOtherApp(appLink, MEITUAN_APP_SCHEMES)) return true
  return openMeituanMiniProgram(path)
}

/** An Ele.me link that Alipay takes; without Alipay the toast "未安装支付宝APP". Answers whether it opened. */
export const openAlipayAppLink = (appLink: string): Promise<boolean> =>
  openOtherApp(appLink, ALIPAY_APP_SCHEMES, ALIPAY_MISSING_TEXT)

/**
 * A platform's red-packet web page ("领券") in the in-app web page, as the configuration wrote it; an
 * address that is no web page (none at all, "javascript:" …) opens nothing. Answers whether it opened.
 */
export function openRedPacketWebPage(url: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(url.trim())) return false
  void openWebPage({ title: '领券', url: url.trim(), showbNb: 0, showtitle: 1, jointype: '1' })
  return true
}
