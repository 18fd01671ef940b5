import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core'

/**
 * The app's own web-view plugin (android/…/AppWebViewPlugin.java): native web views, each named by an
 * id the app chooses, laid over a box of the app's page. Every method and event names its view.
 */

/** A box in the app page's CSS pixels, from the top left corner of the app's own web view. */
export interface WebViewRect {
  x: number
  y: number
  width: number
  height: number
}

export interface ViewId {
  id: string
}

export interface CreateOptions extends ViewId {
  rect: WebViewRect
  visible: boolean
  /** Loaded at once when present (http or https only). */
  url: string | null
  headers: Record<string, string>
  /** The name of the message channel object the top frame's page gets; "" for no channel. */
  channel: string
  /** Run at the start of every page, before the page's own scripts; "" for none. */
  documentScript: string
}

export interface PageEvent extends ViewId {
  url: string
  canGoBack: boolean
}

export interface NavigationEvent extends ViewId {
  url: string
  headers: Record<string, string>
  isMainFrame: boolean
}

export interface ChannelMessageEvent extends ViewId {
  /** The origin of the top frame's page that posted, as the web view knows it. */
  origin: string
  text: string
}

export interface PermissionEvent extends ViewId {
  requestId: string
  origin: string
  resources: Array<'camera' | 'microphone' | 'location'>
}

export interface AppWebViewPlugin {
  create(options: CreateOptions): Promise<void>
  /** Loads an http(s) address with these headers (for this load only). */
  load(options: ViewId & { url: string; headers: Record<string, string> }): Promise<void>
  evaluate(options: ViewId & { script: string }): Promise<void>
  /**
   * Runs a script in the page and answers the JSON text of its last value (Android's own
   * `evaluateJavascript` answer: "null" when there is none).
   */
  evaluateForValue(options: ViewId & { script: string }): Promise<{ json: string | null }>
  reload(options: ViewId): Promise<void>
  /** Clears the cache of every web view of the app, the files on disk included. */
  clearCache(options: ViewId): Promise<void>
  goBack(options: ViewId): Promise<void>
  setRect(options: ViewId & { rect: WebViewRect; visible: boolean }): Promise<void>
  destroy(options: ViewId): Promise<void>
  /** The visible part of the page as PNG bytes in Base64; null while the view has no size. */
  screenshot(options: ViewId): Promise<{ png: string | null }>
  /** Sends a text to the channel of the top frame's page, only while a page of `origin` is shown. */
  postMessage(options: ViewId & { origin: string; text: string }): Promise<void>
  /** The answer to a permission event: what the page may use (the rest is denied). */
  decidePermission(options: ViewId & { requestId: string; granted: string[] }): Promise<void>

  /** The microphone, which the plugin declares for the pages it shows. */
  checkPermissions(): Promise<{ microphone: PermissionState }>
  requestPermissions(options: { permissions: ['microphone'] }): Promise<{ microphone: PermissionState }>

  addListener(
    event: 'pageStarted' | 'pageFinished' | 'history',
    listener: (event: PageEvent) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'progress',
    listener: (event: ViewId & { progress: number }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'title',
    listener: (event: ViewId & { title: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'console',
    listener: (event: ViewId & { message: string; level: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'loadError',
    listener: (event: ViewId & { code: number; description: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(event: 'navigation', listener: (event: NavigationEvent) => void): Promise<PluginListenerHandle>
  addListener(event: 'message', listener: (event: ChannelMessageEvent) => void): Promise<PluginListenerHandle>
  addListener(event: 'permission', listener: (event: PermissionEvent) => void): Promise<PluginListenerHandle>
}

export const AppWebView = registerPlugin<AppWebViewPlugin>('AppWebView')
