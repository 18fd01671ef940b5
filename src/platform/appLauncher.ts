import { AppLauncher as CapacitorAppLauncher } from '@capacitor/app-launcher'

/** Opening other apps: by URL scheme, by a market link, or a web page. */
export interface AppLauncher {
  /** Whether the phone has an app for `target`: an Android package name or a link. */
  canOpen(target: string): Promise<boolean>
  /** Opens `url` in the app that handles it; rejects when nothing could open it. */
  open(url: string): Promise<void>
}

export class LaunchError extends Error {
  override name = 'LaunchError'
}

const isWebLink = (url: string) => /^https?:\/\//i.test(url)

/** On the phone: Capacitor's app launcher (package names and links alike). */
export const nativeAppLauncher: AppLauncher = {
  async canOpen(target) {
    return (await CapacitorAppLauncher.canOpenUrl({ url: target })).value
  },
  async open(url) {
    const { completed } = await CapacitorAppLauncher.openUrl({ url })
    if (!completed) throw new LaunchError('没有可以打开它的应用')
  },
}

/**
 * In a browser no other app can be asked for: only web pages open, in a new window without access to
 * this one. A link of another app's scheme is kept in `skipped` and opens nothing.
 */
export function createBrowserAppLauncher(win: Window = window) {
  const skipped: string[] = []
  const launcher: AppLauncher & { skipped: readonly string[] } = {
    skipped,
    canOpen: async (target) => isWebLink(target),
    async open(url) {
      if (!isWebLink(url)) {
        skipped.push(url)
        return
      }
      // with "noopener" the browser answers null whether or not the window opened
      win.open(url, '_blank', 'noopener,noreferrer')
    },
  }
  return launcher
}

/** A recording fake: `installed` lists what `canOpen` finds; `failWith` makes the next `open` fail. */
export class FakeAppLauncher implements AppLauncher {
  readonly installed = new Set<string>()
  readonly opened: string[] = []
  failWith: Error | null = null

  async canOpen(target: string): Promise<boolean> {
    return this.installed.has(target)
  }

  async open(url: string): Promise<void> {
    const failure = this.failWith
    this.failWith = null
    if (failure) throw failure
    this.opened.push(url)
  }
}
