import type { LogSink } from './logSink'
import {
  isLoadableWebAddress,
  originOf,
  scriptValueText,
  type ScriptedWebView,
  type WebRequest,
  type WebViewController,
  type WebViewEvents,
  type WebViewPort,
} from './webView'
import {
  BRIDGE_TAG,
  PAGE_RESULT_FUNCTIONS,
  type AppToPageMessage,
  type PageToAppMessage,
} from './webViewShim'

/** The replies of the app are calls of a global function of the page: `window.name(json, …)`. */
const PAGE_CALL = /^window\.([A-Za-z_$][\w$]*)\(([\s\S]*)\)$/

/** The function and arguments of a reply script, or null for any other script. */
export function readPageCall(script: string): { fn: string; args: unknown[] } | null {
  const match = PAGE_CALL.exec(script.trim())
  if (!match) return null
  try {
    const args: unknown = JSON.parse(`[${match[2]}]`)
    return Array.isArray(args) ? { fn: match[1]!, args } : null
  } catch {
    return null
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readMessage(data: unknown): PageToAppMessage | null {
  if (!isRecord(data) || data.bridge !== BRIDGE_TAG) return null
  switch (data.kind) {
    case 'call':
      return typeof data.id === 'number' &&
        typeof data.handler === 'string' &&
        typeof data.argsJson === 'string'
        ? (data as unknown as PageToAppMessage)
        : null
    case 'page':
      return typeof data.url === 'string' && typeof data.title === 'string'
        ? (data as unknown as PageToAppMessage)
        : null
    case 'navigate':
      return typeof data.url === 'string' ? (data as unknown as PageToAppMessage) : null
    default:
      return null
  }
}

/**
 * A web view in a browser: an iframe. A page can neither reach the app's window (a sandboxed frame of
 * another origin) nor navigate it. The app's own origin never stays in the frame: the app refuses to
 * load it, and every load of the frame, the ones its page starts itself included, is looked at: a
 * document the app can read is of its own origin, and is blanked at once. The bridge travels over
 * `postMessage`: only messages whose source is this iframe count, the page's origin is the one the
 * browser reports, and every answer goes to exactly that origin. The frame's host cannot see the
 * page's address or title, so it takes them from the page's own reports, and only from a page whose
 * origin `trustsPage` accepts. A browser cannot put the camera, microphone or position of a framed page
 * behind the app's permission flow, so the frame gets none; headers cannot be set on a frame's load,
 * and the browser gives no screenshot.
 */
class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement
  private readonly history: string[] = []
  /** The origin of the page shown, as last loaded or reported by the page itself. */
  private origin: string | null = null
  private awaitingReport = false
  private destroyed = false

  constructor(
    private readonly win: Window,
    private readonly log: LogSink,
    host: HTMLElement,
    initial: WebRequest | null,
    private readonly events: WebViewEvents,
  ) {
    const frame = win.document.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
    frame.addEventListener('load', this.onLoad)
    win.addEventListener('message', this.onMessage)
    host.append(frame)
    this.frame = frame
    if (initial) this.load(initial)
  }

  get canGoBack(): boolean {
    return this.history.length > 1
  }

  load(request: WebRequest): boolean {
    if (this.destroyed || !isLoadableWebAddress(request.url)) return false
    if (originOf(request.url) === this.win.location.origin) return false
    this.history.push(request.url)
    this.show(request.url)
    return true
  }

  goBack(): void {
    if (this.destroyed || !this.canGoBack) return
    this.history.pop()
    this.show(this.history[this.history.length - 1]!)
  }

  private show(url: string): void {
    this.origin = originOf(url)
    this.awaitingReport = true
    this.events.loadStart?.(url)
    this.events.progress?.(10)
    this.frame.src = url
  }

  /** The address of a document of the app's own origin in the frame; null for any other document. */
  private ownOriginDocument(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href
      // the frame's first empty document and the blank that replaces a refused one are the app's own
      return href && href !== 'about:blank' ? href : null
    } catch {
      return null
    }
  }

  private readonly onLoad = () => {
    if (this.destroyed) return
    const own = this.ownOriginDocument()
    if (own !== null) {
      try {
        this.frame.contentWindow?.stop()
      } catch {
        // the blank below replaces it anyway
      }
      this.frame.src = 'about:blank'
      this.origin = null
      this.log.write('error', "a web view's page navigated to the app's own origin: blanked")
      this.events.loadError?.(`refused ${own}`)
      return
    }
    if (this.history.length === 0) return
    this.events.progress?.(100)
    this.events.loadStop?.(this.history[this.history.length - 1] ?? null)
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.destroyed || event.source === null || event.source !== this.frame.contentWindow) return
    const message = readMessage(event.data)
    if (!message) return
    switch (message.kind) {
      case 'call': {
        const answer = this.events.bridgeCall?.({
          origin: event.origin,
          handler: message.handler,
          argsJson: message.argsJson,
        })
        if (!answer) return
        const target = event.origin
        void answer.then(({ result }) =>
          this.post({ bridge: BRIDGE_TAG, kind: 'result', id: message.id, result: result ?? null }, target),
        )
        return
      }
      case 'page':
        // a page can speak only for its own origin, and only a page the app trusts is believed
        if (originOf(message.url) !== event.origin || !this.events.trustsPage?.(event.origin)) return
        this.origin = event.origin
        if (this.awaitingReport) this.history[this.history.length - 1] = message.url
        else if (message.url !== this.history[this.history.length - 1]) this.history.push(message.url)
        this.awaitingReport = false
        if (message.title) this.events.title?.(message.title)
        return
      case 'navigate':
        this.events.navigation?.({ url: message.url, headers: {} })
    }
  }

  private post(message: AppToPageMessage, targetOrigin: string): void {
    if (this.destroyed) return
    try {
      this.frame.contentWindow?.postMessage(message, targetOrigin)
    } catch (error) {
      this.log.write('error', `web view message: ${String(error)}`)
    }
  }

  evaluate(script: string): void {
    const call = readPageCall(script)
    if (!call || !(PAGE_RESULT_FUNCTIONS as readonly string[]).includes(call.fn)) {
      this.log.write('error', 'a framed page runs only calls of its result functions')
      return
    }
    if (this.origin) this.post({ bridge: BRIDGE_TAG, kind: 'invoke', ...call }, this.origin)
  }

  async screenshot(): Promise<Blob | null> {
    return null
  }

  /** The frame is part of its page: what covers the page covers it too. */
  setVisible(): void {}

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.win.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
    this.frame.remove()
  }
}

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
class ScriptedFrameView implements ScriptedWebView {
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

export function createBrowserWebView(log: LogSink, win: Window = window): WebViewPort {
  return {
    create: (host, initial, events) => new FrameWebView(win, log, host, initial, events),
    createScripted: (host, initial, events) => new ScriptedFrameView(win, host, initial, events),
  }
}
