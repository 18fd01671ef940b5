import { getCurrentInstance, onUnmounted, type ComponentInternalInstance } from 'vue'
import { registry } from '@/common/controllers/registry'
import type { StackEntry } from '@/navigation/navigator'
import { PageReleases } from '@/navigation/pageReleases'

const byInstance = new WeakMap<ComponentInternalInstance, PageReleases>()

/**
 * The releases of the calling page component: run when the component unmounts or its stack entry
 * closes, whichever comes first. One set per component, shared by everything it registers.
 */
export function componentReleases(entry: StackEntry): PageReleases {
  const instance = getCurrentInstance()
  const known = instance ? byInstance.get(instance) : undefined
  if (known) return known
  const releases = new PageReleases()
  const run = () => releases.run()
  entry.scope.own(run)
  if (instance) {
    byInstance.set(instance, releases)
    onUnmounted(run)
  }
  return releases
}

let instanceCount = 0

/**
 * A tag of its own for one instance of a page within its stack entry (the entry's tag and a number
 * never given before in this run), for a page that can be shown more than once in one entry.
 */
export function pageInstanceTag(entry: StackEntry): string {
  return `${entry.key}#${++instanceCount}`
}

/**
 * Registers a page's controller under the page entry's own tag (or the one given); deleted last when
 * the page closes.
 */
export function registerPageController<T extends object>(
  releases: PageReleases,
  entry: StackEntry,
  controller: T,
  tag: string = entry.key,
): T {
  registry.put(controller, tag)
  releases.add('controller', () => registry.deleteInstance(controller))
  return controller
}
