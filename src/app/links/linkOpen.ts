import { appLogger } from '@/common/logger'
import { readPackageInfo } from '@/common/packageInfo'
import { nav } from '@/navigation/appNavigator'
import { openOutsideRoute } from '@/navigation/outsideOpen'
import type { RouteName } from '@/navigation/routeDecls'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { currentLinkValues } from '../config/linkPlaceholders'
import { appTitle } from '../config/remoteConfig'
import { eventBusOrNull } from '@/common/eventBus'
import { launchWeChatMiniProgram } from './miniProgramLaunch'
import {
  decideRouteLink,
  decideServerLink,
  decideWebLink,
  type LinkDecision,
  type WebLinkOptions,
  type WebPageArgs,
} from './linkRouter'

export interface FollowOptions {
  /** Runs when a web page the link opened has closed. */
  onWebPageClosed?: () => void
  /** The toast when no app on the phone takes an app link. */
  missingAppToast?: string
}

const opens = (name: RouteName) => nav().opens(name)

export interface WebPageOptions {
  /** A web page on top already opens no second one over it (the answer is then undefined at once). */
  unlessCurrent?: boolean
}

/**
 * Opens the in-app web page with its arguments as they are: no placeholder is filled and no token
 * added (a server's link goes through `openWebLink`, which decides both). Answers when the page has
 * closed, with what it closed with.
 */
export function openWebPage(args: WebPageArgs, options: WebPageOptions = {}): Promise<unknown> {
  if (options.unlessCurrent)
    return nav().pushUnlessCurrent('/webviewPage', args) ?? Promise.resolve(undefined)
  return nav().push('/webviewPage', args)
}

export interface AppLinkOptions {
  /** The toast when no app on the phone takes the link. */
  missingAppToast?: string | null
}

/** The app was opened, no app on the phone takes the link, or the one that does refused it. */
export type AppLinkOutcome = 'opened' | 'missing' | 'failed'

/**
 * Opens another app by its link ("imeituan://…", "tel:…") when the phone has an app for it. A phone
 * that cannot say counts as having none; an app that refuses the link is logged by its scheme only.
 */
export async function openAppLink(url: string, options: AppLinkOptions = {}): Promise<AppLinkOutcome> {
  if (!(await ports.appLauncher.canOpen(url).catch(() => false))) {
    if (options.missingAppToast) showToast(options.missingAppToast)
    return 'missing'
  }
  try {
    await ports.appLauncher.open(url)
    return 'opened'
  } catch (error) {
    // the scheme only: the rest of a link may carry what does not belong in a log
    appLogger.error(`open ${url.split(':')[0]} link: ${String(error)}`)
    return 'failed'
  }
}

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
      void openWebPage(decision.args).then(() => options.onWebPageClosed?.())
      return true
    case 'miniProgram':
      return launchWeChatMiniProgram(decision.userName, decision.path)
    case 'app':
      return (await openAppLink(decision.url, { missingAppToast: options.missingAppToast })) !== 'missing'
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
