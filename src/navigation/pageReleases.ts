import { reportUncaught } from '@/common/errorReport'

/**
 * What a page lets go of when it closes, in this order: its event-bus callbacks, its app-lifecycle
 * observers, its timers, subscriptions, watchers and scroll or animation handles, the keyboard, the
 * loading overlay it showed, the other controllers it registered, the flags it writes on leaving, and
 * last its own controller, whose close cancels its requests.
 */
export const RELEASE_ORDER = [
  'events',
  'lifecycle',
  'work',
  'keyboard',
  'loading',
  'controllers',
  'flags',
  'controller',
] as const

export type ReleaseStep = (typeof RELEASE_ORDER)[number]

export class PageReleases {
  private steps = new Map<ReleaseStep, Array<() => void>>()
  private released = false

  get isReleased(): boolean {
    return this.released
  }

  /** Adds a release to its step; after the close it runs at once. */
  add(step: ReleaseStep, release: () => void): void {
    if (this.released) {
      runGuarded(release)
      return
    }
    const list = this.steps.get(step)
    if (list) list.push(release)
    else this.steps.set(step, [release])
  }

  /** Runs every release once, step by step, each step in the order they were added. */
  run(): void {
    if (this.released) return
    this.released = true
    for (const step of RELEASE_ORDER) {
      const list = this.steps.get(step) ?? []
      this.steps.delete(step)
      for (const release of list) runGuarded(release)
    }
  }
}

// one release that fails must not keep the others (the controller above all) alive
function runGuarded(release: () => void): void {
  try {
    release()
  } catch (error) {
    reportUncaught(error)
  }
}
