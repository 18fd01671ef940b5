import { JD_CONFIG_DEFAULTS, settingOf, type JdPageConfig } from './inAppConfig'
import { InAppPageStatus } from './inAppTypes'

/** A page status and whether a Meituan detail is a mini-program page (read by screenshots). */
export interface Recognised {
  status: InAppPageStatus
  embeddedDetail: boolean
}

const as = (status: InAppPageStatus, embeddedDetail = false): Recognised => ({ status, embeddedDetail })

/** The page a title names, or null when no rule matches (the status then stays). */
export function statusOfTitle(
  platform: string,
  title: string,
  { mtRouterName, jd }: { mtRouterName: string; jd: JdPageConfig },
): Recognised | null {
  if (platform === 'meituan') {
    if (title.includes('登录')) return as(InAppPageStatus.login)
    if (title.includes('列表')) return as(InAppPageStatus.orderList)
    if (title.includes('详情')) return as(InAppPageStatus.orderDetail)
    if (title.includes('超市/药店 外卖到家') || title.includes(mtRouterName))
      return as(InAppPageStatus.orderDetail, true)
    if (title === '') return as(InAppPageStatus.otherPage)
    if (title.includes('身份核实')) return as(InAppPageStatus.identityCheck)
    return as(InAppPageStatus.otherPage)
  }
  if (platform === 'jingdong') {
    if (title.includes(settingOf(jd, JD_CONFIG_DEFAULTS, 'detailPath')))
      return as(InAppPageStatus.orderDetail)
    if (title.includes(settingOf(jd, JD_CONFIG_DEFAULTS, 'listTitle'))) return as(InAppPageStatus.orderList)
  }
  return null
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return ''
  }
}

/** The page a finished load's address names, or null when no rule matches. */
export function statusOfAddress(platform: string, url: string | null, jd: JdPageConfig): Recognised | null {
  const path = url ? pathOf(url) : ''
  if (platform === 'ele') {
    if (path.includes('login')) return as(InAppPageStatus.login)
    if (path.includes('order-list')) return as(InAppPageStatus.orderList)
    if (path.includes('order-detail')) return as(InAppPageStatus.orderDetail)
    if (path.includes('ele-takeout-index')) return as(InAppPageStatus.otherPage)
  } else if (platform === 'meituan') {
    if (path.includes('login')) return as(InAppPageStatus.login)
    if (path.includes('olist')) return as(InAppPageStatus.orderList)
  } else if (platform === 'jingdong') {
    if (path.includes(settingOf(jd, JD_CONFIG_DEFAULTS, 'loginPath'))) return as(InAppPageStatus.login)
    if (path.includes(settingOf(jd, JD_CONFIG_DEFAULTS, 'listPath'))) return as(InAppPageStatus.orderList)
  }
  return null
}

/** The platform apps a platform page may send the user to; any other scheme opens nothing. */
export const PLATFORM_APP_SCHEMES: ReadonlySet<string> = new Set(['imeituan', 'eleme'])

export type PageNavigation = 'load' | 'openOutside' | 'cancel'

/**
 * A navigation of a platform page: only http and https load in the web view; a platform app's own
 * link goes to that app (when the phone has it); file, data, javascript and every other scheme go
 * nowhere.
 */
export function pageNavigation(url: string): PageNavigation {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? null
  if (scheme === 'http' || scheme === 'https') return 'load'
  if (scheme !== null && PLATFORM_APP_SCHEMES.has(scheme)) return 'openOutside'
  return 'cancel'
}
