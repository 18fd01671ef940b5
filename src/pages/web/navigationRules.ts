import { BuildConfig } from '@/common/buildConfig'

/**
 * The other apps a page may send the user to: the delivery platforms' and the payment apps' schemes.
 * An address of any other scheme opens nothing.
 */
export const HAND_OFF_SCHEMES = new Set(['imeituan', 'meituanwaimai', 'eleme', 'weixin', 'alipays'])

/** The scheme of an address in lower case ("https", "weixin"), or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url.trim())
  return match ? match[1]!.toLowerCase() : null
}

/** What the page does with a navigation. */
export type NavigationOutcome =
  /** Load it in the web view (only http and https ever load). */
  | { kind: 'load'; url: string; headers: Record<string, string> }
  /** Hand it to the app of its scheme. */
  | { kind: 'handOff'; url: string }
  /** Nothing loads and nothing opens. */
  | { kind: 'drop' }

export interface WebRules {
  refererPartners: ReadonlyArray<{ match: string; origin: string }>
  eleShortLinkOrigin: string
  meituanCashierHost: string
  weChatPayH5Host: string
  meituanMarketingOrigin: string
}

export const buildWebRules = (): WebRules => BuildConfig.web

/**
 * The referer rules of a navigation to `url`: a partner site's or the Ele.me short link's referer
 * replaces the headers (the last rule that matches wins); a visit to the Meituan cashier is remembered
 * so that the WeChat Pay page that follows it gets the Meituan marketing referer.
 */
export function applyRefererRules(
  url: string,
  headers: Record<string, string>,
  meituanPaySeen: boolean,
  rules: WebRules = buildWebRules(),
): { headers: Record<string, string>; meituanPaySeen: boolean } {
  let out = headers
  for (const partner of rules.refererPartners)
    if (url.includes(partner.match)) out = { referer: partner.origin }
  if ((url.includes('ele') || url.includes('order-list')) && rules.eleShortLinkOrigin)
    out = { referer: rules.eleShortLinkOrigin }
  let seen = meituanPaySeen
  if (rules.meituanCashierHost && url.includes(rules.meituanCashierHost)) seen = true
  if (seen && rules.weChatPayH5Host && url.includes(rules.weChatPayH5Host))
    out = { ...out, referer: rules.meituanMarketingOrigin }
  return { headers: out, meituanPaySeen: seen }
}

/**
 * Where a navigation goes: http(s) loads in the web view; the schemes of `HAND_OFF_SCHEMES` go to their
 * app; file, data, javascript, chrome and about addresses and every other app's scheme go nowhere.
 */
export function navigationOutcome(url: string, headers: Record<string, string>): NavigationOutcome {
  const scheme = schemeOf(url)
  if (scheme === 'http' || scheme === 'https') return { kind: 'load', url, headers }
  if (scheme !== null && HAND_OFF_SCHEMES.has(scheme)) return { kind: 'handOff', url }
  return { kind: 'drop' }
}

/** The toast of a payment app that is not installed. */
export function notInstalledText(url: string): string | null {
  switch (schemeOf(url)) {
    case 'weixin':
      return '手机尚未安装微信'
    case 'alipays':
      return '手机尚未安装支付宝'
    default:
      return null
  }
}

/** The web order list a user who comes back from the platform's app finds: by the page's address. */
export function platformOrderList(pageUrl: string | null): string | null {
  if (!pageUrl) return null
  if (pageUrl.includes('meituan')) return BuildConfig.web.meituanOrderListUrl || null
  if (pageUrl.includes('ele')) return BuildConfig.web.eleOrderListUrl || null
  return null
}
