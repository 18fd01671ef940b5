import type { AppEventName, EventListener } from '@/common/eventBus'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { loading } from '@/ui/loading'
import { registry } from '@/common/controllers/registry'
import { eventBus } from '@/common/eventBus'
import { useEntry } from '@/navigation/context'
import type { StackEntry } from '@/navigation/navigator'
import type { PageReleases } from '@/navigation/pageReleases'
import { componentReleases } from '@/navigation/componentReleases'

/** What a page sets up for its own life; each of these ends when the page closes. */
export interface PageState {
  /** The tag under which the page's controllers are registered. */
  readonly tag: string
  /** An event-bus callback, removed on close. */
  listen<N extends AppEventName>(event: N, callback: EventListener<N>): void
  /** App-lifecycle observers, removed on close. */
  onPause(callback: () => void): void
  onResume(callback: () => void): void
  after(ms: number, fn: () => void): TimerId
  every(ms: number, fn: () => void): TimerId
  /** A subscription, watcher, scroll or animation handle: `dispose` ends it on close. */
  own(dispose: () => void): void
  /** The page has input fields: the keyboard goes away with the page. */
  hideKeyboardOnClose(): void
  /** The loading overlay, closed with the page if it still shows. */
  showLoading(status?: string): void
  hideLoading(): void
  /** Another controller for the page's life, under the page's tag. */
  putController<T extends object>(controller: T): T
  /** Writes what the page stores on leaving. */
  onCloseWrite(write: () => void): void
}

export function usePageState(): PageState {
  const entry = useEntry()
  return pageStateOf(componentReleases(entry), entry)
}

export function pageStateOf(releases: PageReleases, entry: StackEntry): PageState {
  let showsLoading = false
  let releasesLoading = false
  let releasesKeyboard = false
  return {
    tag: entry.key,
    listen(event, callback) {
      releases.add('events', eventBus().listen(event, callback))
    },
    onPause(callback) {
      releases.add('lifecycle', ports.lifecycle.onPause(callback))
    },
    onResume(callback) {
      releases.add('lifecycle', ports.lifecycle.onResume(callback))
    },
    after(ms, fn) {
      const id = ports.clock.setTimeout(fn, ms)
      releases.add('work', () => ports.clock.clearTimeout(id))
      return id
    },
    every(ms, fn) {
      const id = ports.clock.setInterval(fn, ms)
      releases.add('work', () => ports.clock.clearInterval(id))
      return id
    },
    own(dispose) {
      releases.add('work', dispose)
    },
    hideKeyboardOnClose() {
      if (releasesKeyboard) return
      releasesKeyboard = true
      releases.add('keyboard', blurFocusedField)
    },
    showLoading(status = '') {
      loading.show(status)
      showsLoading = true
      if (releasesLoading) return
      releasesLoading = true
      releases.add('loading', () => {
        if (showsLoading && loading.visible) loading.dismiss()
      })
    },
    hideLoading() {
      if (showsLoading) loading.dismiss()
      showsLoading = false
    },
    putController(controller) {
      registry.put(controller, entry.key)
      releases.add('controllers', () => registry.deleteInstance(controller))
      return controller
    },
    onCloseWrite(write) {
      releases.add('flags', write)
    },
  }
}

export function blurFocusedField(): void {
  if (typeof document === 'undefined') return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]')) focused.blur()
}
