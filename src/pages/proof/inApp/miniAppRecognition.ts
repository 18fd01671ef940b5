import type { PicVerifyResult } from '@/models/proof/proofRecords'
import { findUploadService } from '@/net/upload/UploadService'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { CANCELLED } from '@/common/failureCodes'
import { ProofApi } from '../requests/proofApi'
import type { PageCapture } from './pageCapture'

/** How long the order's page may take to be read. */
export const DETAIL_LIMIT_MS = 15_000

type Recognised = (address: string, result: PicVerifyResult | undefined) => Promise<void>

/** What the recognition needs of its page. */
export interface MiniAppRecognitionContext {
  readonly buyVizodeduId: string
  readonly shopName: string
  isClosed(): boolean
  newCancelToken(tag: string): AbortController
  after(ms: number, run: () => void): unknown
  /** The page could not be read in time, or a step failed: the page offers the album. */
  failed(): void
}

/**
 * The order detail of a Meituan mini-program, which the web view cannot read as text: its screenshot,
 * uploaded and recognised by the server once a second until the order number and state are found,
 * within 15 s.
 */
export class MiniAppRecognition {
  private limitTimer: TimerId | undefined
  private limitFired = false
  private token: AbortController | null = null
  private recognised: Recognised = async () => {}
  private readonly clock = ports.clock

  constructor(
    private readonly page: MiniAppRecognitionContext,
    private readonly capture: PageCapture,
  ) {}

  /** `recognised` reads and verifies the page once the screenshot at `address` shows the order. */
  async start(recognised: Recognised): Promise<void> {
    this.recognised = recognised
    this.limitFired = false
    this.clock.clearTimeout(this.limitTimer)
    this.limitTimer = this.clock.setTimeout(() => {
      this.limitTimer = undefined
      this.limitFired = true
      this.token?.abort()
      this.page.failed()
    }, DETAIL_LIMIT_MS)
    await this.recognise()
  }

  private get over(): boolean {
    return this.limitFired || this.page.isClosed()
  }

  async recognise(): Promise<void> {
    if (this.over) return
    const shot = await this.capture.saveScreenshot()
    if (!shot) return this.fail()
    const file = await this.capture.compressScreenshot(shot)
    if (!file) return this.fail()
    const address = await findUploadService().upload({ path: file })
    if (this.over) return
    if (!address || !/^https?:/.test(address)) return this.fail()
    this.token = this.page.newCancelToken('recognize')
    const reply = await ProofApi.verifyReviewPicture(
      this.page.buyVizodeduId,
      this.page.shopName,
      { orderPictureListStr: address },
      this.token,
    )
    if (this.over || reply.code === CANCELLED) return
    if (reply.code !== 1) return this.fail()
    const found =
      reply.data?.picOrderNumberWhetherContain === true && reply.data.orderStatusWhetherContain === true
    if (found) {
      this.stop()
      return this.recognised(address, reply.data)
    }
    this.page.after(1000, () => void this.recognise())
  }

  private fail(): void {
    this.stop()
    this.page.failed()
  }

  /** Ends the time limit. */
  stop(): void {
    this.clock.clearTimeout(this.limitTimer)
    this.limitTimer = undefined
  }
}
