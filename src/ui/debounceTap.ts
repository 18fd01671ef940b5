import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export const DEBOUNCE_MS = 500

// One pending wait per handler, app-wide; the wait runs even if the view that started it has gone.
const waits = new Map<unknown, TimerId>()

/**
 * A tap handler that runs `action` once, 500 ms after the last of a series of taps: each tap cancels
 * the wait the previous tap of the same handler started. `key` names the handler (the action itself
 * by default).
 */
export function debounceTap(action: () => void, key: unknown = action): () => void {
  return () => {
    ports.clock.clearTimeout(waits.get(key))
    const id = ports.clock.setTimeout(() => {
      waits.delete(key)
      action()
    }, DEBOUNCE_MS)
    waits.set(key, id)
  }
}

/** Forgets every pending wait; tests only. */
export function resetDebounces(): void {
  waits.clear()
}
