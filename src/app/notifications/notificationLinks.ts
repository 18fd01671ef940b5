import { checkOutsideRoute } from '@/navigation/outsideRoute'
import type { RouteName } from '@/navigation/routeDecls'
import {
  decideMiniProgram,
  decideRouteLink,
  decideWebLink,
  type LinkDecision,
  type WebLinkOptions,
} from '../links/linkRouter'

const ignoredRoute = (link: string): LinkDecision => ({ kind: 'ignored', link, reason: 'no such route' })

/** A route named by a text ("orderPage" or "/orderPage"), opened without arguments. */
export function decideNamedRoute(link: string | null | undefined, opens: (name: RouteName) => boolean) {
  const text = (link ?? '').trim()
  if (text === '') return { kind: 'ignored', link: '', reason: 'empty' } satisfies LinkDecision
  const name = text.startsWith('/') ? text : `/${text}`
  const route = checkOutsideRoute(opens, name, {})
  return route ? ({ kind: 'route', route } satisfies LinkDecision) : ignoredRoute(text)
}

/** What a message's link and a push's extras need of the app besides the link. */
export interface NotificationLinkContext {
  opens: (name: RouteName) => boolean
  web: WebLinkOptions
  city: string
  userId: string
}

/** The message's own text shown as a rules page (its title in the bar). */
export interface MessageLinkFields {
  jumpType?: string
  jumpUrl?: string
  messageTitle?: string
  messageContent?: string
}

/**
 * Where a message's link leads, by its kind ("1" to "5"; absent "5"): a mini program, a shop, a web
 * page, the welfare tab or a route, or the message itself as a rules page. Any other kind, or one
 * that is no whole number, leads nowhere.
 */
export function decideMessageLink(
  message: MessageLinkFields,
  context: NotificationLinkContext,
): LinkDecision {
  const kindText = (message.jumpType ?? '5').trim()
  const url = message.jumpUrl ?? ''
  if (!/^[+-]?\d+$/.test(kindText)) return { kind: 'ignored', link: url, reason: 'not a route link' }
  const { opens } = context
  switch (Number(kindText)) {
    case 1: {
      const cut = url.indexOf('||')
      if (cut < 0) return { kind: 'ignored', link: url, reason: 'no mini program' }
      let path = url.slice(cut + 2)
      if (path.includes('city')) path += `${context.city}&userId=${context.userId}`
      return decideMiniProgram(url.slice(0, cut), path)
    }
    case 2: {
      const route = checkOutsideRoute(opens, '/shopDetailPage', { businessEntityId: url, distance: '' })
      return route ? { kind: 'route', route } : ignoredRoute(url)
    }
    case 3:
      return decideWebLink(url, {
        ...context.web,
        title: context.web.fallbackTitle ?? '',
        args: { showbNb: false, showtitle: true, jointype: '1' },
      })
    case 4:
      if (url.includes('homeWelfare')) return { kind: 'tab', index: 3 }
      return decideNamedRoute(url, opens)
    case 5: {
      const args = { rules: message.messageContent, title: message.messageTitle }
      const route = checkOutsideRoute(opens, '/memberRulesPage', args)
      return route ? { kind: 'route', route } : ignoredRoute(url)
    }
    default:
      return { kind: 'ignored', link: url, reason: 'not a route link' }
  }
}

/** A push's extras, every value read as a text. */
export type PushExtras = Readonly<Record<string, string>>

export const PUSH_WEB_TITLE = '橙果霸王餐'

/**
 * Where the extras of a tapped notification lead: by "skipType" with its "address", else by
 * "routerName" (a web page of "webUrl", or a route with its query as the arguments). Everything goes
 * through the link router: only declared routes with their declared arguments, web pages over http(s).
 */
export function decidePushExtras(
  extras: PushExtras | null | undefined,
  context: NotificationLinkContext,
): LinkDecision {
  if (!extras || Object.keys(extras).length === 0) return { kind: 'ignored', link: '', reason: 'empty' }
  const { opens } = context
  if (Object.hasOwn(extras, 'skipType')) {
    const address = extras.address ?? ''
    switch (extras.skipType) {
      case '1': {
        const cut = address.indexOf('||')
        return decideMiniProgram(
          cut < 0 ? address : address.slice(0, cut),
          cut < 0 ? '' : address.slice(cut + 2),
        )
      }
      case '2': {
        const route = checkOutsideRoute(opens, '/shopDetailPage', { businessEntityId: address })
        return route ? { kind: 'route', route } : ignoredRoute(address)
      }
      case '3':
        return decideWebLink(address, { ...context.web, title: PUSH_WEB_TITLE })
      case '4':
        return decideNamedRoute(address, opens)
      case '5': {
        const route = checkOutsideRoute(opens, '/messageList', {})
        return route ? { kind: 'route', route } : ignoredRoute(address)
      }
      default:
        return { kind: 'ignored', link: address, reason: 'no such route' }
    }
  }
  const routerName = (extras.routerName ?? '').trim()
  if (routerName === '') return { kind: 'ignored', link: '', reason: 'empty' }
  if (routerName === 'webviewPage') {
    return decideWebLink(extras.webUrl ?? '', { ...context.web, readNoTitle: true })
  }
  return decideRouteLink(routerName, opens)
}
