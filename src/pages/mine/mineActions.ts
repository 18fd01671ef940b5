import { trackEvent, trackElementClick } from '@/app/analytics'
import { AppController } from '@/app/AppController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCustomerService } from '@/features/customerService/customerService'
import { eventBusOrNull } from '@/app/globals'
import { followLink, openRouteFromLink, openWebLink, openWebPage, openAppLink } from '@/app/links/linkOpen'
import { decideAppLink, decideMiniProgram, MEITUAN_APP_SCHEMES } from '@/app/links/linkRouter'
import { requireLogin } from '@/app/session'
import { UserController } from '@/app/UserController'
import { BuildConfig } from '@/common/buildConfig'
import { registry } from '@/common/controllers/registry'
import { withoutUserIdentity } from '@/common/trustedLinks'
import type { Banner } from '@/models/Banner'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'

export const LOGIN_FIRST_TEXT = '请先登录'
export const NO_MEITUAN_APP_TEXT = '未安装美团外卖APP，请先下载安装后再使用'

/** The click marks of the tab's telling taps. */
export const MineMarks = {
  header: '11',
  withdrawal: '10',
  redPackets: '12',
  mealTickets: '13',
  earned: '14',
  orders: '9',
} as const

const reportClick = trackElementClick

/**
 * What the mine tab's controls do. A control that needs a user sends a guest to the login first; the
 * menu's entries go through the link router, so an entry opens only what the router allows.
 */
export class MineActions {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)

  private get loggedIn(): boolean {
    return this.user.isLogin.value
  }

  /** The avatar and the user block: the VIP page for a member (only with WeChat on the phone). */
  async onUserBlock(): Promise<void> {
    reportClick(MineMarks.header)
    if (!this.loggedIn) return requireLogin()
    if (await ports.wechat.isInstalled()) void nav().push('/myVipPage')
  }

  onLogin(): void {
    requireLogin()
  }

  onSettings(): void {
    if (!this.loggedIn) return requireLogin()
    void nav().push('/settingPage')
  }

  onMessages(): void {
    if (!this.loggedIn) {
      showToast(LOGIN_FIRST_TEXT)
      return requireLogin()
    }
    void nav().push('/messageList')
  }

  // the wallet strip
  onWithdrawal(): void {
    reportClick(MineMarks.withdrawal)
    void nav().push('/withdrawalPage')
  }
  onRedPackets(): void {
    reportClick(MineMarks.redPackets)
    void nav().push('/redPacketListPage', { type: 0 })
  }
  onMealTickets(): void {
    reportClick(MineMarks.mealTickets)
    eventBusOrNull()?.setHomeTabIndex(3)
  }
  onEarned(): void {
    reportClick(MineMarks.earned)
    void nav().push('/withdrawalList', { tabIndex: 1 })
  }

  /** One of the order shortcuts: the meal-order list on its status tab. */
  onOrders(index: number): void {
    reportClick(MineMarks.orders)
    void nav().push('/orderPage', { index })
  }

  /** An entry of "我的功能". */
  async openMenuItem(item: Banner): Promise<void> {
    if (item.title === '会员充值') trackEvent(this.app, 'vip_mune_tap', { withCity: true })
    if (item.title === '新手指南') trackEvent(this.app, 'guide_menu_tap', { withCity: true })
    if (item.needLogin === 1 && !this.loggedIn) return requireLogin()
    const link = item.skipLink ?? ''
    switch (item.skipType) {
      case 1:
        if (link === 'signInPage') eventBusOrNull()?.setHomeTabIndex(3)
        else if (link === 'brand') eventBusOrNull()?.setHomeTabIndex(1)
        else await openRouteFromLink(link)
        return
      case 2: {
        const cut = link.indexOf('||')
        const id = cut < 0 ? link : link.slice(0, cut)
        let path = cut < 0 ? '' : link.slice(cut + 2)
        if (path.includes('city')) path += this.app.city.value ?? ''
        await followLink(decideMiniProgram(id, path))
        return
      }
      case 3:
        await openWebLink(link, {
          title: item.title ?? '',
          args: { showbNb: false, showtitle: true, jointype: '3' },
        })
        return
      case 4:
        await followLink(decideAppLink(link, MEITUAN_APP_SCHEMES), { missingAppToast: NO_MEITUAN_APP_TEXT })
        return
    }
  }

  onMerchantBanner(): void {
    void nav().push('/businessComPage')
  }

  // the services
  onOnlineService(): void {
    void openCustomerService()
  }
  onBusiness(): void {
    void nav().push('/businessPage')
  }
  async onHotline(): Promise<void> {
    if (!BuildConfig.serviceHotline) return
    const link = `tel:${BuildConfig.serviceHotline}`
    await openAppLink(link)
  }
  onExchange(): void {
    if (!this.loggedIn) return requireLogin()
    const link = `${RemoteConfig.Exchange_code_URL}${this.user.userToken.value}&city=${this.app.city.value ?? ''}`
    // the configured page gets the token only on one of the platform's own origins
    const url = withoutUserIdentity(link, {
      userId: this.user.userId.value,
      userToken: this.user.userToken.value,
    })
    void openWebPage({ title: '兑换专区', url, showbNb: 0, showtitle: 1, jointype: '3' })
  }
  onFeedback(): void {
    if (!this.loggedIn) {
      showToast(LOGIN_FIRST_TEXT)
      return requireLogin()
    }
    void nav().push('/feedbackPage')
  }
}
