/*
 * Takes an opened order detail from page text to a verdict. captureAndVerify reads the html,
 * readOrderPageText decides which text counts, verifyPageText sends it to the server and takes the
 * screenshots, and applyVerifyResult either hands the proof to the opener or marks the order
 * abnormal. Meituan pages take detours on the way, for a collapsed dish list and for a
 * mini-program container. The sheet follows progress through the refs, and restart() puts it back
 * to uploading before another run.
 */
import { ref, shallowRef } from 'vue'
import { localDayText } from '@/common/time'
import { toDouble } from '@/common/numbers'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { ports } from '@/platform/ports'
import { ProofApi } from '../requests/proofApi'
import type { SCRIPT_CONFIG_DEFAULTS } from './inAppConfig'
import { UploadSheetState, type InAppProofResult } from './inAppTypes'
import { orderPasses, rewriteDatesForTest } from './inAppVerdicts'
import type { PageCapture } from './pageCapture'
import { clickMeituanMoreScript, readMiniAppBodyByClassScript } from './pageScripts'

/** What the verification needs of its page. */
export interface VerificationContext {
  readonly platform: string
  readonly buyVizodeduId: string
  readonly shopName: string
  isClosed(): boolean
  /** The in-app page is the top route. */
  isOnTop(): boolean
  script(key: keyof typeof SCRIPT_CONFIG_DEFAULTS): string
  newCancelToken(tag: string): AbortController
  after(ms: number, run: () => void): unknown
  closeSheet(): void
  /** Hands the proof back to the opener. */
  close(result: InAppProofResult): void
}

/**
 * The order detail read and verified: its text (the Meituan "查看更多" opened first), the server's
 * verification, the screenshots that go back to the opener, and the upload sheet's state meanwhile.
 */
export class DetailVerification {
  readonly sheetState = ref<UploadSheetState>(UploadSheetState.uploading)
  readonly verifyResult = shallowRef<PicVerifyResult | undefined>(undefined)
  /** The scan line of the upload sheet moves while the detail is read. */
  readonly scanning = ref(false)
  private readonly clock = ports.clock

  constructor(
    private readonly page: VerificationContext,
    private readonly capture: PageCapture,
  ) {}

  /** The sheet shows the upload again, its scan line moving. */
  restart(): void {
    this.sheetState.value = UploadSheetState.uploading
    this.scanning.value = true
  }

  async captureAndVerify(
    embeddedDetail: boolean,
    pictureAddress?: string,
    recognition?: PicVerifyResult,
  ): Promise<void> {
    const html = await this.capture.html()
    if (this.page.platform === 'meituan' && html.includes('查看更多')) {
      // Taken before the click, while the list is still collapsed; afterwards this view of the
      // page is gone.
      const firstShot = await this.capture.saveScreenshot()
      await this.capture.evaluate(clickMeituanMoreScript)
      // The page gets 500 ms to show the opened list. The html passed on is from before the click,
      // but the Meituan branch of readOrderPageText reads the page again.
      this.page.after(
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
    if (this.page.platform === 'meituan') {
      const again = await this.capture.html()
      const key = this.page.script('mtOtherKey')
      if (again.includes(key)) {
        // An embedded detail was already recognised from its screenshot, so no text is sent.
        // Without an address or a recognition, or with another route on top, the sheet closes and
        // nothing is handed back.
        if (embeddedDetail) {
          this.page.closeSheet()
          if (this.page.isOnTop() && pictureAddress !== undefined && recognition !== undefined)
            this.page.close({ picUrl: pictureAddress, mode: 1, reviewSubmissionVerifyPicData: recognition })
          return
        }
        text = (await this.capture.evaluate(readMiniAppBodyByClassScript(key))) ?? ''
      } else {
        text = again
      }
    }
    text = rewriteDatesForTest(text, localDayText(this.clock.now()))
    await this.verifyPageText(firstShot, text, twoShots)
  }

  async verifyPageText(firstShot: string | null, pageText: string, twoShots: boolean): Promise<void> {
    const reply = await ProofApi.verifyReviewPicture(
      this.page.buyVizodeduId,
      this.page.shopName,
      pageText === '' ? { html: '' } : { html: pageText },
      this.page.newCancelToken('verifyText'),
    )
    // The page may have closed while the request ran; its sheet and web view must not be touched
    // then.
    if (this.page.isClosed()) return
    // This covers a refused request. Code 1 without data goes on and ends as an abnormal order,
    // because a missing result does not pass.
    if (reply.code !== 1) {
      this.sheetState.value = UploadSheetState.failed
      return
    }
    let pictures: string[]
    if (twoShots) {
      const second = await this.capture.saveScreenshot()
      // A missing count is taken as 0. Six dishes hand back both shots, five just the second.
      const more = toDouble(reply.data?.foodNumber ?? 0) > 5
      // A screenshot that could not be taken is left out, so the list may be empty.
      pictures = [...(more && firstShot ? [firstShot] : []), ...(second ? [second] : [])]
    } else {
      const shot = await this.capture.saveScreenshot()
      pictures = shot ? [shot] : []
    }
    this.applyVerifyResult(reply.data, pictures)
  }

  applyVerifyResult(result: PicVerifyResult | undefined, pictures: string[]): void {
    // Stored before the verdict, since the reasons for an abnormal order are derived from it.
    this.verifyResult.value = result
    this.scanning.value = false
    if (orderPasses(result)) {
      this.page.closeSheet()
      // A passing order closes the sheet in either case, but the proof goes back only while this
      // page is the top route.
      if (this.page.isOnTop())
        this.page.close({
          img: pictures.join(','),
          shopNameContain: result.orderPicShopNameWhetherContain,
          reviewSubmissionVerifyPicData: result,
        })
      return
    }
    this.sheetState.value = UploadSheetState.orderAbnormal
  }
}
