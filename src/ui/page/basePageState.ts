import { readonly, type Ref } from 'vue'
import type { BaseController } from '@/common/controllers/BaseController'
import type { LoadState } from '@/common/controllers/loadState'
import { useEntry } from '@/navigation/context'
import { componentReleases, pageInstanceTag, registerPageController } from '@/navigation/componentReleases'
import { pageStateOf, type PageState } from '@/ui/page/pageState'

/** A page that follows its controller's load state. */
export interface BasePageState<C extends BaseController> extends PageState {
  readonly controller: C
  /** The controller's load state, which the page's body follows. */
  readonly loadState: Readonly<Ref<LoadState>>
  /** The tag the controller is registered under. */
  readonly controllerTag: string
}

export interface BasePageOptions {
  /**
   * The controller gets a tag of this page instance alone, for a page that a frame can show beside
   * another of its kind in one stack entry (the home frame and the store-visit frame embed pages).
   */
  instanceTag?: boolean
}

/**
 * Binds the page's controller: creates and registers it under the page's tag, and releases it last
 * when the page closes (after what the page registered through the answer's `listen`, `after`,
 * `own` … in the order of `RELEASE_ORDER`).
 */
export function useBasePageState<C extends BaseController>(
  create: () => C,
  options: BasePageOptions = {},
): BasePageState<C> {
  const entry = useEntry()
  const releases = componentReleases(entry)
  const controllerTag = options.instanceTag ? pageInstanceTag(entry) : entry.key
  const controller = registerPageController(releases, entry, create(), controllerTag)
  return {
    ...pageStateOf(releases, entry),
    controller,
    loadState: readonly(controller.loadState),
    controllerTag,
  }
}
