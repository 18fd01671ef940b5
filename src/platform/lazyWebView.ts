import {
  isLoadableWebAddress,
  type ScriptedWebView,
  type WebRequest,
  type WebViewController,
  type WebViewEvents,
  type WebViewPort,
} from './webView'

/**
 * The web-view port with its implementation loaded when the first view is made, so that the in-app
 * browser stays out of the first script. A view answers at once: `load` refuses what no view would
 * load, the rest waits for the implementation and runs in the order it was called. A view destroyed
 * before the implementation came is never made; a failed load is reported to the view's page as a load
 * error and tried again by the next view.
 */
export function lazyWebViewPort(load: () => Promise<WebViewPort>): WebViewPort {
  let loading: Promise<WebViewPort> | null = null
  const implementation = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  return {
    create: (host, initial, events) =>
      new DeferredView(implementation, (port) => port.create(host, initial, events), events),
    createScripted: (host, initial, events) =>
      new DeferredView(implementation, (port) => port.createScripted(host, initial, events), events),
  }
}

class DeferredView<V extends WebViewController | ScriptedWebView> implements ScriptedWebView {
  /** The view, once it is made and every call made before has run on it. */
  private view: V | null = null
  /** The view from the moment it is made. */
  private made: V | null = null
  private destroyed = false
  private readonly waiting: ((view: V | null) => void)[] = []

  constructor(port: () => Promise<WebViewPort>, make: (port: WebViewPort) => V, events: WebViewEvents) {
    port().then(
      (loaded) => {
        const view = this.destroyed ? null : make(loaded)
        this.made = view
        this.drain(view)
        if (!this.destroyed) this.view = view
      },
      (error: unknown) => {
        if (!this.destroyed) events.loadError?.(error instanceof Error ? error.message : String(error))
        this.drain(null)
        this.destroyed = true
      },
    )
  }

  /** Calls made while the queue runs join its end, so that the order stays the order of the calls. */
  private drain(view: V | null): void {
    for (let step = this.waiting.shift(); step; step = this.waiting.shift())
      step(this.destroyed ? null : view)
  }

  /**
   * Runs `step` on the view now when it is there, else once it is made; `otherwise` without a view.
   * (Not named `then`: a view with a `then` would be taken for a promise wherever it is awaited.)
   */
  private onView<R>(step: (view: V) => R, otherwise: R): R | Promise<R> {
    if (this.view) return step(this.view)
    if (this.destroyed) return otherwise
    return new Promise<R>((resolve, reject) =>
      this.waiting.push((view) => {
        try {
          resolve(view ? step(view) : otherwise)
        } catch (error) {
          reject(error)
        }
      }),
    )
  }

  load(request: WebRequest): boolean {
    if (!isLoadableWebAddress(request.url)) return false
    if (this.view) return this.view.load(request)
    if (this.destroyed) return false
    void this.onView((view) => view.load(request), false)
    return true
  }
  evaluate(script: string): void {
    void this.onView((view) => view.evaluate(script), undefined)
  }
  get canGoBack(): boolean {
    return this.view?.canGoBack ?? false
  }
  goBack(): void {
    this.view?.goBack()
  }
  async screenshot(): Promise<Blob | null> {
    return this.onView((view) => view.screenshot(), null)
  }
  setVisible(visible: boolean): void {
    void this.onView((view) => view.setVisible(visible), undefined)
  }
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.made?.destroy()
    this.made = null
    this.view = null
  }

  async evaluateScript(script: string): Promise<string | null> {
    return this.onView((view) => (view as ScriptedWebView).evaluateScript(script), null)
  }
  async readPageHtml(): Promise<string | null> {
    return this.onView((view) => (view as ScriptedWebView).readPageHtml(), null)
  }
  reload(): void {
    void this.onView((view) => (view as ScriptedWebView).reload(), undefined)
  }
  async clearCache(): Promise<void> {
    return this.onView((view) => (view as ScriptedWebView).clearCache(), undefined)
  }
}
