/** Keeps the screen from dimming and locking while a video plays. */
export interface ScreenAwake {
  /** True asks the screen to stay on; false lets it sleep again. Never rejects. */
  keepOn(on: boolean): Promise<void>
}

interface WakeLockHandle {
  release(): Promise<void>
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>
}

/** The Screen Wake Lock API of the browser and of the phone's web view; nothing where it is missing. */
export function createWakeLockScreenAwake(): ScreenAwake {
  let handle: WakeLockHandle | null = null
  let wanted = false
  const api = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
  const acquire = async () => {
    try {
      handle = (await api()?.request('screen')) ?? null
    } catch {
      handle = null
    }
  }
  // the system lets the lock go whenever the page is hidden; it is taken again on return
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void acquire()
  })
  return {
    async keepOn(on) {
      wanted = on
      if (on) await acquire()
      else {
        const held = handle
        handle = null
        await held?.release().catch(() => undefined)
      }
    },
  }
}

/** A recording fake: `on` is what the app last asked for. */
export class FakeScreenAwake implements ScreenAwake {
  readonly calls: boolean[] = []
  get on(): boolean {
    return this.calls.at(-1) ?? false
  }
  async keepOn(on: boolean): Promise<void> {
    this.calls.push(on)
  }
}
