import type { PluginListenerHandle } from '@capacitor/core'
import type { InAppBrowserPlugin } from '@capgo/inappbrowser'
import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { BRIDGE_SHIM, BRIDGE_TAG } from './webViewShim'
import {
  isLoadableWebAddress,
  originOf,
  type WebRequest,
  type WebViewController,
  type WebViewEvents,
  type WebViewPort,
} from './webView'

/** Loads the in-app browser plugin; tests hand in a recording one. */
export type InAppBrowserLoader = () => Promise<InAppBrowserPlugin>

const loadPlugin: InAppBrowserLoader = async () => (await import('@capgo/inappbrowser')).InAppBrowser

/** A random per-view text the page's channel signs its messages with. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The native channel the bridge's page script expects, built on the plugin's own page interface
 * (`AndroidInterface.postMessage`, answered through "messageFromNative" events). That interface is
 * reachable from every frame of the page, advertisement frames included, and the plugin reports no
 * sender; so the channel installs in the top frame only, captures the interface before anything else
 * can wrap it, and signs every message with a token that lives in its closure, out of reach of other
 * frames. The app also checks the origin it names against the page the plugin reports as shown.
 */
export function channelScript(token: string): string {
  return `(function () {
  if (window.top !== window || window.ChengguoBridgeNative || !window.AndroidInterface) return;
  var iface = window.AndroidInterface;
  var token = ${JSON.stringify(token)};
  var channel = {
    reportsPages: true,
    onmessage: null,
    postMessage: function (text) {
      iface.postMessage(JSON.stringify({ chengguoBridge: token, origin: location.origin, message: String(text) }));
    }
  };
  window.addEventListener('messageFromNative', function (event) {
    var detail = event.detail;
    if (detail && typeof detail.chengguoBridge === 'string' && channel.onmessage) {
      channel.onmessage({ data: detail.chengguoBridge });
    }
  });
  window.ChengguoBridgeNative = channel;
})();
${BRIDGE_SHIM}`
}

type PageMessage =
  { kind: 'call'; id: unknown; handler: string; args: unknown[] } | { kind: 'page'; title: string }

/** A message of the page's channel: JSON text read without losing numbers ("30.0" stays so). */
function readPageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null
  try {
    const message = parseJson(text)
    if (!isJsonObject(message) || message.bridge !== BRIDGE_TAG) return null
    if (message.kind === 'call' && typeof message.handler === 'string') {
      const args = Array.isArray(message.args) ? message.args : []
      return { kind: 'call', id: message.id, handler: message.handler, args }
    }
    if (message.kind === 'page' && typeof message.title === 'string')
      return { kind: 'page', title: message.title }
    return null
  } catch {
    return null
  }
}

/** The plugin shows one web view at a time; only the view made last hears its events. */
let shown: CapgoWebView | null = null

/**
 * A web view of the in-app browser plugin, laid over the host's box without a toolbar of its own.
 * What the plugin gives: loads, scripts, messages, page changes, finished loads, load errors, going
 * back, and its own handling of camera, microphone and position prompts (granted) and of app schemes
 * (opened with the system). What it does not: a say over the page's own navigations (it follows
 * http(s) links itself and reports each page it shows, so no navigation reaches `events.navigation`),
 * headers per load (those of the first load go with every later one), progress between start and end,
 * console lines and screenshots.
 */
class CapgoWebView implements WebViewController {
  canGoBack = false
  private readonly token = newToken()
  private readonly script = channelScript(this.token)
  /** The address the plugin last reported as shown. */
  private currentUrl: string | null = null
  /** Pages in the view's history as far as the reports tell; the first one is its start. */
  private depth = 0
  private visible = true
  private destroyed = false
  private readonly opened: Promise<InAppBrowserPlugin | null>
  private readonly handles: Array<Promise<PluginListenerHandle>> = []
  private readonly resize = new ResizeObserver(() => this.place())

  constructor(
    private readonly host: HTMLElement,
    initial: WebRequest | null,
    private readonly events: WebViewEvents,
    load: InAppBrowserLoader,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one view the plugin shows
    shown = this
    const url = initial && isLoadableWebAddress(initial.url) ? initial.url : 'about:blank'
    this.opened = load().then(async (plugin) => {
      if (this.destroyed) return null
      this.listen(plugin)
      await plugin.openWebView({
        url,
        headers: initial?.headers ?? {},
        toolbarType: 'blank' as InAppBrowserOptions['toolbarType'],
        visibleTitle: false,
        preventDeeplink: false,
        activeNativeNavigationForWebview: true,
        isPresentAfterPageLoad: false,
        ...this.frame(),
      })
      return plugin
    })
    this.opened.catch(() => undefined)
    this.resize.observe(host)
  }

  private listen(plugin: InAppBrowserPlugin): void {
    const mine = () => shown === this && !this.destroyed
    this.handles.push(
      plugin.addListener('urlChangeEvent', ({ url }) => {
        if (!mine()) return
        this.currentUrl = url
        this.depth += 1
        this.canGoBack = this.depth > 1
        this.events.loadStart?.(url)
      }),
      plugin.addListener('browserPageLoaded', () => {
        if (!mine()) return
        // the plugin puts no script in the page before it finishes; the channel goes in with each page
        void plugin.executeScript({ code: this.script }).catch(() => undefined)
        this.events.progress?.(100)
        this.events.loadStop?.(this.currentUrl)
      }),
      plugin.addListener('pageLoadError', () => {
        if (mine()) this.events.loadError?.('the page did not load')
      }),
      plugin.addListener('messageFromWebview', (event) => {
        if (mine()) this.receive(plugin, event as Record<string, unknown>)
      }),
    )
  }

  /** A message of the page's channel: signed with this view's token, from the page shown. */
  private receive(plugin: InAppBrowserPlugin, event: Record<string, unknown>): void {
    const origin = this.currentUrl === null ? null : originOf(this.currentUrl)
    if (event.chengguoBridge !== this.token || origin === null || event.origin !== origin) return
    const message = readPageMessage(event.message)
    if (!message) return
    if (message.kind === 'page') {
      this.events.title?.(message.title)
      return
    }
    const answer = this.events.bridgeCall?.({ origin, handler: message.handler, args: message.args })
    if (!answer) return
    void answer.then(({ result }) => {
      // the answer belongs to the page that asked: if another one is shown meanwhile, it gets nothing
      const now = this.currentUrl === null ? null : originOf(this.currentUrl)
      if (this.destroyed || now !== origin) return
      const text = stringifyJson({
        bridge: BRIDGE_TAG,
        kind: 'result',
        id: message.id,
        result: result ?? null,
      })
      return plugin.postMessage({ detail: { chengguoBridge: text } })
    })
  }

  private frame(): { x: number; y: number; width: number; height: number } {
    const box = this.host.getBoundingClientRect()
    if (!this.visible) return { x: 0, y: 0, width: 0, height: 0 }
    return {
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
    }
  }

  private place(): void {
    if (this.destroyed) return
    const frame = this.frame()
    void this.opened.then((plugin) => plugin?.updateDimensions(frame)).catch(() => undefined)
  }

  private run(action: (plugin: InAppBrowserPlugin) => Promise<unknown>): void {
    void this.opened
      .then((plugin) => (plugin && !this.destroyed ? action(plugin) : undefined))
      .catch(() => undefined)
  }

  load(request: WebRequest): boolean {
    if (this.destroyed || !isLoadableWebAddress(request.url)) return false
    this.run((plugin) => plugin.setUrl({ url: request.url }))
    return true
  }

  evaluate(script: string): void {
    this.run((plugin) => plugin.executeScript({ code: script }))
  }

  goBack(): void {
    this.run(async (plugin) => {
      const { canGoBack } = await plugin.goBack()
      // the page the view returns to is reported again as shown: it is not one more in the history
      if (canGoBack) this.depth = Math.max(0, this.depth - 2)
      this.canGoBack = this.depth > 1
    })
  }

  async screenshot(): Promise<Blob | null> {
    return null
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.place()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.resize.disconnect()
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined)
    void this.opened.then((plugin) => plugin?.close()).catch(() => undefined)
    if (shown === this) shown = null
  }
}

type InAppBrowserOptions = Parameters<InAppBrowserPlugin['openWebView']>[0]

/** On the phone: the in-app browser plugin, loaded when the first web view is made. */
export function createNativeWebView(load: InAppBrowserLoader = loadPlugin): WebViewPort {
  return { create: (host, initial, events) => new CapgoWebView(host, initial, events, load) }
}
