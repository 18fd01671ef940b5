import { currentWebLinkOptions, followLink, openRouteFromLink } from '@/app/links/linkOpen'
import { decideMiniProgram, decideWebLink } from '@/app/links/linkRouter'
import type { UserController } from '@/app/UserController'
import type { StoreVisitBanner } from '@/models/storeVisit/StoreVisitBanner'
import { ApiService } from '@/net/ApiService'
import { nav } from '@/navigation/appNavigator'
import { applyTransparentStatusBar } from '@/ui/systemBars'

/** A community link opens as it is; any other mini-program link takes the city and the user. */
const GROUP_LINK_MARK = 'addGroup'

const wholeNumber = (value: StoreVisitBanner['id']) => {
  const n = value === undefined ? Number.NaN : value.toNumber()
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * What a placement of the store-visit list opens, by its "jumpPlatform": 1 a mini program, 2 the shop,
 * 3 a web page, 4 an in-app page ("brand" the big-brand page); anything else nothing. Every link goes
 * through the link router: a route opens only when the route table allows it with its arguments, and a
 * web page gets the user's token only on the platform's own https hosts.
 */
export async function openStoreVisitBanner(
  banner: StoreVisitBanner,
  context: { user: UserController; city: string | null },
): Promise<void> {
  const link = banner.appSkipLink ?? ''
  const id = wholeNumber(banner.id)
  const report = () => {
    if (id !== undefined)
      void ApiService.instance.reportBannerClick(id, context.user.userId.value).catch(() => {})
  }
  switch (wholeNumber(banner.jumpPlatform) ?? 0) {
    case 1: {
      report()
      const path = link.includes(GROUP_LINK_MARK)
        ? `${link}${context.city ?? ''}&userId=${context.user.userId.value}`
        : link
      await followLink(decideMiniProgram(banner.jumpAppId, path))
      return
    }
    case 2:
      report()
      void nav().push('/shopDetailPage', { businessEntityId: banner.businessId ?? '', distance: '' })
      return
    case 3: {
      const options = await currentWebLinkOptions({
        readNoTitle: true,
        args: id === undefined ? {} : { bannerId: id },
      })
      const decision = decideWebLink(link, options)
      const hidesTitle = decision.kind === 'web' && decision.args.showtitle === false
      await followLink(decision, {
        onWebPageClosed: hidesTitle ? () => void applyTransparentStatusBar() : undefined,
      })
      return
    }
    case 4:
      report()
      if (link.includes('brand')) void nav().push('/brandPage')
      else if (link !== '') await openRouteFromLink(link)
      return
  }
}
