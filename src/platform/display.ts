import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { TextZoom } from '@capacitor/text-zoom'

/** System bars, orientation and the system font scale. */
export interface BarStyle {
  statusBarColor: string
  navigationBarColor: string
  /** Dark icons on the status bar (for a light background). */
  darkStatusIcons: boolean
}

export type SystemOverlays = 'none' | 'all'

export interface Display {
  setBarStyle(style: BarStyle): Promise<void>
  setOverlays(overlays: SystemOverlays): Promise<void>
  lockPortrait(): Promise<void>
  /** Keeps the phone's font-size setting from changing the app's text. */
  fixTextScale(): Promise<void>
  /**
   * Hears taps on the status bar; answers the call that stops hearing. Only iOS reports them (there
   * a tap on the status bar means "to the top"); elsewhere the listener is never called.
   */
  onStatusBarTap(listener: () => void): () => void
}

/** The event the iOS shell dispatches on the window when the status bar is tapped. */
const STATUS_TAP_EVENT = 'statusTap'

export const nativeDisplay: Display = {
  async setBarStyle(style) {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: style.statusBarColor })
    await StatusBar.setStyle({ style: style.darkStatusIcons ? Style.Light : Style.Dark })
  },
  async setOverlays(overlays) {
    if (overlays === 'none') await StatusBar.hide()
    else await StatusBar.show()
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
  async fixTextScale() {
    if (Capacitor.isPluginAvailable('TextZoom')) await TextZoom.set({ value: 1 })
  },
  onStatusBarTap(listener) {
    if (Capacitor.getPlatform() !== 'ios') return () => {}
    window.addEventListener(STATUS_TAP_EVENT, listener)
    return () => window.removeEventListener(STATUS_TAP_EVENT, listener)
  },
}

/** A browser window has no system bars to style and cannot be locked: every call resolves and does nothing. */
export const browserDisplay: Display = {
  setBarStyle: async () => {},
  setOverlays: async () => {},
  lockPortrait: async () => {},
  fixTextScale: async () => {},
  onStatusBarTap: () => () => {},
}

export class FakeDisplay implements Display {
  readonly calls: string[] = []
  barStyle: BarStyle | null = null
  overlays: SystemOverlays = 'all'
  failLock: Error | null = null

  async setBarStyle(style: BarStyle): Promise<void> {
    this.calls.push('setBarStyle')
    this.barStyle = style
  }
  async setOverlays(overlays: SystemOverlays): Promise<void> {
    this.calls.push(`setOverlays:${overlays}`)
    this.overlays = overlays
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait')
    if (this.failLock) throw this.failLock
  }
  async fixTextScale(): Promise<void> {
    this.calls.push('fixTextScale')
  }
  private readonly statusBarListeners = new Set<() => void>()
  onStatusBarTap(listener: () => void): () => void {
    this.statusBarListeners.add(listener)
    return () => this.statusBarListeners.delete(listener)
  }
  /** A tap on the status bar, as iOS reports it. */
  tapStatusBar(): void {
    for (const listener of [...this.statusBarListeners]) listener()
  }
}
