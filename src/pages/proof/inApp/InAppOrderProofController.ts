import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { BuildConfig } from '@/common/buildConfig'
import { toDouble } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { compressImageToJpeg } from '@/common/picture/compressImage'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { findUploadService } from '@/net/upload/UploadService'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { ScriptedWebView } from '@/platform/webView'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { ProofApi } from '../requests/proofApi'
import {
  JD_CONFIG_DEFAULTS,
  SCRIPT_CONFIG_DEFAULTS,
  readInAppSettings,
  settingOf,
  type InAppSettings,
} from './inAppConfig'
import {
  clickMeituanMoreScript,
  expandEleOrderScripts,
  expandJdOrderScript,
  pickSignedUpOrderScript,
  readMiniAppBodyByClassScript,
  readMiniAppBodyByTagScript,
  removeElePopupsScript,
} from './pageScripts'
import {
  IN_APP_ROUTE,
  InAppPageStatus,
  UploadSheetState,
  type InAppPageArgs,
  type InAppPageHost,
} from './inAppTypes'
import { CANCELLED } from '@/common/failureCodes'

export const LOGIN_STEP_TEXT = '步骤：登录下单账号 > 打开订单详情页 > 检测上传'
const DETAIL_LIMIT_MS = 15_000
const MINI_APP_CONTAINER = 'class="virtual-miniapp-page-container"'

/** The verification passed: the order is finished, not older than the sign-up, not proved before. */
export function orderPasses(result: PicVerifyResult | undefined): result is PicVerifyResult {
  return (
    result !== undefined &&
    result.verifyPicOrderDate === true &&
    result.verifyPicOrderStatus === true &&
    result.picOrderNumberWhetherRepeat !== false
  )
}

/** The sheet's reasons for an order that did not pass: one per check the result says failed. */
export function abnormalReasons(result: PicVerifyResult | undefined): string[] {
  if (!result) return []
  const reasons: string[] = []
  if (result.verifyPicOrderStatus === false) reasons.push('当前订单状态未完成')
  if (result.verifyPicOrderDate === false) reasons.push('订单日期不可在报名日期之前')
  if (result.picOrderNumberWhetherRepeat === false) reasons.push('此订单号已提交，请勿重复提交')
  return reasons
}

/** The JPEG quality a screenshot of `size` bytes is recompressed with; null: it goes as it is. */
export function screenshotQuality(size: number): number | null {
  if (size < 204_800) return null
  if (size > 4_194_304) return 50
  if (size > 2_097_152) return 60
  if (size > 1_048_576) return 70
  if (size > 524_288) return 80
  if (size > 262_144) return 90
  return 100
}

/**
 * The test channel's servers hold old orders: its builds move every date of the page to today. The
 * build's own constant decides first, so every other build drops this altogether.
 */
export function rewriteDatesForTest(text: string, today: string): string {
  if (import.meta.env.VITE_APP_CHANNEL !== 'test' || BuildConfig.channel !== 'test') return text
  return text.replace(/\d{4}-\d{2}-\d{2}/g, today)
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * "/inappWebPage": the platform's own order pages in a web view. It tells from titles and addresses
 * which page shows, picks the signed-up order in the Meituan list, reads the order detail within
 * 15 s of entering it, has it verified and screenshotted, and hands the result back to the opener;
 * where the order cannot be read it steers the user to the album.
 */
export class InAppOrderProofController extends BaseController {
  readonly platform: string
  readonly buyVizodeduId: string
  readonly shopName: string
  readonly signUpDate: string
  readonly startUrl: string
  settings: InAppSettings = readInAppSettings()

  readonly pageStatus = ref<InAppPageStatus>(InAppPageStatus.loading)
  readonly stepText = ref('')
  readonly guideOneVisible = ref(false)
  readonly guideTwoVisible = ref(false)
  readonly helpHintVisible = ref(true)
  readonly sheetState = ref<UploadSheetState>(UploadSheetState.uploading)
  readonly verifyResult = shallowRef<PicVerifyResult | undefined>(undefined)
  /** The scan line of the upload sheet moves while the detail is read. */
  readonly scanning = ref(false)

  webView: ScriptedWebView | null = null
  private detailEntry = ports.clock.now()
  private embeddedDetail = false
  private pageDataDialogOpen = false
  private reselected = false
  private detailTimer: TimerId | undefined
  private listTimer: TimerId | undefined
  private popupTimer: TimerId | undefined
  private limitTimer: TimerId | undefined
  private limitFired = false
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
  }

  override onInit(): void {
    this.loadArguments()
  }

  loadArguments(): void {
    this.settings = readInAppSettings()
    if (this.platform === 'ele')
      this.popupTimer = this.every(200, () => {
        if (this.webView) void this.webView.evaluateScript(removeElePopupsScript)
      })
  }

  private get onTop(): boolean {
    return !this.closed && nav().current === IN_APP_ROUTE
  }

  private script(key: keyof typeof SCRIPT_CONFIG_DEFAULTS): string {
    return settingOf(this.settings.script, SCRIPT_CONFIG_DEFAULTS, key)
  }

  private jd(key: keyof typeof JD_CONFIG_DEFAULTS): string {
    return settingOf(this.settings.jd, JD_CONFIG_DEFAULTS, key)
  }

  private async html(): Promise<string> {
    return (await this.webView?.readPageHtml()) ?? ''
  }

  private async evaluate(script: string): Promise<string | null> {
    return (await this.webView?.evaluateScript(script)) ?? null
  }

  // --- page status

  changePageStatus(status: InAppPageStatus, embeddedDetail = false): void {
    if (status === this.pageStatus.value || this.closed) return
    this.pageStatus.value = status
    if (status === InAppPageStatus.orderDetail) this.enterOrderDetail(embeddedDetail)
    if (status === InAppPageStatus.orderList && this.platform === 'meituan') this.watchMeituanOrderList()
    else this.stopListWatch()
    switch (status) {
      case InAppPageStatus.loading:
      case InAppPageStatus.orderDetail:
      case InAppPageStatus.identityCheck:
        this.stepText.value = ''
        break
      case InAppPageStatus.login:
        this.stepText.value = LOGIN_STEP_TEXT
        if (!this.guideOneVisible.value && !prefs.getBool(PrefKeys.submitGuideOne)) {
          this.guideTwoVisible.value = false
          this.guideOneVisible.value = true
        }
        break
      case InAppPageStatus.orderList:
        if (!this.guideTwoVisible.value && !prefs.getBool(PrefKeys.submitGuideTwo)) {
          this.guideOneVisible.value = false
          this.guideTwoVisible.value = true
        }
        break
    }
    if (status !== InAppPageStatus.orderDetail) {
      this.clock.clearTimeout(this.detailTimer)
      this.detailTimer = undefined
    }
  }

  // --- Meituan list

  /** One watch at a time, and only while the list shows: a page that leaves the list stops it. */
  watchMeituanOrderList(): void {
    this.stopListWatch()
    const look = async () => {
      this.listTimer = undefined
      if (!this.onTop || this.pageStatus.value !== InAppPageStatus.orderList) return
      const html = await this.html()
      if (!this.onTop || this.pageStatus.value !== InAppPageStatus.orderList) return
      if (html.includes('已完成')) await this.pickSignedUpOrder()
      else if (this.listTimer === undefined) this.listTimer = this.clock.setTimeout(() => void look(), 200)
    }
    this.listTimer = this.clock.setTimeout(() => void look(), 0)
  }

  private stopListWatch(): void {
    this.clock.clearTimeout(this.listTimer)
    this.listTimer = undefined
  }

  async pickSignedUpOrder(): Promise<void> {
    if (!prefs.getBool(PrefKeys.submitGuideTwo) || this.signUpDate === '' || this.reselected) return
    await this.evaluate(pickSignedUpOrderScript(this.shopName, this.signUpDate))
  }

  // --- order detail

  enterOrderDetail(embeddedDetail: boolean): void {
    this.embeddedDetail = embeddedDetail
    this.scanning.value = true
    this.sheetState.value = UploadSheetState.uploading
    this.showUploadSheet()
    this.detailEntry = this.clock.now()
    void this.checkOrderDetail(embeddedDetail)
  }

  isDetailTimedOut(): boolean {
    return this.clock.now() - this.detailEntry >= DETAIL_LIMIT_MS
  }

  private stillInDetail(): boolean {
    return !this.closed && this.pageStatus.value === InAppPageStatus.orderDetail
  }

  async checkOrderDetail(embeddedDetail: boolean): Promise<void> {
    this.detailTimer = undefined
    if (!this.stillInDetail()) return
    const html = await this.html()
    if (!this.stillInDetail()) return
    const capture = (): void => void this.after(500, () => void this.captureAndVerify(embeddedDetail))
    switch (this.platform) {
      case 'ele':
        if (html.includes(this.script('eleStr'))) {
          for (const script of expandEleOrderScripts) await this.evaluate(script)
          if (html.includes('下单时间')) return capture()
        }
        break
      case 'meituan':
        if (html.includes(MINI_APP_CONTAINER)) {
          if (embeddedDetail) {
            this.after(4000, () => {
              if (this.host.uploadSheetOpen) void this.startScreenshotRecognition(embeddedDetail)
            })
            return
          }
          const body = (await this.evaluate(readMiniAppBodyByTagScript)) ?? ''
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
          if (html.includes(this.jd('expandTag')))
            await this.evaluate(expandJdOrderScript(this.jd('expandTag')))
          if (html.includes(this.jd('secondTag'))) return capture()
        }
        break
      default:
        return
    }
    if (!this.stillInDetail()) return
    if (this.isDetailTimedOut()) return this.showPageDataAbnormalDialog()
    this.detailTimer = this.clock.setTimeout(() => void this.checkOrderDetail(embeddedDetail), 500)
  }

  // --- page text

  async captureAndVerify(
    embeddedDetail: boolean,
    pictureAddress?: string,
    recognition?: PicVerifyResult,
  ): Promise<void> {
    const html = await this.html()
    if (this.platform === 'meituan' && html.includes('查看更多')) {
      const firstShot = await this.saveScreenshot()
      await this.evaluate(clickMeituanMoreScript)
      this.after(
        500,
        () => void this.readOrderPageText(html, firstShot, true, embeddedDetail, pictureAddress, recognition),
      )
      return
    }
    await this.readOrderPageText(html, null, false, embeddedDetail, pictureAddress, recognition)
  }

  async readOrderPageText(
    html: string,
    firstShot: string | null,
    twoShots: boolean,
    embeddedDetail: boolean,
    pictureAddress?: string,
    recognition?: PicVerifyResult,
  ): Promise<void> {
    let text = html
    if (this.platform === 'meituan') {
      const again = await this.html()
      const key = this.script('mtOtherKey')
      if (again.includes(key)) {
        if (embeddedDetail) {
          this.closeSheet()
          if (this.onTop && pictureAddress !== undefined && recognition !== undefined)
            this.host.close({ picUrl: pictureAddress, mode: 1, reviewSubmissionVerifyPicData: recognition })
          return
        }
        text = (await this.evaluate(readMiniAppBodyByClassScript(key))) ?? ''
      } else {
        text = again
      }
    }
    text = rewriteDatesForTest(text, dayText(this.clock.now()))
    await this.verifyPageText(firstShot, text, twoShots)
  }

  async verifyPageText(firstShot: string | null, pageText: string, twoShots: boolean): Promise<void> {
    const reply = await ProofApi.verifyReviewPicture(
      this.buyVizodeduId,
      this.shopName,
      pageText === '' ? { html: '' } : { html: pageText },
      this.newCancelToken('verifyText'),
    )
    if (this.closed) return
    if (reply.code !== 1) {
      this.sheetState.value = UploadSheetState.failed
      return
    }
    let pictures: string[]
    if (twoShots) {
      const second = await this.saveScreenshot()
      const more = toDouble(reply.data?.foodNumber ?? 0) > 5
      pictures = [...(more && firstShot ? [firstShot] : []), ...(second ? [second] : [])]
    } else {
      const shot = await this.saveScreenshot()
      pictures = shot ? [shot] : []
    }
    this.applyVerifyResult(reply.data, pictures)
  }

  applyVerifyResult(result: PicVerifyResult | undefined, pictures: string[]): void {
    this.verifyResult.value = result
    this.scanning.value = false
    if (orderPasses(result)) {
      this.closeSheet()
      if (this.onTop)
        this.host.close({
          img: pictures.join(','),
          shopNameContain: result.orderPicShopNameWhetherContain,
          reviewSubmissionVerifyPicData: result,
        })
      return
    }
    this.sheetState.value = UploadSheetState.orderAbnormal
  }

  // --- screenshot recognition (Meituan mini-program details)

  async startScreenshotRecognition(embeddedDetail: boolean): Promise<void> {
    this.limitFired = false
    this.clock.clearTimeout(this.limitTimer)
    this.limitTimer = this.clock.setTimeout(() => {
      this.limitTimer = undefined
      this.limitFired = true
      this.cancelTokens.get('recognize')?.abort()
      this.showPageDataAbnormalDialog()
    }, DETAIL_LIMIT_MS)
    await this.recognizeScreenshot(embeddedDetail)
  }

  async recognizeScreenshot(embeddedDetail: boolean): Promise<void> {
    if (this.limitFired || this.closed) return
    const shot = await this.saveScreenshot()
    if (!shot) return this.failScreenshotRecognition()
    const file = await this.compressScreenshot(shot)
    if (!file) return this.failScreenshotRecognition()
    const address = await findUploadService().upload({ path: file })
    if (this.limitFired || this.closed) return
    if (!address || !/^https?:/.test(address)) return this.failScreenshotRecognition()
    const reply = await ProofApi.verifyReviewPicture(
      this.buyVizodeduId,
      this.shopName,
      { orderPictureListStr: address },
      this.newCancelToken('recognize'),
    )
    if (this.limitFired || this.closed || reply.code === CANCELLED) return
    if (reply.code !== 1) return this.failScreenshotRecognition()
    const found =
      reply.data?.picOrderNumberWhetherContain === true && reply.data.orderStatusWhetherContain === true
    if (found) {
      this.cancelLimit()
      return this.captureAndVerify(embeddedDetail, address, reply.data)
    }
    this.after(1000, () => void this.recognizeScreenshot(embeddedDetail))
  }

  failScreenshotRecognition(): void {
    this.cancelLimit()
    this.showPageDataAbnormalDialog()
  }

  private cancelLimit(): void {
    this.clock.clearTimeout(this.limitTimer)
    this.limitTimer = undefined
  }

  // --- screenshots

  async saveScreenshot(): Promise<string | null> {
    const name = `${this.clock.now()}.png`
    this.host.scrollDetailToTop()
    const bytes = await this.webView?.screenshot()
    if (!bytes) return null
    const path = `${await ports.files.tempDir()}/${name}`
    await ports.files.write(path, bytes)
    return path
  }

  async compressScreenshot(file: string): Promise<string | null> {
    try {
      const quality = screenshotQuality(await ports.files.size(file))
      if (quality === null) return file
      return await compressImageToJpeg(
        file,
        `${await ports.files.tempDir()}/${this.clock.now()}.jpg`,
        quality,
      )
    } catch {
      return null
    }
  }

  // --- sheet and dialogs

  showUploadSheet(): void {
    if (!this.host.uploadSheetOpen) this.host.showUploadSheet()
  }

  private closeSheet(): void {
    this.scanning.value = false
    if (this.host.uploadSheetOpen) this.host.closeUploadSheet()
  }

  showPageDataAbnormalDialog(): void {
    if (this.pageDataDialogOpen) return
    this.closeSheet()
    if (!this.onTop) return
    this.pageDataDialogOpen = true
    void Dialogs.showNoticeConfirm({
      title: '页面数据异常提醒',
      content: '系统未在当前页面检测到有关信息，是否使用【相册提交】?',
      cancelText: '否',
      confirmText: '是',
      onConfirm: () => {
        this.pageDataDialogOpen = false
        this.showAlbumSubmitDialog()
      },
      contentColor: '#FF6634',
      onCancel: () => {
        this.pageDataDialogOpen = false
        this.webView?.reload()
      },
    }).then(() => {
      // closed by the back key: neither button ran
      this.pageDataDialogOpen = false
    })
  }

  showAlbumSubmitDialog(): void {
    void Dialogs.showConfirm({
      title: '温馨提示',
      content:
        '您的订单将通过相册提交，需要提供视频佐证，订单将由商家核对订单详情后再审核，需要1-2个工作日，请尽量用截图提交,快速返现给您',
      cancelText: '取消',
      confirmText: '使用相册提交',
      onConfirm: () => this.host.close('changeToPhoto'),
      onCancel: () => this.loadStart(),
    })
  }

  private loadStart(): void {
    this.webView?.load({ url: this.startUrl, headers: {} })
  }

  // --- the page's actions

  switchToAlbum(): void {
    this.closeSheet()
    this.showAlbumSubmitDialog()
  }

  retryUpload(): void {
    if (this.sheetState.value !== UploadSheetState.failed) return
    this.sheetState.value = UploadSheetState.uploading
    this.scanning.value = true
    void this.captureAndVerify(this.embeddedDetail)
  }

  reselectOrder(): void {
    this.closeSheet()
    this.reselected = true
    this.loadStart()
  }

  onUploadVoucherTap(): void {
    const status = this.pageStatus.value
    if (
      status === InAppPageStatus.otherPage ||
      (status === InAppPageStatus.orderList && this.platform === 'ele')
    )
      this.loadStart()
    this.guideTwoVisible.value = true
  }

  /** Guide one again from the login step bar (the stored flag stays as it is). */
  showGuideOne(): void {
    this.guideOneVisible.value = true
  }

  dismissGuides(): void {
    void prefs.setBool(
      this.pageStatus.value === InAppPageStatus.login ? PrefKeys.submitGuideOne : PrefKeys.submitGuideTwo,
      true,
    )
    this.guideOneVisible.value = false
    this.guideTwoVisible.value = false
  }

  hideHelpHint(): void {
    this.helpHintVisible.value = false
  }

  override onClose(): void {
    this.cancelLimit()
    this.stopListWatch()
    this.clock.clearInterval(this.popupTimer)
    this.clock.clearTimeout(this.detailTimer)
    this.scanning.value = false
    super.onClose()
  }
}
