import { ports } from '@/platform/ports'

/** The hooks a registered object may have. */
export interface Lifecycle {
  /** Runs at registration, before `put` returns. */
  onInit?(): void
  /** Runs after the next frame has been painted, while the object is still registered. */
  onReady?(): void
  /** Runs at deletion. */
  onClose?(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

interface Entry {
  instance: object
  tag: string
  seq: number
}

/**
 * Controllers found by class (and tag) from anywhere while they live. Global controllers are put once
 * without a tag; a page's controllers carry the page's own tag, so two open instances of one page never
 * share a controller. `find` without a tag takes the untagged instance, else the newest of the class.
 */
export class Registry {
  private byClass = new Map<Function, Map<string, Entry>>()
  private seq = 0

  put<T extends object>(instance: T, tag = ''): T {
    const ctor = instance.constructor
    const old = this.byClass.get(ctor)?.get(tag)
    if (old) this.close(ctor, old)
    const group = this.byClass.get(ctor) ?? new Map<string, Entry>()
    this.byClass.set(ctor, group)
    const entry: Entry = { instance, tag, seq: ++this.seq }
    group.set(tag, entry)
    const hooks = instance as Lifecycle
    hooks.onInit?.()
    if (hooks.onReady) {
      ports.clock.afterFrame(() => {
        if (this.byClass.get(ctor)?.get(tag) === entry) hooks.onReady?.()
      })
    }
    return instance
  }

  find<T>(ctor: Ctor<T>, tag?: string): T {
    const found = this.findOrNull(ctor, tag)
    if (found === null) throw new Error(`${ctor.name}${tag ? `#${tag}` : ''} is not registered`)
    return found
  }

  findOrNull<T>(ctor: Ctor<T>, tag?: string): T | null {
    const group = this.byClass.get(ctor)
    if (!group) return null
    if (tag !== undefined) return (group.get(tag)?.instance as T | undefined) ?? null
    const untagged = group.get('')
    if (untagged) return untagged.instance as T
    let newest: Entry | undefined
    for (const e of group.values()) if (!newest || e.seq > newest.seq) newest = e
    return (newest?.instance as T | undefined) ?? null
  }

  isRegistered<T>(ctor: Ctor<T>, tag?: string): boolean {
    return this.findOrNull(ctor, tag) !== null
  }

  /** Deletes the instance of `ctor` under `tag` (the untagged one when none is given). */
  delete<T>(ctor: Ctor<T>, tag = ''): boolean {
    const entry = this.byClass.get(ctor)?.get(tag)
    if (!entry) return false
    this.close(ctor, entry)
    return true
  }

  /** Deletes this very instance, whatever its tag. */
  deleteInstance(instance: object): boolean {
    const group = this.byClass.get(instance.constructor)
    if (!group) return false
    for (const entry of group.values()) {
      if (entry.instance === instance) {
        this.close(instance.constructor, entry)
        return true
      }
    }
    return false
  }

  /** Every registered instance, for tests and leak checks. */
  get size(): number {
    let n = 0
    for (const g of this.byClass.values()) n += g.size
    return n
  }

  countOf<T>(ctor: Ctor<T>): number {
    return this.byClass.get(ctor)?.size ?? 0
  }

  /** Forgets everything without closing; for tests only. */
  reset(): void {
    this.byClass.clear()
  }

  private close(ctor: Function, entry: Entry): void {
    const group = this.byClass.get(ctor)
    group?.delete(entry.tag)
    if (group?.size === 0) this.byClass.delete(ctor)
    ;(entry.instance as Lifecycle).onClose?.()
  }
}

export const registry = new Registry()
