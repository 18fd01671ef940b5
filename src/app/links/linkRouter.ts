import { withoutUserIdentity } from '@/common/trustedLinks'
import { checkOutsideRoute, type OutsideRoute } from '@/navigation/outsideRoute'
import type { RouteArgsOf, RouteName } from '@/navigation/routeDecls'
import { fillPlaceholders, type LinkValues } from '../config/linkPlaceholders'

/**
 * Every link the server hands the app (placements, entrances, messages, pushes, the mine menu, web
 * pages) becomes an action here, and only here: a page of the route table with the arguments it
 * declares, a web page over http(s), a WeChat mini program, another app by a scheme the app knows, or
 * nothing. The decisions are pure; `followLink` (linkOpen.ts) carries them out.
 */
export type LinkDecision =
  | { kind: 'route'; route: OutsideRoute }
  | { kind: 'tab'; index: number }
  | { kind: 'web'; args: WebPageArgs }
  | { kind: 'miniProgram'; userName: string; path: string }
  | { kind: 'app'; url: string }
  | { kind: 'ignored'; link: string; reason: IgnoredReason }

export type IgnoredReason =
  | 'empty'
  | 'not a route link'
  | 'no such route'
  | 'bad route arguments'
  | 'not a web link'
  | 'no mini program'
  | 'scheme not allowed'

export type WebPageArgs = RouteArgsOf<'/webviewPage'>

const ignored = (link: string, reason: IgnoredReason): LinkDecision => ({ kind: 'ignored', link, reason })

/** The delivery platforms' app schemes. */
export const MEITUAN_APP_SCHEMES: readonly string[] = ['imeituan', 'meituanwaimai']
export const ELEME_APP_SCHEMES: readonly string[] = ['eleme']
/** Every scheme of another app that a server link may open at all. */
export const KNOWN_APP_SCHEMES: readonly string[] = [...MEITUAN_APP_SCHEMES, ...ELEME_APP_SCHEMES]

const WEB_SCHEMES = new Set(['http:', 'https:'])
const ROUTE_BASE = 'app-route://local'

/**
 * A route written as a link: "/taskList?from=home" (or "taskList", the form of the entrances) names the
 * route by its path and gives its arguments as the query. Only a route of the table opens, and only
 * with the arguments it declares; an argument of the wrong kind refuses the link. A link with a scheme
 * or a host is no route.
 */
export function decideRouteLink(link: string, opens: (name: RouteName) => boolean): LinkDecision {
  const text = link.trim()
  if (text === '') return ignored(link, 'empty')
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) {
    return ignored(link, 'not a route link')
  }
  let url: URL
  try {
    url = new URL(text.startsWith('/') ? text : `/${text}`, ROUTE_BASE)
  } catch {
    return ignored(link, 'not a route link')
  }
  if (url.origin !== new URL(ROUTE_BASE).origin) return ignored(link, 'not a route link')
  let name: string
  try {
    name = decodeURIComponent(url.pathname)
  } catch {
    return ignored(link, 'not a route link')
  }
  const args: Record<string, string> = {}
  for (const [key, value] of url.searchParams) if (!Object.hasOwn(args, key)) args[key] = value
  if (!opens(name as RouteName)) return ignored(link, 'no such route')
  const route = checkOutsideRoute(opens, name, args)
  return route ? { kind: 'route', route } : ignored(link, 'bad route arguments')
}

export interface WebLinkOptions {
  /** The user and position the placeholders take (the token only on the platform's own hosts). */
  values: LinkValues
  /** The app's build number, sent as "appVersion". */
  buildNumber: string
  /** The page title; by default the link's "title" parameter, or `fallbackTitle` when that is empty. */
  title?: string
  fallbackTitle?: string
  /** The rest of the web page's arguments (its bars, its banner id …). */
  args?: Omit<WebPageArgs, 'url' | 'title'>
  /** The link's "noTitle=1" hides the title bar. */
  readNoTitle?: boolean
  trustedHosts?: readonly string[]
}

/**
 * An in-app web page: the placeholders filled in, the build number added as "appVersion", and the
 * page opened only over http or https. A link to any other host keeps nothing of the user's login or
 * id, whatever the server wrote into it.
 */
export function decideWebLink(link: string, options: WebLinkOptions): LinkDecision {
  const text = link.trim()
  if (text === '') return ignored(link, 'empty')
  const filled = fillPlaceholders(text, options.values, options.trustedHosts)
  let url: URL
  try {
    url = new URL(filled)
  } catch {
    return ignored(link, 'not a web link')
  }
  if (!WEB_SCHEMES.has(url.protocol) || url.hostname === '') return ignored(link, 'not a web link')
  url.searchParams.set('appVersion', options.buildNumber)
  const linkTitle = url.searchParams.get('title') ?? ''
  const noTitle = options.readNoTitle === true && url.searchParams.get('noTitle') === '1'
  const built = url.toString()
  const user = { userId: options.values.userId, userToken: options.values.userToken }
  const safe = withoutUserIdentity(built, user, options.trustedHosts)
  const title = options.title ?? (linkTitle !== '' ? linkTitle : (options.fallbackTitle ?? ''))
  const args: WebPageArgs = {
    ...options.args,
    title,
    url: safe,
    ...(options.readNoTitle ? { showtitle: !noTitle } : {}),
  }
  return { kind: 'web', args }
}

/** A WeChat mini program: an account id and a path; without an account nothing opens. */
export function decideMiniProgram(userName: string | null | undefined, path: string | null | undefined) {
  const account = (userName ?? '').trim()
  if (account === '' || /\s/.test(account)) return ignored(userName ?? '', 'no mini program')
  return { kind: 'miniProgram', userName: account, path: path ?? '' } satisfies LinkDecision
}

/**
 * A mini program written as one text, the account id and the path joined by "||"; a text without
 * "||" names no target.
 */
export function decideJoinedMiniProgram(link: string): LinkDecision {
  const cut = link.indexOf('||')
  if (cut < 0) return ignored(link, 'no mini program')
  return decideMiniProgram(link.slice(0, cut), link.slice(cut + 2))
}

/** The scheme of a link, lower case without the colon; "" when it has none. */
function schemeOf(link: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())
  return match ? match[1]!.toLowerCase() : ''
}

/** Another app's link: only by one of `schemes` (the delivery platforms' by default). */
export function decideAppLink(link: string, schemes: readonly string[] = KNOWN_APP_SCHEMES): LinkDecision {
  const text = link.trim()
  if (text === '') return ignored(link, 'empty')
  return schemes.includes(schemeOf(text)) ? { kind: 'app', url: text } : ignored(link, 'scheme not allowed')
}

export interface ServerLinkOptions extends Omit<WebLinkOptions, 'readNoTitle'> {
  opens: (name: RouteName) => boolean
  /** The other apps such a link may open. */
  appSchemes?: readonly string[]
}

/**
 * A link whose kind the server does not say (a message's, a push's, a menu row's): a web page when it
 * is http(s), a route when it is a path, another app by a known scheme; anything else (javascript:,
 * data:, file:, an unknown scheme) is ignored.
 */
export function decideServerLink(link: string, options: ServerLinkOptions): LinkDecision {
  const text = link.trim()
  if (text === '') return ignored(link, 'empty')
  const scheme = schemeOf(text)
  if (scheme === 'http' || scheme === 'https') return decideWebLink(text, options)
  if (scheme === '') return decideRouteLink(text, options.opens)
  return decideAppLink(text, options.appSchemes ?? KNOWN_APP_SCHEMES)
}
