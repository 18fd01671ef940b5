import { readonly, type Ref } from 'vue'
import type { BaseController } from '@/common/controllers/BaseController'
import type { LoadState } from '@/common/controllers/loadState'
import { useEntry } from '@/navigation/context'
import { componentReleases, registerPageController } from '@/navigation/componentReleases'
import { pageStateOf, type PageState } from '@/ui/page/pageState'

/** A page that follows its controller's load state. */
export interface BasePageState<C extends BaseController> extends PageState {
  readonly controller: C
  /** The controller's load state, which the page's body follows. */
  readonly loadState: Readonly<Ref<LoadState>>
}

/**
 * Binds the page's controller: creates and registers it under the page's tag, and releases it last
 * when the page closes (after what the page registered through the answer's `listen`, `after`,
 * `own` … in the order of `RELEASE_ORDER`).
 */
export function useBasePageState<C extends BaseController>(create: () => C): BasePageState<C> {
  const entry = useEntry()
  const releases = componentReleases(entry)
  const controller = registerPageController(releases, entry, create())
  return { ...pageStateOf(releases, entry), controller, loadState: readonly(controller.loadState) }
}
