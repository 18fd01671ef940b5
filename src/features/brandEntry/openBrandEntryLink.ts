import { userController } from '@/app/globals'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { currentWebLinkOptions, followLink } from '@/app/links/linkOpen'
import { decideWebLink, type LinkDecision, type WebLinkOptions } from '@/app/links/linkRouter'
import { fillPlaceholders } from '@/app/config/linkPlaceholders'
import { requireLogin } from '@/app/session'
import { BuildConfig } from '@/common/buildConfig'
import type { BigBrandEntry } from '@/models/brand/BigBrandIndex'
import { toDouble } from '@/common/numbers'
import { ports } from '@/platform/ports'
import { applyTransparentStatusBar } from '@/ui/systemBars'
import { partnerOriginFor, signPartnerLink, type PartnerSigning } from './partnerLink'

export interface BrandEntryOptions extends WebLinkOptions {
  partner: PartnerSigning
  loggedIn: boolean
  nowMs: number
}

/**
 * Where a web entry of the brand page leads: the in-app web page with the link's placeholders filled
 * and "appVersion" added, titled by its "title" (else the app's name) and without a title bar when it
 * says "noTitle=1". A link to the partner site opens at the partner's mapped origin, signed for the
 * logged-in user; a guest is asked to log in instead ("login").
 */
export function decideBrandEntryLink(
  link: string,
  options: BrandEntryOptions,
): LinkDecision | { kind: 'login' } {
  const web = decideWebLink(link, { ...options, readNoTitle: true })
  if (web.kind !== 'web') return web
  const url = new URL(fillPlaceholders(link.trim(), options.values, options.trustedHosts))
  const opened = partnerOriginFor(url, options.partner.hosts)
  if (!opened) return web
  if (!options.loggedIn) return { kind: 'login' }
  url.searchParams.set('appVersion', options.buildNumber)
  const signed = signPartnerLink(url, opened, {
    userId: options.values.userId,
    nowMs: options.nowMs,
    signKey: options.partner.signKey,
  })
  return { kind: 'web', args: { ...web.args, url: signed.toString() } }
}

/**
 * The tap on an entry of the brand page (a banner, an icon of the strip): a WeChat mini program for
 * jumpType 1 (the trial version in test builds; no login needed), otherwise its web link. Answers
 * whether something opened.
 */
export async function openBrandEntryLink(entry: BigBrandEntry): Promise<boolean> {
  if (entry.jumpType !== undefined && toDouble(entry.jumpType) === 1)
    return launchWeChatMiniProgram(entry.appIdPrimitive ?? '', entry.path ?? '', { useTestEnv: true })
  const user = userController()
  const decision = decideBrandEntryLink(entry.path ?? '', {
    ...(await currentWebLinkOptions()),
    partner: BuildConfig.brandPartner,
    loggedIn: user.isLogin.value,
    nowMs: ports.clock.now(),
  })
  if (decision.kind === 'login') {
    requireLogin()
    return false
  }
  const hidesTitle = decision.kind === 'web' && decision.args.showtitle === false
  return followLink(decision, {
    onWebPageClosed: hidesTitle ? () => void applyTransparentStatusBar() : undefined,
  })
}
