/*
 * Drives the order proof from page status to handed-back result. `changePageStatus` is the hub: it
 * starts or stops the Meituan list watch, updates the guides, and on entering an order detail
 * opens the upload sheet and starts a polling loop. The loop reads the page's HTML through
 * `capture` until the platform's markers appear, then passes on to `detail`, which verifies and
 * closes the page through the host. Dialogs and the host are reached through callbacks, so the
 * parts need no reference to this controller. Much of the work is asynchronous, hence the repeated
 * checks that the page is still open and still on the detail.
 */
import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import {
  JD_CONFIG_DEFAULTS,
  SCRIPT_CONFIG_DEFAULTS,
  readInAppSettings,
  settingOf,
  type InAppSettings,
} from './inAppConfig'
import { showAlbumSubmitDialog, showPageDataAbnormalDialog } from './inAppDialogs'
import { InAppGuides } from './inAppGuides'
import {
  IN_APP_ROUTE,
  InAppPageStatus,
  UploadSheetState,
  type InAppPageArgs,
  type InAppPageHost,
} from './inAppTypes'
import { MeituanListWatch } from './meituanListWatch'
import { DETAIL_LIMIT_MS, MiniAppRecognition } from './miniAppRecognition'
import { DetailVerification } from './detailVerification'
import { PageCapture } from './pageCapture'
import {
  expandEleOrderScripts,
  expandJdOrderScript,
  pickSignedUpOrderScript,
  readMiniAppBodyByTagScript,
  removeElePopupsScript,
} from './pageScripts'

/**
 * Its presence in the HTML means the order sits in a mini-program container, whose text is then
 * read by a separate script or left to the recognition.
 */
const MINI_APP_CONTAINER = 'class="virtual-miniapp-page-container"'

/**
 * "/inappWebPage": the platform's own order pages in a web view. It tells from titles and addresses
 * which page shows, picks the signed-up order in the Meituan list, reads the order detail within
 * 15 s of entering it, has it verified and screenshotted, and hands the result back to the opener;
 * where the order cannot be read it steers the user to the album. The page's reading (`capture`), the
 * helps over it (`guides`), the list watch and the mini-program recognition are parts of their own.
 */
export class InAppOrderProofController extends BaseController {
  readonly platform: string
  readonly buyVizodeduId: string
  readonly shopName: string
  readonly signUpDate: string
  readonly startUrl: string
  settings: InAppSettings = readInAppSettings()

  readonly pageStatus = ref<InAppPageStatus>(InAppPageStatus.loading)
  readonly guides = new InAppGuides()
  /** The order detail's verification and the upload sheet's state. */
  readonly detail: DetailVerification
  /** The page's web view: what is read and screenshotted off it. */
  readonly capture: PageCapture
  private readonly listWatch: MeituanListWatch
  private readonly miniApp: MiniAppRecognition

  /**
   * When the current detail was entered, the start of the time limit; `enterOrderDetail` sets it
   * anew on each entry.
   */
  private detailEntry = ports.clock.now()
  /**
   * Kept from the last entry so that `retryUpload` can repeat the capture in the same mode.
   */
  private embeddedDetail = false
  private pageDataDialogOpen = false
  /**
   * Set once the user chooses to pick the order personally; it is not reset, so automatic picking
   * stays off for the rest of this page's life.
   */
  private reselected = false
  private detailTimer: TimerId | undefined
  private popupTimer: TimerId | undefined
  private readonly clock = ports.clock

  constructor(
    args: InAppPageArgs,
    private readonly host: InAppPageHost,
  ) {
    super()
    this.platform = args.platform ?? ''
    this.buyVizodeduId = args.buyVizodeduId ?? ''
    this.shopName = args.shopName ?? ''
    this.signUpDate = args.signUpDate ?? ''
    this.startUrl = args.url ?? ''
    this.capture = new PageCapture(() => host.scrollDetailToTop())
    // The watch gets its condition as a function, evaluated when it is called, so it sees the
    // route and status of that moment and not those at construction.
    this.listWatch = new MeituanListWatch(
      this.capture,
      () => this.onTop && this.pageStatus.value === InAppPageStatus.orderList,
      () => this.pickSignedUpOrder(),
    )
    // Shared by the recognition and the verification. The functions lead back to this controller,
    // so their cancel tokens and delayed work are created under its ownership.
    const requests = {
      buyVizodeduId: this.buyVizodeduId,
      shopName: this.shopName,
      isClosed: () => this.closed,
      newCancelToken: (tag: string) => this.newCancelToken(tag),
      after: (ms: number, run: () => void) => this.after(ms, run),
    }
    this.miniApp = new MiniAppRecognition(
      { ...requests, failed: () => this.showPageDataAbnormalDialog() },
      this.capture,
    )
    this.detail = new DetailVerification(
      {
        ...requests,
        platform: this.platform,
        isOnTop: () => this.onTop,
        script: (key) => this.script(key),
        closeSheet: () => this.closeSheet(),
        close: (result) => host.close(result),
      },
      this.capture,
    )
  }

  override onInit(): void {
    this.loadArguments()
  }

  loadArguments(): void {
    this.settings = readInAppSettings()
    // On `ele`, popups are removed again every 200 ms, since they can appear at any time after
    // loading. A tick before the web view exists does nothing.
    if (this.platform === 'ele')
      this.popupTimer = this.every(200, () => {
        if (this.capture.webView) void this.capture.evaluate(removeElePopupsScript)
      })
  }

  /**
   * Also false while another route is current, which keeps the dialog and the list watch from
   * acting on a covered page.
   */
  private get onTop(): boolean {
    return !this.closed && nav().current === IN_APP_ROUTE
  }

  private script(key: keyof typeof SCRIPT_CONFIG_DEFAULTS): string {
    return settingOf(this.settings.script, SCRIPT_CONFIG_DEFAULTS, key)
  }

  private jd(key: keyof typeof JD_CONFIG_DEFAULTS): string {
    return settingOf(this.settings.jd, JD_CONFIG_DEFAULTS, key)
  }

  // --- page status

  changePageStatus(status: InAppPageStatus, embeddedDetail = false): void {
    // A repeated report of the same status is ignored; otherwise it would restart the verification
    // and push back the time limit.
    if (status === this.pageStatus.value || this.closed) return
    this.pageStatus.value = status
    if (status === InAppPageStatus.orderDetail) this.enterOrderDetail(embeddedDetail)
    if (status === InAppPageStatus.orderList && this.platform === 'meituan') this.watchMeituanOrderList()
    else this.listWatch.stop()
    this.guides.onStatus(status)
    // Leaving the detail drops the planned next poll. A poll already waiting for the page is
    // stopped by its own `stillInDetail` checks.
    if (status !== InAppPageStatus.orderDetail) {
      this.clock.clearTimeout(this.detailTimer)
      this.detailTimer = undefined
    }
  }

  // --- Meituan list

  /** One watch at a time, and only while the list shows: a page that leaves the list stops it. */
  watchMeituanOrderList(): void {
    this.listWatch.start()
  }

  async pickSignedUpOrder(): Promise<void> {
    // Picks nothing until the second guide's preference is set, without a sign-up date to match,
    // or after the user asked to reselect.
    if (!prefs.getBool(PrefKeys.submitGuideTwo) || this.signUpDate === '' || this.reselected) return
    await this.capture.evaluate(pickSignedUpOrderScript(this.shopName, this.signUpDate))
  }

  // --- order detail

  enterOrderDetail(embeddedDetail: boolean): void {
    this.embeddedDetail = embeddedDetail
    // The verification state is reset before the sheet opens, and the entry time is set before the
    // first check, which measures its time limit from it.
    this.detail.restart()
    this.showUploadSheet()
    this.detailEntry = this.clock.now()
    void this.checkOrderDetail(embeddedDetail)
  }

  isDetailTimedOut(): boolean {
    // Reaching the limit exactly already counts as timed out.
    return this.clock.now() - this.detailEntry >= DETAIL_LIMIT_MS
  }

  private stillInDetail(): boolean {
    return !this.closed && this.pageStatus.value === InAppPageStatus.orderDetail
  }

  /**
   * One round of the poll. A match schedules the capture and ends the loop; without one, the next
   * round is planned 500 ms after this one finishes.
   */
  async checkOrderDetail(embeddedDetail: boolean): Promise<void> {
    this.detailTimer = undefined
    if (!this.stillInDetail()) return
    const html = await this.capture.html()
    // Checked again because the page may have closed or moved on while its HTML was being read.
    if (!this.stillInDetail()) return
    // The half-second delay comes after the match; returning this call's result skips the timeout
    // check and the next round below.
    const capture = (): void => void this.after(500, () => void this.detail.captureAndVerify(embeddedDetail))
    switch (this.platform) {
      case 'ele':
        // `html` is a snapshot from before the expanding scripts ran. If the order time appears
        // only after expanding, this round finds nothing and the next one, 500 ms later, sees it.
        if (html.includes(this.script('eleStr'))) {
          for (const script of expandEleOrderScripts) await this.capture.evaluate(script)
          if (html.includes('下单时间')) return capture()
        }
        break
      case 'meituan':
        if (html.includes(MINI_APP_CONTAINER)) {
          if (embeddedDetail) {
            // The embedded mini-program gets 4 s before recognition starts, and none starts if the
            // user has closed the sheet by then. Polling ends here, so a failure is reported
            // through the recognition's `failed` callback and not by the time limit below.
            this.after(4000, () => {
              if (this.host.uploadSheetOpen)
                void this.miniApp.start((address, result) =>
                  this.detail.captureAndVerify(embeddedDetail, address, result),
                )
            })
            return
          }
          // A missing body counts as empty text. Any one of the three markers below is enough to
          // go on to the capture.
          const body = (await this.capture.evaluate(readMiniAppBodyByTagScript)) ?? ''
          if (
            body.includes(this.script('mtOtherStr')) ||
            body.includes('订单已完成') ||
            body.includes('商品已送达')
          )
            return capture()
        } else if (html.includes(this.script('mtCommonStr')) && html.includes(this.script('mtSecondStr'))) {
          return capture()
        }
        break
      case 'jingdong':
        if (html.includes(this.jd('firstTag'))) {
          // Expanding is optional, but the capture needs both the first and the second tag in the
          // same snapshot; a second tag revealed by expanding is found in a later round.
          if (html.includes(this.jd('expandTag')))
            await this.capture.evaluate(expandJdOrderScript(this.jd('expandTag')))
          if (html.includes(this.jd('secondTag'))) return capture()
        }
        break
      default:
        // An unknown platform is not polled, so it gets no timeout dialog either.
        return
    }
    // The scripts above were awaited too, so the status may have changed since the last check;
    // without this the dialog could open over a page that has left the detail.
    if (!this.stillInDetail()) return
    if (this.isDetailTimedOut()) return this.showPageDataAbnormalDialog()
    // A single timeout planned after the round, not an interval, so a slow read of the page cannot
    // overlap with the next one.
    this.detailTimer = this.clock.setTimeout(() => void this.checkOrderDetail(embeddedDetail), 500)
  }

  // --- sheet and dialogs

  showUploadSheet(): void {
    if (!this.host.uploadSheetOpen) this.host.showUploadSheet()
  }

  private closeSheet(): void {
    // Scanning is switched off even when no sheet is open.
    this.detail.scanning.value = false
    if (this.host.uploadSheetOpen) this.host.closeUploadSheet()
  }

  showPageDataAbnormalDialog(): void {
    // The time limit and the mini-program recognition can both ask for this dialog; the flag keeps
    // it to one at a time.
    if (this.pageDataDialogOpen) return
    this.closeSheet()
    if (!this.onTop) return
    this.pageDataDialogOpen = true
    void showPageDataAbnormalDialog({
      onAlbum: () => {
        // The flag is cleared before the next step, so a new failure can open the dialog again
        // without waiting for the promise below.
        this.pageDataDialogOpen = false
        this.showAlbumSubmitDialog()
      },
      onReload: () => {
        this.pageDataDialogOpen = false
        this.capture.webView?.reload()
      },
    }).then(() => {
      // closed by the back key: neither button ran
      this.pageDataDialogOpen = false
    })
  }

  showAlbumSubmitDialog(): void {
    showAlbumSubmitDialog({
      // Confirming ends this page with a result that tells the opener to switch to photos;
      // cancelling goes back to the start address.
      onAlbum: () => this.host.close('changeToPhoto'),
      onCancel: () => this.loadStart(),
    })
  }

  private loadStart(): void {
    this.capture.load(this.startUrl)
  }

  // --- the page's actions

  switchToAlbum(): void {
    this.closeSheet()
    this.showAlbumSubmitDialog()
  }

  retryUpload(): void {
    // A retry is accepted only from the failed state, so repeated taps during a running upload
    // start nothing.
    if (this.detail.sheetState.value !== UploadSheetState.failed) return
    this.detail.restart()
    void this.detail.captureAndVerify(this.embeddedDetail)
  }

  reselectOrder(): void {
    this.closeSheet()
    // Set before the start page loads, so the list watch cannot pick the same order again when the
    // list returns.
    this.reselected = true
    this.loadStart()
  }

  onUploadVoucherTap(): void {
    // From an unrelated page, or from the list on `ele`, the tap first returns to the start
    // address; the second guide is requested in every case.
    const status = this.pageStatus.value
    if (
      status === InAppPageStatus.otherPage ||
      (status === InAppPageStatus.orderList && this.platform === 'ele')
    )
      this.loadStart()
    this.guides.showGuideTwo()
  }

  dismissGuides(): void {
    this.guides.dismissGuides(this.pageStatus.value)
  }

  /**
   * The detail timer is set directly on the clock, so it has to be cleared here by hand; the parts
   * are stopped before the base class closes.
   */
  override onClose(): void {
    this.miniApp.stop()
    this.listWatch.stop()
    this.clock.clearInterval(this.popupTimer)
    this.clock.clearTimeout(this.detailTimer)
    this.detail.scanning.value = false
    super.onClose()
  }
}
