/** The methods of a port whose every method answers a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never
}

/**
 * A port whose implementation is loaded on its first call, so that facilities no start needs (the
 * clipboard, the album, the calendar, the picture picker and encoder) stay out of the first script.
 * The module is loaded once; a failed load is tried again on the next call. `methods` names every method
 * of the port, so that a method added to the port cannot be forgotten here.
 */
export function lazyPort<T extends AsyncMethods<T>>(
  methods: { readonly [K in keyof T]-?: true },
  load: () => Promise<T>,
): T {
  let loading: Promise<T> | null = null
  const implementation = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const port = {} as Record<keyof T, unknown>
  for (const name of Object.keys(methods) as (keyof T)[])
    port[name] = async (...args: unknown[]) => {
      const target = await implementation()
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    }
  return port as T
}
