import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { BRIDGE_SHIM } from './webViewShim'

/** An address to load and the headers to send with it. */
export interface WebRequest {
  url: string
  headers: Record<string, string>
}

/** What a page may ask the phone for. */
export type WebResource = 'camera' | 'microphone' | 'location'

/** A call of the page's script bridge, with the origin of the page that made it. */
export interface BridgeCall {
  origin: string
  handler: string
  args: unknown[]
}

/** The answer a page receives for a call. */
export interface BridgeAnswer {
  result: unknown
}

/** What a web view reports to its page. Every callback is optional. */
export interface WebViewEvents {
  loadStart?(url: string | null): void
  loadStop?(url: string | null): void
  progress?(percent: number): void
  title?(title: string): void
  console?(message: string): void
  loadError?(error: string): void
  /**
   * A navigation the page started (a link, a redirect, a script). The view never follows one by itself:
   * the app loads what it allows through `load`, or hands the address to another app.
   */
  navigation?(request: WebRequest): void
  /** The page asks for the camera, the microphone or the position; answers what is granted. */
  permission?(origin: string, resources: WebResource[]): Promise<WebResource[]>
  /**
   * A call of the page's bridge. Null: the page gets no answer at all. Without this callback the view
   * has no bridge.
   */
  bridgeCall?(call: BridgeCall): Promise<BridgeAnswer> | null
}

export interface WebViewController {
  /** Loads an http or https address; any other address is refused (answers false) and loads nothing. */
  load(request: WebRequest): boolean
  /** Runs a script in the page. */
  evaluate(script: string): void
  /** The history of the view has a page before the current one. */
  readonly canGoBack: boolean
  goBack(): void
  /** The visible part of the page as a PNG picture; null where it cannot be taken. */
  screenshot(): Promise<Blob | null>
  /** A view under another page or an overlay is hidden. */
  setVisible(visible: boolean): void
  destroy(): void
}

/** The app's in-app browser: a web view in the box of `host`, loading `initial` when there is one. */
export interface WebViewPort {
  create(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): WebViewController
}

/** Only http and https load inside a web view: file, data, javascript and the rest never do. */
export function isLoadableWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/** The origin of an address ("https://host:port"), or null for an address without one. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

interface Frame {
  x: number
  y: number
  width: number
  height: number
}

type NativeEvent = { viewId: string } & (
  | { type: 'loadStart' | 'loadStop'; url: string | null; canGoBack: boolean }
  | { type: 'progress'; progress: number }
  | { type: 'title'; title: string }
  | { type: 'console'; message: string }
  | { type: 'loadError'; error: string }
  | { type: 'navigation'; url: string; headers: Record<string, string> | null; canGoBack: boolean }
  | { type: 'permission'; requestId: number; origin: string; resources: WebResource[] }
  | { type: 'bridgeCall'; callId: number; origin: string; message: string }
)

/**
 * The contract with the app's in-app browser plugin; its native side lives in the Android project.
 * `open` lays a native web view over the host's box (CSS pixels of the app's view) with JavaScript on,
 * media inline and without a gesture, no file access and no active mixed content. The native side:
 * - cancels every main-frame navigation that `load` or `goBack` did not start and reports it as a
 *   "navigation" event (the app then loads it or hands it off); a sub-frame loads only http(s);
 * - grants no permission of its own: camera, microphone and geolocation prompts become "permission"
 *   events and wait for `answerPermission`;
 * - with `bridge`, injects `userScript` at document start in the main frame and gives it the channel
 *   `ChengguoBridgeNative`; each message becomes a "bridgeCall" event carrying the message's source
 *   origin as the platform reports it, and `answerBridge` posts the answer back to that page only.
 */
interface InAppWebViewPlugin {
  open(options: {
    viewId: string
    url: string | null
    headers: Record<string, string>
    frame: Frame
    bridge: boolean
    userScript: string
  }): Promise<void>
  setFrame(options: { viewId: string; frame: Frame; visible: boolean }): Promise<void>
  load(options: { viewId: string; url: string; headers: Record<string, string> }): Promise<void>
  evaluate(options: { viewId: string; script: string }): Promise<void>
  goBack(options: { viewId: string }): Promise<void>
  /** The picture as Base64 PNG bytes. */
  screenshot(options: { viewId: string }): Promise<{ png: string | null }>
  close(options: { viewId: string }): Promise<void>
  answerPermission(options: { viewId: string; requestId: number; granted: WebResource[] }): Promise<void>
  /** `result` is the JSON text of the answer. */
  answerBridge(options: { viewId: string; callId: number; result: string }): Promise<void>
  addListener(event: 'event', listener: (event: NativeEvent) => void): Promise<PluginListenerHandle>
}

export const InAppWebView = registerPlugin<InAppWebViewPlugin>('InAppWebView')

/** A bridge message of the phone's channel: JSON text read without losing numbers ("30.0" stays so). */
function readNativeCall(text: string): { handler: string; args: unknown[] } | null {
  try {
    const message = parseJson(text)
    if (!isJsonObject(message) || message.kind !== 'call' || typeof message.handler !== 'string') return null
    return { handler: message.handler, args: Array.isArray(message.args) ? message.args : [] }
  } catch {
    return null
  }
}

function pictureOf(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

let nextViewId = 1

class NativeWebView implements WebViewController {
  readonly viewId = `web-${nextViewId++}`
  canGoBack = false
  private visible = true
  private destroyed = false
  private readonly listener: Promise<PluginListenerHandle>
  private readonly resize = new ResizeObserver(() => this.place())

  constructor(
    private readonly host: HTMLElement,
    initial: WebRequest | null,
    private readonly events: WebViewEvents,
  ) {
    this.listener = InAppWebView.addListener('event', (event) => {
      if (event.viewId === this.viewId && !this.destroyed) this.dispatch(event)
    })
    const url = initial && isLoadableWebAddress(initial.url) ? initial.url : null
    void InAppWebView.open({
      viewId: this.viewId,
      url,
      headers: initial?.headers ?? {},
      frame: this.frame(),
      bridge: events.bridgeCall !== undefined,
      userScript: BRIDGE_SHIM,
    })
    this.resize.observe(host)
  }

  private frame(): Frame {
    const box = this.host.getBoundingClientRect()
    return { x: box.left, y: box.top, width: box.width, height: box.height }
  }

  private place(): void {
    if (this.destroyed) return
    void InAppWebView.setFrame({ viewId: this.viewId, frame: this.frame(), visible: this.visible })
  }

  private dispatch(event: NativeEvent): void {
    const { events, viewId } = this
    switch (event.type) {
      case 'loadStart':
      case 'loadStop':
        this.canGoBack = event.canGoBack
        if (event.type === 'loadStart') events.loadStart?.(event.url)
        else events.loadStop?.(event.url)
        return
      case 'progress':
        return events.progress?.(event.progress)
      case 'title':
        return events.title?.(event.title)
      case 'console':
        return events.console?.(event.message)
      case 'loadError':
        return events.loadError?.(event.error)
      case 'navigation':
        this.canGoBack = event.canGoBack
        return events.navigation?.({ url: event.url, headers: event.headers ?? {} })
      case 'permission': {
        const { requestId } = event
        const asked = events.permission?.(event.origin, event.resources) ?? Promise.resolve([])
        void asked
          .catch(() => [])
          .then((granted) => InAppWebView.answerPermission({ viewId, requestId, granted }))
        return
      }
      case 'bridgeCall': {
        const call = readNativeCall(event.message)
        const answer = call && events.bridgeCall?.({ origin: event.origin, ...call })
        if (!answer) return
        const { callId } = event
        void answer.then(({ result }) =>
          InAppWebView.answerBridge({ viewId, callId, result: stringifyJson(result ?? null) }),
        )
      }
    }
  }

  load(request: WebRequest): boolean {
    if (this.destroyed || !isLoadableWebAddress(request.url)) return false
    void InAppWebView.load({ viewId: this.viewId, url: request.url, headers: request.headers })
    return true
  }

  evaluate(script: string): void {
    if (!this.destroyed) void InAppWebView.evaluate({ viewId: this.viewId, script })
  }

  goBack(): void {
    if (!this.destroyed) void InAppWebView.goBack({ viewId: this.viewId })
  }

  async screenshot(): Promise<Blob | null> {
    if (this.destroyed) return null
    const { png } = await InAppWebView.screenshot({ viewId: this.viewId })
    return png ? pictureOf(png) : null
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.place()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.resize.disconnect()
    void this.listener.then((handle) => handle.remove())
    void InAppWebView.close({ viewId: this.viewId })
  }
}

/** On the phone: the in-app browser plugin. */
export const nativeWebView: WebViewPort = {
  create: (host, initial, events) => new NativeWebView(host, initial, events),
}

/**
 * A scripted web view: it records what it loads and the scripts it is given, keeps a history of the
 * loads, and the test drives the page's side (navigations, loads, titles, bridge calls, permission
 * requests).
 */
export class FakeWebViewController implements WebViewController {
  readonly loads: WebRequest[] = []
  readonly scripts: string[] = []
  readonly history: string[] = []
  visible = true
  destroyed = false
  picture: Blob | null = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  constructor(
    readonly host: HTMLElement | null,
    readonly events: WebViewEvents,
  ) {}

  load(request: WebRequest): boolean {
    if (!isLoadableWebAddress(request.url)) return false
    this.loads.push(request)
    this.history.push(request.url)
    return true
  }
  evaluate(script: string): void {
    this.scripts.push(script)
  }
  get canGoBack(): boolean {
    return this.history.length > 1
  }
  goBack(): void {
    if (this.canGoBack) this.history.pop()
  }
  async screenshot(): Promise<Blob | null> {
    return this.picture
  }
  setVisible(visible: boolean): void {
    this.visible = visible
  }
  destroy(): void {
    this.destroyed = true
  }

  get currentUrl(): string | null {
    return this.history[this.history.length - 1] ?? null
  }

  /** Test drivers: what the page and the web view do. */
  navigate(url: string, headers: Record<string, string> = {}): void {
    this.events.navigation?.({ url, headers })
  }
  startLoad(url: string | null = this.currentUrl): void {
    this.events.loadStart?.(url)
  }
  finishLoad(url: string | null = this.currentUrl): void {
    this.events.progress?.(100)
    this.events.loadStop?.(url)
  }
  reportProgress(percent: number): void {
    this.events.progress?.(percent)
  }
  reportTitle(title: string): void {
    this.events.title?.(title)
  }
  /** A bridge call of a page of `origin`; null when the page gets no answer. */
  call(origin: string, handler: string, ...args: unknown[]): Promise<BridgeAnswer> | null {
    return this.events.bridgeCall?.({ origin, handler, args }) ?? null
  }
  askPermission(origin: string, resources: WebResource[]): Promise<WebResource[]> {
    return this.events.permission?.(origin, resources) ?? Promise.resolve([])
  }
}

export class FakeWebView implements WebViewPort {
  readonly views: FakeWebViewController[] = []

  create(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): FakeWebViewController {
    const view = new FakeWebViewController(host, events)
    if (initial) view.load(initial)
    this.views.push(view)
    return view
  }

  /** The view made last. */
  get last(): FakeWebViewController {
    const view = this.views[this.views.length - 1]
    if (!view) throw new Error('no web view was made')
    return view
  }
}
