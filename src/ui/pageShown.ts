import { computed, inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { nav } from '@/navigation/appNavigator'
import { useEntry } from '@/navigation/context'

const TabShownKey: InjectionKey<Ref<boolean>> = Symbol('tab-shown')

/** Called by the home frame for each of its tab pages: whether the pager shows that tab. */
export function provideTabShown(shown: Ref<boolean>): void {
  provide(TabShownKey, shown)
}

/**
 * Whether the calling page can be seen: its tab of the home frame is the one shown (outside the frame,
 * always) and its stack entry is the top page (dialogs and sheets over it leave it in view).
 */
export function usePageShown(): ComputedRef<boolean> {
  const tabShown = inject(TabShownKey, null)
  const entry = useEntry()
  const navigator = nav()
  return computed(() => {
    const pages = navigator.stack.filter((e) => e.kind === 'page')
    return (tabShown?.value ?? true) && pages[pages.length - 1] === entry
  })
}
