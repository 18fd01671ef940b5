import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { trackEvent } from '@/app/analytics'
import { openPlatformRedPacket } from '@/features/redPackets/openPlatformRedPacket'
import { PopupQueue } from '@/app/popupQueue'
import { requireLogin } from '@/app/session'
import { currentWebLinkOptions, followLink, openRouteFromLink, openWebLink } from '@/app/links/linkOpen'
import {
  decideAppLink,
  decideJoinedMiniProgram,
  decideMiniProgram,
  decideWebLink,
  MEITUAN_APP_SCHEMES,
} from '@/app/links/linkRouter'
import type { Banner } from '@/models/Banner'
import type { PopupPlacement } from '../models/PopupPlacement'
import type { ShopItem } from '../models/ShopItem'
import { ApiService } from '@/net/ApiService'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { applyTransparentStatusBar } from '@/ui/systemBars'

/** What a tap on a placement carries. */
export interface PlacementTap {
  jumpPlatform?: number
  jumpAppId?: string
  skipLink?: string
  businessId?: string
  bannerId?: number
}

/** The tap of a placement card in the home list: its jump, without a banner id. */
export const listItemTap = (item: ShopItem): PlacementTap => ({
  jumpPlatform: item.jumpPlatform,
  jumpAppId: item.jumpAppId,
  skipLink: item.skipLink ?? '',
  businessId: item.businessId,
})

/** The tap of a placement picture: its jump, and its id as the banner id. */
export const placementTap = (placement: PopupPlacement): PlacementTap => ({
  jumpPlatform: placement.jumpPlatform,
  jumpAppId: placement.jumpAppId,
  skipLink: placement.skipLink ?? '',
  businessId: placement.businessId,
  bannerId: placement.id,
})

/** A community link opens as it is; any other mini-program link takes the city and the user. */
const GROUP_LINK_MARK = 'addGroup'

/** The entrances whose taps are counted, by their titles. */
const ENTRANCE_EVENTS: Readonly<Record<string, string>> = {
  今日霸王餐: 'Today_Overlord',
  美团领券: 'Ling_Coupon',
  饿了么领券: 'Gthe_coupon',
  明日预订: 'Tomorrow_reservation',
}

/** The coupon entrances open the platform's red packet instead of their link. */
const COUPON_ENTRANCES: Readonly<Record<string, { platform: 'meituan' | 'ele'; taskEvent: string }>> = {
  美团领券: { platform: 'meituan', taskEvent: 'receive_meituan_red' },
  饿了么领券: { platform: 'ele', taskEvent: 'receive_ele_red' },
}

export const MEITUAN_APP_MISSING = '未安装美团APP，请先下载安装后再使用'

/**
 * What the home page's pictures and entrances open when tapped: the placements of the carousel, the
 * picture blocks and the pop-ups (by their jump code), and the entrances of the grid (by their skip
 * type). Every server link goes through the link router.
 */
export class HomePlacementTaps {
  constructor(
    private readonly deps: {
      appController: AppController
      userController: UserController
      setHomeTab(index: number): void
    },
  ) {}

  private get city(): string {
    return this.deps.appController.city.value ?? ''
  }

  /** The tap on a placement: 1 a mini program, 2 a shop, 3 a web page, 4 a tab or a route, 5 nothing. */
  async onPlacementTap(tap: PlacementTap): Promise<void> {
    const jump = tap.jumpPlatform ?? 0
    if (jump === 5) return
    PopupQueue.pause()
    const user = this.deps.userController
    if (!user.isLogin.value) return requireLogin()
    const link = tap.skipLink ?? ''
    switch (jump) {
      case 1: {
        this.reportPlacementClick(tap.bannerId)
        const path = link.includes(GROUP_LINK_MARK) ? link : `${link}${this.city}&userId=${user.userId.value}`
        await followLink(decideMiniProgram(tap.jumpAppId, path))
        return
      }
      case 2:
        this.reportPlacementClick(tap.bannerId)
        void nav().push('/shopDetailPage', { businessEntityId: tap.businessId ?? '', distance: '' })
        return
      case 3: {
        // the web page reports the click itself when it has a banner id
        const options = await currentWebLinkOptions({
          readNoTitle: true,
          args: tap.bannerId === undefined ? {} : { bannerId: tap.bannerId },
        })
        const decision = decideWebLink(link, options)
        const hidesTitle = decision.kind === 'web' && decision.args.showtitle === false
        await followLink(decision, {
          onWebPageClosed: hidesTitle ? () => void applyTransparentStatusBar() : undefined,
        })
        return
      }
      case 4:
        if (link.includes('homeWelfare')) this.deps.setHomeTab(3)
        else if (link.includes('brand')) this.deps.setHomeTab(1)
        else if (link !== '') await openRouteFromLink(link)
        this.reportPlacementClick(tap.bannerId)
        return
    }
  }

  /** The click report of a placement that has an id; its answer is not looked at. */
  reportPlacementClick(bannerId: number | undefined): void {
    if (bannerId === undefined) return
    void ApiService.instance
      .reportBannerClick(bannerId, this.deps.userController.userId.value)
      .catch(() => {})
  }

  /** The tap on an entrance of the grid. */
  async onEntryTap(entry: Banner): Promise<void> {
    const user = this.deps.userController
    if (entry.needLogin === 1 && !user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      this.trackEntranceClick(entry)
      return
    }
    const coupon = COUPON_ENTRANCES[entry.title ?? '']
    if (coupon && user.isLogin.value && !this.deps.appController.isChongqing()) {
      void openPlatformRedPacket(coupon.platform, coupon.taskEvent)
      return
    }
    const link = entry.skipLink ?? ''
    switch (entry.skipType) {
      case 1:
        if (link === 'signInPage') this.deps.setHomeTab(3)
        else if (link === 'brand') this.deps.setHomeTab(1)
        else await openRouteFromLink(`/${link}`)
        break
      case 2: {
        const decision = decideJoinedMiniProgram(link)
        if (decision.kind === 'miniProgram' && decision.path.includes('city')) {
          await followLink({ ...decision, path: `${decision.path}${this.city}` })
        } else {
          await followLink(decision)
        }
        break
      }
      case 3:
        await openWebLink(link, {
          title: entry.title ?? '',
          args: { showbNb: false, showtitle: true, jointype: '3' },
        })
        break
      case 4:
        await openMeituanAppLink(link)
        break
    }
    this.trackEntranceClick(entry)
  }

  /** The counted entrances report their tap with the city. */
  trackEntranceClick(entry: Banner): void {
    const event = ENTRANCE_EVENTS[entry.title ?? '']
    if (event) trackEvent(this.deps.appController, event, { withCity: true })
  }
}

/** A link into the Meituan app, only by its own schemes; without the app the user is told. */
export function openMeituanAppLink(link: string): Promise<boolean> {
  return followLink(decideAppLink(link, MEITUAN_APP_SCHEMES), { missingAppToast: MEITUAN_APP_MISSING })
}
