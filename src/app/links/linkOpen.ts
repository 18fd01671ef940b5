import { appLogger } from '@/common/logger'
import { readPackageInfo } from '@/common/packageInfo'
import { nav } from '@/navigation/appNavigator'
import { openOutsideRoute } from '@/navigation/outsideOpen'
import type { RouteName } from '@/navigation/routeDecls'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { currentLinkValues } from '../config/linkPlaceholders'
import { appTitle } from '../config/remoteConfig'
import { eventBusOrNull } from '../globals'
import { launchWeChatMiniProgram } from '../miniProgram'
import {
  decideRouteLink,
  decideServerLink,
  decideWebLink,
  type LinkDecision,
  type WebLinkOptions,
} from './linkRouter'

export interface FollowOptions {
  /** Runs when a web page the link opened has closed. */
  onWebPageClosed?: () => void
  /** The toast when no app on the phone takes an app link. */
  missingAppToast?: string
}

const opens = (name: RouteName) => nav().opens(name)

/**
 * Carries out a decision of the link router; answers whether something opened. A route that is the
 * current page already opens nothing; routes keep one page each however many links arrive.
 */
export async function followLink(decision: LinkDecision, options: FollowOptions = {}): Promise<boolean> {
  switch (decision.kind) {
    case 'route':
      if (nav().current === decision.route.name) return false
      openOutsideRoute(decision.route)
      return true
    case 'tab':
      eventBusOrNull()?.setHomeTabIndex(decision.index)
      return true
    case 'web':
      void nav()
        .push('/webviewPage', decision.args)
        .then(() => options.onWebPageClosed?.())
      return true
    case 'miniProgram':
      return launchWeChatMiniProgram(decision.userName, decision.path)
    case 'app':
      if (await ports.appLauncher.canOpen(decision.url)) {
        await ports.appLauncher.open(decision.url)
        return true
      }
      if (options.missingAppToast) showToast(options.missingAppToast)
      return false
    case 'ignored':
      // the reason only: a link may carry what does not belong in a log
      appLogger.info(`link ignored: ${decision.reason}`)
      return false
  }
}

/** The web-link options of the logged-in user, the position and this build. */
export async function currentWebLinkOptions(
  extra: Omit<WebLinkOptions, 'values' | 'buildNumber'> = {},
): Promise<WebLinkOptions> {
  const { buildNumber } = await readPackageInfo()
  return { fallbackTitle: appTitle(), ...extra, values: currentLinkValues(), buildNumber }
}

/** Opens a route written as a link ("/taskList?from=home"), as the route table allows it. */
export function openRouteFromLink(link: string): Promise<boolean> {
  return followLink(decideRouteLink(link, opens))
}

/** Opens an in-app web page of a server link, its placeholders filled in. */
export async function openWebLink(
  link: string,
  extra: Omit<WebLinkOptions, 'values' | 'buildNumber'> = {},
  follow: FollowOptions = {},
): Promise<boolean> {
  return followLink(decideWebLink(link, await currentWebLinkOptions(extra)), follow)
}

/**
 * Opens a link whose kind the server does not say (messages, pushes, menu rows): a web page, a route
 * or another app by a known scheme; anything else is ignored.
 */
export async function openServerLink(
  link: string,
  extra: Omit<WebLinkOptions, 'values' | 'buildNumber' | 'readNoTitle'> = {},
  follow: FollowOptions = {},
): Promise<boolean> {
  const web = await currentWebLinkOptions(extra)
  return followLink(decideServerLink(link, { ...web, opens }), follow)
}

/**
 * Hands a web page to the phone's browser, outside the app; a link that is no web page opens nothing.
 * Answers whether it opened.
 */
export async function openInBrowser(link: string | null | undefined): Promise<boolean> {
  if (!link || !/^https?:\/\//i.test(link)) {
    appLogger.info('link ignored: not a web page')
    return false
  }
  try {
    await ports.appLauncher.open(link)
    return true
  } catch {
    return false
  }
}
