import { defineAsyncComponent, markRaw, type Component } from 'vue'

/** The code of lazy components asked for and not yet loaded. */
const loading = new Set<Promise<unknown>>()

/**
 * A component whose code loads the first time it is drawn: what a page opens later (a dialog, a sheet,
 * a panel) stays out of the code its first screen waits for.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  return markRaw(
    defineAsyncComponent(() => {
      const loaded = load()
      loading.add(loaded)
      void loaded.finally(() => loading.delete(loaded)).catch(() => {})
      return loaded
    }),
  )
}

/** Resolves once the code of every lazy component asked for so far has loaded (or failed to). */
export async function lazyComponentsLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading])
}
