import { App } from '@capacitor/app'
import { listeners } from './listeners'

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

export function createNativeLifecycle(): AppLifecycle {
  const pause = listeners<void>()
  const resume = listeners<void>()
  const back = listeners<void>()
  void App.addListener('pause', () => pause.emit())
  void App.addListener('resume', () => resume.emit())
  // Registering a listener turns off the system's own back handling: the navigator decides.
  void App.addListener('backButton', () => back.emit())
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
  const pause = listeners<void>()
  const resume = listeners<void>()
  const back = listeners<void>()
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
      back.emit()
      apply()
    }
  })
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') pause.emit()
    else resume.emit()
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
  private pause = listeners<void>()
  private resume = listeners<void>()
  private back = listeners<void>()
  backTrap = false
  exits = 0

  onPause = (cb: () => void) => this.pause.add(cb)
  onResume = (cb: () => void) => this.resume.add(cb)
  onBack = (cb: () => void) => this.back.add(cb)
  setBackTrap(on: boolean): void {
    this.backTrap = on
  }
  async exitApp(): Promise<void> {
    this.exits++
  }
  /** Test drivers. */
  firePause(): void {
    this.pause.emit()
  }
  fireResume(): void {
    this.resume.emit()
  }
  pressBack(): void {
    this.back.emit()
  }
  /** Pause and resume observers still registered. */
  get observerCount(): number {
    return this.pause.size + this.resume.size
  }
}
