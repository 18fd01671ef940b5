import { ref } from 'vue'
import { appLogger } from '@/common/logger'
import { maskUrl } from '@/common/logMask'
import { isTrustedH5Link } from '@/common/trustedLinks'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type {
  BridgeAnswer,
  BridgeCall,
  WebRequest,
  WebViewController,
  WebViewEvents,
} from '@/platform/webView'
import { ApiService } from '@/net/ApiService'
import { BaseController } from '@/common/controllers/BaseController'
import { appController, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import type { StackEntry } from '@/navigation/navigator'
import { openOutsideRoute } from '@/navigation/outsideOpen'
import type { OutsideRoute } from '@/navigation/outsideRoute'
import { showToast } from '@/ui/toast'
import type { BridgeHost } from './bridge/bridgeHost'
import { registerBridgeHandlers } from './bridge/handlers'
import { applyRefererRules, navigationOutcome, notInstalledText, platformOrderList } from './navigationRules'
import { readWebViewArgs } from './webViewArgs'
import { grantWebResources } from './webPermissions'
import { outgoingLink } from './outgoingLink'
import { openAppLink } from '@/app/links/linkOpen'

/**
 * The state of "/webviewPage": the page's address, title and layout, the load progress, the back
 * buttons, and the script bridge that the platform's pages call. It decides every navigation of the
 * web view: http(s) loads (with the partners' referers), the delivery platforms' and payment apps'
 * links go to their apps, anything else goes nowhere.
 */
export class WebViewPageState extends BaseController implements BridgeHost {
  controller: WebViewController | null = null
  url: string | null
  readonly title = ref('')
  readonly showTitle = ref(true)
  readonly canChangeTitle: boolean
  readonly mtShopId: string
  private readonly bannerId: number | null
  readonly progress = ref(0)
  readonly backShow = ref(true)
  meituanPaySeen = false
  paySubscription: (() => void) | null = null
  readonly userController = userController()
  readonly appController = appController()
  private bridge: ((call: BridgeCall) => Promise<BridgeAnswer> | null) | null = null

  constructor(private readonly entry: StackEntry) {
    super()
    const args = readWebViewArgs(entry.args)
    this.url = args.url
    this.title.value = args.title
    this.showTitle.value = args.showTitle
    this.canChangeTitle = args.canChangeTitle
    this.mtShopId = args.mtShopId
    this.bannerId = args.bannerId
  }

  readonly events: WebViewEvents = {
    loadStart: (url) => this.onLoadStart(url),
    loadStop: () => this.reportBannerClick(),
    progress: (percent) => void (this.progress.value = percent),
    title: (title) => {
      if (title && this.canChangeTitle && !this.closed) this.title.value = title
    },
    console: (message) => appLogger.info(`onConsoleMessage:${message}`),
    loadError: (error) => appLogger.info(`onReceivedError:${error}`),
    navigation: (request) => this.onNavigation(request),
    permission: (_origin, resources) => grantWebResources(resources),
    bridgeCall: (call) => this.bridge?.(call) ?? null,
    trustsPage: (origin) => isTrustedH5Link(origin),
  }

  /** The address the web view starts with; none for a page opened without one. */
  initialRequest(): WebRequest | null {
    return this.url ? { url: outgoingLink(this.url), headers: {} } : null
  }

  onCreated(controller: WebViewController): void {
    this.controller = controller
    this.bridge = registerBridgeHandlers(this)
  }

  evaluateScript(script: string): void {
    this.controller?.evaluate(script)
  }

  loadAddress(url: string): void {
    this.controller?.load({ url: outgoingLink(url), headers: {} })
  }

  closePage(): void {
    nav().remove(this.entry)
  }

  openPage(route: OutsideRoute): void {
    openOutsideRoute(route, { from: this.entry })
  }

  replacePage(route: OutsideRoute): void {
    openOutsideRoute(route, { replacing: this.entry })
  }

  /** The back arrows: back in the page's history, or close the page. */
  back(): void {
    if (this.controller?.canGoBack) this.controller.goBack()
    else this.closePage()
  }

  /** The system back stays in the page while its history has somewhere to go. */
  onSystemBack(): boolean {
    if (!this.controller?.canGoBack) return false
    this.controller.goBack()
    return true
  }

  private onLoadStart(url: string | null): void {
    appLogger.info(`onLoadStart url:${url === null ? 'null' : maskUrl(url)}`)
    if (url !== null && navigationOutcome(url, {}).kind === 'handOff') void this.handOff(url)
  }

  private onNavigation(request: WebRequest): void {
    const ruled = applyRefererRules(request.url, request.headers, this.meituanPaySeen)
    this.meituanPaySeen = ruled.meituanPaySeen
    if (!request.url) return
    const outcome = navigationOutcome(request.url, ruled.headers)
    if (outcome.kind === 'load')
      this.controller?.load({ url: outgoingLink(outcome.url), headers: outcome.headers })
    else if (outcome.kind === 'handOff') void this.handOff(outcome.url)
    else appLogger.info(`navigation to ${maskUrl(request.url)} dropped`)
  }

  /** An app's link: opened by that app when the phone has it, then the page shows the platform's orders. */
  private async handOff(url: string): Promise<void> {
    const outcome = await openAppLink(url, { missingAppToast: notInstalledText(url) })
    if (outcome === 'failed') showToast(`对不起，打不开链接地址：${url}`)
    if (outcome !== 'opened') return
    const orders = platformOrderList(this.url)
    if (orders && this.controller) this.controller.load({ url: orders, headers: {} })
  }

  private reportBannerClick(): void {
    if (this.bannerId === null) return
    void ApiService.instance
      .reportBannerClick(this.bannerId, this.userController.userId.value)
      .catch(() => {})
  }

  override onClose(): void {
    this.paySubscription?.()
    this.paySubscription = null
    void prefs.setBool(PrefKeys.webviewFirstRun, false)
    void prefs.setString(PrefKeys.appJump, '')
    this.bridge = null
    this.controller = null
    super.onClose()
  }
}
