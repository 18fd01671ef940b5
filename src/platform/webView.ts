/** An address to load and the headers to send with it. */
export interface WebRequest {
  url: string
  headers: Record<string, string>
}

/** What a page may ask the phone for. */
export type WebResource = 'camera' | 'microphone' | 'location'

/**
 * A call of the page's script bridge, with the origin of the page that made it (as the browser or the
 * phone's web view reports it, never as the page claims). The arguments stay the JSON text the page
 * wrote, so that the bridge can read its numbers without losing digits.
 */
export interface BridgeCall {
  origin: string
  handler: string
  argsJson: string
}

/** The answer a page receives for a call: a plain JSON value. */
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
   * A navigation the page started (a link, a redirect, a script). A view never follows one by itself:
   * the app loads what it allows through `load`, with the headers it chooses, or hands the address to
   * another app. Frames inside the page load their web addresses by themselves; only their app links
   * are reported.
   */
  navigation?(request: WebRequest): void
  /** The page asks for the camera, the microphone or the position; answers what is granted. */
  permission?(origin: string, resources: WebResource[]): Promise<WebResource[]>
  /**
   * A call of the page's bridge. Null: the page gets no answer at all. Without this callback the view
   * has no bridge.
   */
  bridgeCall?(call: BridgeCall): Promise<BridgeAnswer> | null
  /**
   * Whether a page of this origin is believed when it reports its own address and title, where the
   * view cannot see them itself (a browser's frame). Without this callback no report counts.
   */
  trustsPage?(origin: string): boolean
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

/**
 * A web view whose pages the app reads and steers by its own scripts (the delivery platforms' order
 * pages): it has no bridge, and its pages get nothing of the phone but what `events.permission` grants.
 */
export interface ScriptedWebView extends WebViewController {
  /** Runs a script in the page and answers its last value as text; null for no value or a failure. */
  evaluateScript(script: string): Promise<string | null>
  /** The outer HTML of the page's html element; null without a readable page. */
  readPageHtml(): Promise<string | null>
  reload(): void
  /** Forgets the cached files of the web views (the disk cache included). */
  clearCache(): Promise<void>
}

/** The app's in-app browser: a web view in the box of `host`, loading `initial` when there is one. */
export interface WebViewPort {
  create(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): WebViewController
  createScripted(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): ScriptedWebView
}

/** A script's value as the page reports it: a text stays itself, another value is its JSON text. */
export function scriptValueText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? null
  } catch {
    return null
  }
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
    private readonly writeArgs: (args: unknown[]) => string = (args) => JSON.stringify(args),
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
    return this.callJson(origin, handler, this.writeArgs(args))
  }
  /** The same with the arguments as the page wrote them. */
  callJson(origin: string, handler: string, argsJson: string): Promise<BridgeAnswer> | null {
    return this.events.bridgeCall?.({ origin, handler, argsJson }) ?? null
  }
  askPermission(origin: string, resources: WebResource[]): Promise<WebResource[]> {
    return this.events.permission?.(origin, resources) ?? Promise.resolve([])
  }
}

/**
 * A scripted page for the Node tests: its HTML and title are set by the test, and each script is
 * answered by `answer` (null by default), as the page's own script would.
 */
export class FakeScriptedWebView extends FakeWebViewController implements ScriptedWebView {
  html: string | null = null
  reloads = 0
  cacheClears = 0
  answer: (script: string) => string | null = () => null

  async evaluateScript(script: string): Promise<string | null> {
    this.scripts.push(script)
    return this.answer(script)
  }
  async readPageHtml(): Promise<string | null> {
    return this.html
  }
  reload(): void {
    this.reloads++
  }
  async clearCache(): Promise<void> {
    this.cacheClears++
  }
}

export class FakeWebView implements WebViewPort {
  readonly scripted: FakeScriptedWebView[] = []

  createScripted(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): FakeScriptedWebView {
    const view = new FakeScriptedWebView(host, events, this.writeArgs)
    if (initial) view.load(initial)
    this.scripted.push(view)
    return view
  }

  readonly views: FakeWebViewController[] = []
  /** How a test's bridge arguments are written as the page's JSON (tests hand in the lossless writer). */
  writeArgs: (args: unknown[]) => string = (args) => JSON.stringify(args)

  create(host: HTMLElement, initial: WebRequest | null, events: WebViewEvents): FakeWebViewController {
    const view = new FakeWebViewController(host, events, this.writeArgs)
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
