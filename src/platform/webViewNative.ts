import type { PluginListenerHandle } from '@capacitor/core'
import { AppWebView, type AppWebViewPlugin, type ViewId, type WebViewRect } from './appWebViewPlugin'
import { BRIDGE_TAG, NATIVE_CHANNEL, NATIVE_PAGE_SCRIPT, type BridgeResultMessage } from './webViewShim'
import {
  isLoadableWebAddress,
  originOf,
  type WebRequest,
  scriptValueText,
  type ScriptedWebView,
  type WebResource,
  type WebViewEvents,
  type WebViewPort,
} from './webView'

const RESOURCES: readonly WebResource[] = ['camera', 'microphone', 'location']

/** A call on the page's channel: the page's JSON text; anything else is not the bridge's. */
function readCall(text: string): { id: number; handler: string; argsJson: string } | null {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof message !== 'object' || message === null) return null
  const { bridge, kind, id, handler, argsJson } = message as Record<string, unknown>
  if (bridge !== BRIDGE_TAG || kind !== 'call') return null
  if (typeof id !== 'number' || typeof handler !== 'string' || typeof argsJson !== 'string') return null
  return { id, handler, argsJson }
}

function pngBlob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

let made = 0
function newViewId(): string {
  const salt = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0'))
  return `web-${++made}-${salt.join('')}`
}

/**
 * A native web view of the app's plugin, laid over the host's box and moved with it. The plugin
 * cancels every navigation of the top frame and reports it, so the page's rules decide what loads
 * (with which headers) and what goes to another app; this view never follows a link by itself. The
 * bridge's channel exists only for the top frame's page, and the origin of each message is the one the
 * web view reports, never one the page names; an answer goes back only while that origin is shown.
 */
class NativeWebView implements ScriptedWebView {
  canGoBack = false
  /** The address of the page shown, as the web view last reported it. */
  private shown: string | null = null
  private visible = true
  private destroyed = false
  private lastRect = ''
  private readonly ready: Promise<boolean>
  private readonly resize: ResizeObserver
  private readonly place = () => this.sendRect()

  constructor(
    private readonly plugin: AppWebViewPlugin,
    readonly id: string,
    private readonly host: HTMLElement,
    initial: WebRequest | null,
    readonly events: WebViewEvents,
    listening: Promise<unknown>,
    private readonly gone: (view: NativeWebView) => void,
    /** A bridged view gets the page's channel and bridge script; a scripted one neither. */
    bridged = true,
  ) {
    const first = initial && isLoadableWebAddress(initial.url) ? initial : null
    this.ready = listening
      .then(() =>
        this.plugin.create({
          id,
          rect: this.rect(),
          visible: true,
          url: first?.url ?? null,
          headers: first?.headers ?? {},
          channel: bridged ? NATIVE_CHANNEL : '',
          documentScript: bridged ? NATIVE_PAGE_SCRIPT : '',
        }),
      )
      .then(() => !this.destroyed)
    this.ready.catch(() => undefined)
    this.resize = new ResizeObserver(this.place)
    this.resize.observe(host)
    // the page's box moves without resizing when the page scrolls or slides in
    window.addEventListener('resize', this.place)
    document.addEventListener('scroll', this.place, true)
    document.addEventListener('transitionend', this.place, true)
    document.addEventListener('animationend', this.place, true)
  }

  private rect(): WebViewRect {
    const box = this.host.getBoundingClientRect()
    return { x: box.left, y: box.top, width: box.width, height: box.height }
  }

  private sendRect(): void {
    if (this.destroyed) return
    const rect = this.rect()
    const key = `${rect.x} ${rect.y} ${rect.width} ${rect.height} ${this.visible}`
    if (key === this.lastRect) return
    this.lastRect = key
    const visible = this.visible
    this.run((ids) => this.plugin.setRect({ ...ids, rect, visible }))
  }

  /** Runs a plugin call once the view exists, in the order of the calls; nothing once it is gone. */
  private run(action: (ids: ViewId) => Promise<unknown>): void {
    void this.ready
      .then((ok) => (ok && !this.destroyed ? action({ id: this.id }) : undefined))
      .catch(() => undefined)
  }

  // --- what the plugin reports

  pageStarted(url: string, canGoBack: boolean): void {
    this.shown = url
    this.canGoBack = canGoBack
    this.events.loadStart?.(url)
  }

  pageFinished(url: string, canGoBack: boolean): void {
    this.shown = url
    this.canGoBack = canGoBack
    this.events.loadStop?.(url)
  }

  history(url: string, canGoBack: boolean): void {
    this.shown = url
    this.canGoBack = canGoBack
  }

  message(origin: string, text: string): void {
    const call = readCall(text)
    if (!call) return
    const answer = this.events.bridgeCall?.({ origin, handler: call.handler, argsJson: call.argsJson })
    if (!answer) return
    void answer.then(({ result }) => {
      // the answer belongs to the page that asked: a page of another origin shown meanwhile gets nothing
      if (this.destroyed || this.shownOrigin() !== origin) return
      const reply: BridgeResultMessage = {
        bridge: BRIDGE_TAG,
        kind: 'result',
        id: call.id,
        result: result ?? null,
      }
      this.run((ids) => this.plugin.postMessage({ ...ids, origin, text: JSON.stringify(reply) }))
    })
  }

  async permission(requestId: string, origin: string, resources: readonly string[]): Promise<void> {
    const asked = RESOURCES.filter((r) => resources.includes(r))
    let granted: WebResource[] = []
    try {
      if (asked.length > 0 && this.events.permission)
        granted = await this.events.permission(originOf(origin) ?? origin, asked)
    } catch {
      granted = []
    }
    this.run((ids) => this.plugin.decidePermission({ ...ids, requestId, granted: [...granted] }))
  }

  private shownOrigin(): string | null {
    return this.shown === null ? null : originOf(this.shown)
  }

  // --- the port

  load(request: WebRequest): boolean {
    if (this.destroyed || !isLoadableWebAddress(request.url)) return false
    this.run((ids) => this.plugin.load({ ...ids, url: request.url, headers: { ...request.headers } }))
    return true
  }

  evaluate(script: string): void {
    this.run((ids) => this.plugin.evaluate({ ...ids, script }))
  }

  goBack(): void {
    if (this.canGoBack) this.run((ids) => this.plugin.goBack(ids))
  }

  async evaluateScript(script: string): Promise<string | null> {
    if (this.destroyed || !(await this.ready.catch(() => false))) return null
    try {
      const { json } = await this.plugin.evaluateForValue({ id: this.id, script })
      return json === null ? null : scriptValueText(JSON.parse(json))
    } catch {
      return null
    }
  }

  readPageHtml(): Promise<string | null> {
    return this.evaluateScript('document.documentElement.outerHTML')
  }

  reload(): void {
    this.run((ids) => this.plugin.reload(ids))
  }

  async clearCache(): Promise<void> {
    if (this.destroyed || !(await this.ready.catch(() => false))) return
    await this.plugin.clearCache({ id: this.id }).catch(() => undefined)
  }

  async screenshot(): Promise<Blob | null> {
    if (this.destroyed || !(await this.ready.catch(() => false))) return null
    try {
      const { png } = await this.plugin.screenshot({ id: this.id })
      return png ? pngBlob(png) : null
    } catch {
      return null
    }
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.sendRect()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.resize.disconnect()
    window.removeEventListener('resize', this.place)
    document.removeEventListener('scroll', this.place, true)
    document.removeEventListener('transitionend', this.place, true)
    document.removeEventListener('animationend', this.place, true)
    this.gone(this)
    void this.ready.then(() => this.plugin.destroy({ id: this.id })).catch(() => undefined)
  }
}

/** The views of one plugin, and the plugin's events handed to the view each one names. */
class NativeWebViews implements WebViewPort {
  private readonly views = new Map<string, NativeWebView>()
  private listening: Promise<PluginListenerHandle[]> | null = null

  constructor(private readonly plugin: AppWebViewPlugin) {}

  create(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): NativeWebView {
    return this.make(host, initial, events, true)
  }

  createScripted(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): NativeWebView {
    return this.make(host, initial, events, false)
  }

  private make(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents, bridged: boolean) {
    const view = new NativeWebView(
      this.plugin,
      newViewId(),
      host,
      initial,
      events,
      this.listen(),
      (v) => this.views.delete(v.id),
      bridged,
    )
    this.views.set(view.id, view)
    return view
  }

  private listen(): Promise<unknown> {
    if (this.listening) return this.listening
    const p = this.plugin
    const to = (id: string) => this.views.get(id)
    this.listening = Promise.all([
      p.addListener('pageStarted', (e) => to(e.id)?.pageStarted(e.url, e.canGoBack)),
      p.addListener('pageFinished', (e) => to(e.id)?.pageFinished(e.url, e.canGoBack)),
      p.addListener('history', (e) => to(e.id)?.history(e.url, e.canGoBack)),
      p.addListener('progress', (e) => to(e.id)?.events.progress?.(e.progress)),
      p.addListener('title', (e) => to(e.id)?.events.title?.(e.title)),
      p.addListener('console', (e) => to(e.id)?.events.console?.(e.message)),
      p.addListener('loadError', (e) => to(e.id)?.events.loadError?.(`${e.code} ${e.description}`)),
      p.addListener('navigation', (e) => to(e.id)?.events.navigation?.({ url: e.url, headers: e.headers })),
      p.addListener('message', (e) => to(e.id)?.message(e.origin, e.text)),
      p.addListener('permission', (e) => {
        const view = to(e.id)
        // a request of a view that is gone is answered, so that the phone does not hold it open
        if (view) void view.permission(e.requestId, e.origin, e.resources)
        else void p.decidePermission({ id: e.id, requestId: e.requestId, granted: [] }).catch(() => undefined)
      }),
    ])
    return this.listening
  }
}

/** On the phone: the app's own web-view plugin. */
export function createNativeWebView(plugin: AppWebViewPlugin = AppWebView): WebViewPort {
  return new NativeWebViews(plugin)
}
