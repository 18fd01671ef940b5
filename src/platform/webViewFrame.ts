import type { LogSink } from './logSink'
import {
  isLoadableWebAddress,
  originOf,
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
import { ScriptedFrameView } from './webViewScriptedFrame'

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

export function createBrowserWebView(log: LogSink, win: Window = window): WebViewPort {
  return {
    create: (host, initial, events) => new FrameWebView(win, log, host, initial, events),
    createScripted: (host, initial, events) => new ScriptedFrameView(win, host, initial, events),
  }
}
