import { App } from '@capacitor/app'
import { listeners, type Listener } from './listeners'

/** The links that open the app: the one that started it, and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app; null when it was started without one. */
  launchUrl(): Promise<string | null>
  onUrlOpen(listener: Listener<string>): () => void
}

export function createNativeAppLinks(): AppLinks {
  const opened = listeners<string>()
  void App.addListener('appUrlOpen', (event) => opened.emit(event.url))
  return {
    launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
    onUrlOpen: opened.add,
  }
}

/** The address parameter that carries a start link in a browser: "?deeplink=<the link, encoded>". */
export const DEEP_LINK_PARAMETER = 'deeplink'

/** A browser's start link is the page address's "deeplink" parameter; `open` delivers a link later. */
export interface BrowserAppLinks extends AppLinks {
  open(url: string): void
}

export function createBrowserAppLinks(win: Window = window): BrowserAppLinks {
  const opened = listeners<string>()
  const link = new URLSearchParams(win.location.search).get(DEEP_LINK_PARAMETER)
  return {
    launchUrl: async () => link,
    onUrlOpen: opened.add,
    open: (url) => opened.emit(url),
  }
}

export class FakeAppLinks implements AppLinks {
  launch: string | null = null
  launchReads = 0
  /** When set, `launchUrl` rejects with it. */
  failLaunch: Error | null = null
  private opened = listeners<string>()

  async launchUrl(): Promise<string | null> {
    this.launchReads++
    if (this.failLaunch) throw this.failLaunch
    return this.launch
  }
  onUrlOpen = (cb: Listener<string>) => this.opened.add(cb)

  /** Test driver: a link arrives while the app runs. */
  open(url: string): void {
    this.opened.emit(url)
  }
  get subscriberCount(): number {
    return this.opened.size
  }
}
