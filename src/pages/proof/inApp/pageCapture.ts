import { compressImageToJpeg } from '@/common/picture/compressImage'
import { ports } from '@/platform/ports'
import type { ScriptedWebView } from '@/platform/webView'
import { screenshotQuality } from './inAppVerdicts'

/**
 * What the controller reads off the platform's page in the web view the page made: its HTML, the
 * answer of a script, and screenshots saved to the temporary folder (recompressed where they are big).
 */
export class PageCapture {
  /** Set by the page while its web view lives. */
  webView: ScriptedWebView | null = null
  private readonly clock = ports.clock

  /** `scrollToTop` jumps the tall order-detail layout to its top before a screenshot. */
  constructor(private readonly scrollToTop: () => void) {}

  async html(): Promise<string> {
    return (await this.webView?.readPageHtml()) ?? ''
  }

  async evaluate(script: string): Promise<string | null> {
    return (await this.webView?.evaluateScript(script)) ?? null
  }

  load(url: string): void {
    this.webView?.load({ url, headers: {} })
  }

  async saveScreenshot(): Promise<string | null> {
    const name = `${this.clock.now()}.png`
    this.scrollToTop()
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
}
