import { App } from '@capacitor/app'

/** The app's life as the system sees it: pause, resume, the back key, leaving. */
export interface AppLifecycle {
  onPause(cb: () => void): () => void
  onResume(cb: () => void): () => void
  /** The system back: the Android back key, or the browser's back button. */
  onBack(cb: () => void): () => void
  /**
   * While on, the system back goes to the `onBack` listeners instead of leaving. The navigator turns it
   * on whenever there is something to close.
   */
  setBackTrap(on: boolean): void
  /** Leaves the app (Android: closes the activity). */
  exitApp(): Promise<void>
}

type Listener = () => void

function listenerSet() {
  const set = new Set<Listener>()
  return {
    add(cb: Listener) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    fire() {
      for (const cb of [...set]) cb()
    },
    get size() {
      return set.size
    },
  }
}

export function createNativeLifecycle(): AppLifecycle {
  const pause = listenerSet()
  const resume = listenerSet()
  const back = listenerSet()
  void App.addListener('pause', () => pause.fire())
  void App.addListener('resume', () => resume.fire())
  // Registering a listener turns off the system's own back handling: the navigator decides.
  void App.addListener('backButton', () => back.fire())
  return {
    onPause: pause.add,
    onResume: resume.add,
    onBack: back.add,
    setBackTrap: () => {},
    exitApp: () => App.exitApp(),
  }
}

/** A browser tab may refuse to close itself; every exit the app asked for is counted. */
export interface BrowserLifecycle extends AppLifecycle {
  readonly exits: number
}

/**
 * In a browser tab the back button walks the history. While the trap is on we keep one extra history
 * entry above the page; the browser's back pops it and we report a back press instead.
 */
export function createBrowserLifecycle(win: Window = window): BrowserLifecycle {
  const pause = listenerSet()
  const resume = listenerSet()
  const back = listenerSet()
  let trapped = false
  let leaving = false // a history.back() of ours is on its way
  let wanted = false
  let exits = 0

  const apply = () => {
    if (leaving) return
    if (wanted && !trapped) {
      win.history.pushState({ appBackTrap: true }, '')
      trapped = true
    } else if (!wanted && trapped) {
      trapped = false
      leaving = true
      win.history.back()
    }
  }

  win.addEventListener('popstate', () => {
    if (leaving) {
      leaving = false
      apply()
      return
    }
    if (trapped) {
      trapped = false
      back.fire()
      apply()
    }
  })
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') pause.fire()
    else resume.fire()
  })

  return {
    onPause: pause.add,
    onResume: resume.add,
    onBack: back.add,
    setBackTrap(on) {
      wanted = on
      apply()
    },
    exitApp: async () => {
      exits++
      win.close()
    },
    get exits() {
      return exits
    },
  }
}

export class FakeLifecycle implements AppLifecycle {
  private pause = listenerSet()
  private resume = listenerSet()
  private back = listenerSet()
  backTrap = false
  exits = 0

  onPause = (cb: Listener) => this.pause.add(cb)
  onResume = (cb: Listener) => this.resume.add(cb)
  onBack = (cb: Listener) => this.back.add(cb)
  setBackTrap(on: boolean): void {
    this.backTrap = on
  }
  async exitApp(): Promise<void> {
    this.exits++
  }
  /** Test drivers. */
  firePause(): void {
    this.pause.fire()
  }
  fireResume(): void {
    this.resume.fire()
  }
  pressBack(): void {
    this.back.fire()
  }
  /** Pause and resume observers still registered. */
  get observerCount(): number {
    return this.pause.size + this.resume.size
  }
}
