import {
  isLoadableWebAddress,
  originOf,
  scriptValueText,
  type ScriptedWebView,
  type WebRequest,
  type WebViewEvents,
} from './webView'

/**
 * The path of the platform pages that the sandbox serves under the app's own origin: in a browser only
 * a page the frame can read can be steered by script, as the phone's web view steers every page.
 */
export const PLATFORM_FIXTURE_PATH = '/__platform/'

/**
 * A scripted web view in a browser: an iframe whose pages the app reads and steers. Only the fixture
 * pages under `PLATFORM_FIXTURE_PATH` of the app's own origin may load same-origin (the app's other
 * addresses never do); a page of any other origin shows, but its scripts, HTML and title stay out of
 * reach (null), as a browser keeps them. The frame's devices are never granted (no `allow` list), links
 * tapped in a readable page go to `events.navigation`, and a browser gives no screenshot of a frame: a
 * fixture page's is the sandbox's fixture picture.
 */
export class ScriptedFrameView implements ScriptedWebView {
  private readonly frame: HTMLIFrameElement
  private readonly history: string[] = []
  private destroyed = false
  private titleWatch: MutationObserver | null = null

  constructor(
    private readonly win: Window,
    host: HTMLElement,
    initial: WebRequest | null,
    private readonly events: WebViewEvents,
  ) {
    const frame = win.document.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.dataset.test = 'scripted-web-view'
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
    frame.addEventListener('load', this.onLoad)
    host.append(frame)
    this.frame = frame
    if (initial) this.load(initial)
  }

  get canGoBack(): boolean {
    return this.history.length > 1
  }

  private allowed(url: string): boolean {
    if (!isLoadableWebAddress(url)) return false
    if (originOf(url) !== this.win.location.origin) return true
    return new URL(url).pathname.startsWith(PLATFORM_FIXTURE_PATH)
  }

  load(request: WebRequest): boolean {
    if (this.destroyed || !this.allowed(request.url)) return false
    this.history.push(request.url)
    this.events.loadStart?.(request.url)
    this.events.progress?.(10)
    this.frame.src = request.url
    return true
  }

  goBack(): void {
    if (this.destroyed || !this.canGoBack) return
    this.history.pop()
    this.load({ url: this.history.pop()!, headers: {} })
  }

  /** The frame's window while it shows a page of the app's origin under the fixture path; else null. */
  private readable(): Window | null {
    try {
      const win = this.frame.contentWindow
      const href = win?.location.href
      if (!win || !href || originOf(href) !== this.win.location.origin) return null
      return new URL(href).pathname.startsWith(PLATFORM_FIXTURE_PATH) ? win : null
    } catch {
      return null
    }
  }

  private readonly onLoad = () => {
    if (this.destroyed) return
    this.titleWatch?.disconnect()
    this.titleWatch = null
    const page = (() => {
      try {
        return this.frame.contentWindow?.location.href ?? null
      } catch {
        return null
      }
    })()
    // the frame's first empty document, and the blank that replaces a refused page
    if (page === 'about:blank') return
    if (page && originOf(page) === this.win.location.origin && !this.readable()) {
      // an address of the app itself that is not a fixture page: never shown
      this.frame.src = 'about:blank'
      this.events.loadError?.(`refused ${page}`)
      return
    }
    const win = this.readable()
    const url = win ? win.location.href : (this.history[this.history.length - 1] ?? null)
    if (win && url && url !== this.history[this.history.length - 1]) this.history.push(url)
    if (win) this.watch(win)
    this.events.progress?.(100)
    this.events.loadStop?.(url)
  }

  /** A readable page: its title as it changes, its tapped links and the start of its next load. */
  private watch(win: Window): void {
    const doc = win.document
    let title = doc.title
    if (title) this.events.title?.(title)
    this.titleWatch = new MutationObserver(() => {
      if (doc.title === title) return
      title = doc.title
      this.events.title?.(title)
    })
    this.titleWatch.observe(doc.documentElement, { childList: true, subtree: true, characterData: true })
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null
        if (!link) return
        event.preventDefault()
        this.events.navigation?.({ url: link.href, headers: {} })
      },
      true,
    )
    win.addEventListener('pagehide', () => {
      if (!this.destroyed) this.events.loadStart?.(null)
    })
  }

  evaluate(script: string): void {
    void this.evaluateScript(script)
  }

  async evaluateScript(script: string): Promise<string | null> {
    const win = this.readable() as (Window & { eval(code: string): unknown }) | null
    if (!win) return null
    try {
      return scriptValueText(await Promise.resolve(win.eval(script)))
    } catch {
      return null
    }
  }

  async readPageHtml(): Promise<string | null> {
    return this.readable()?.document.documentElement.outerHTML ?? null
  }

  reload(): void {
    const win = this.readable()
    if (win) win.location.reload()
    else {
      const url = this.history[this.history.length - 1]
      if (url) this.frame.src = url
    }
  }

  /** A browser lets no page clear its cache; a reload after this one fetches what changed anyway. */
  async clearCache(): Promise<void> {}

  async screenshot(): Promise<Blob | null> {
    if (!this.readable()) return null
    try {
      const reply = await this.win.fetch(`${PLATFORM_FIXTURE_PATH}screenshot.png`)
      return reply.ok ? await reply.blob() : null
    } catch {
      return null
    }
  }

  setVisible(): void {}

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.titleWatch?.disconnect()
    this.frame.removeEventListener('load', this.onLoad)
    this.frame.remove()
  }
}
