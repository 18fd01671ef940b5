export type Listener<T> = (value: T) => void

/** A set of subscribers: `add` answers the remover, `emit` calls every subscriber present then. */
export function listeners<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(cb: Listener<T>): () => void {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit(value: T): void {
      for (const cb of [...set]) cb(value)
    },
    get size(): number {
      return set.size
    },
  }
}
