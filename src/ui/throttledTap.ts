import { ports } from '@/platform/ports'

export const THROTTLED_TAP_MS = 500

let serial = 0

/**
 * A tap guard of its own: a second call within 500 ms of a run is dropped, a later one runs. The running
 * intervals are kept by the wrappers' identities, so each built element guards only its own taps.
 */
export class ThrottledTap {
  private static readonly running = new Map<string, boolean>()
  private readonly key = String(++serial)

  constructor(
    private readonly callback: () => void,
    private readonly interval = THROTTLED_TAP_MS,
  ) {}

  readonly call = (): void => {
    if (ThrottledTap.running.get(this.key) === false) return
    ThrottledTap.running.set(this.key, false)
    ports.clock.setTimeout(() => ThrottledTap.running.delete(this.key), this.interval)
    this.callback()
  }
}
