import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { componentReleases, registerPageController } from '@/navigation/componentReleases'
import type { BackHandler, Navigator, StackEntry } from '@/navigation/navigator'
import type { RouteArgs } from '@/navigation/types'
import { nav } from '@/navigation/appNavigator'
import type { AppRouteDecls, ArgsParam, RouteName } from '@/navigation/routeDecls'

const EntryKey: InjectionKey<StackEntry> = Symbol('stack-entry')

/** Called by the page and overlay hosts: what is below sees `entry` as its own. */
export function provideEntry(entry: StackEntry): void {
  provide(EntryKey, entry)
}

/** The stack entry (page, dialog or sheet) that the calling component lives in. */
export function useEntry(): StackEntry {
  const entry = inject(EntryKey, null)
  if (!entry) throw new Error('useEntry() outside a page or overlay')
  return entry
}

export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return useEntry().args as T
}

export function useNavigator(): Navigator {
  return nav()
}

/**
 * Creates the page's controller and registers it under the page's own tag, so that it is found by class
 * while the page lives and two open instances of one page each have their own. It is deleted when the
 * component unmounts or the page closes, whichever comes first, after everything else the page set up
 * (see `usePageState`).
 */
export function usePageController<T extends object>(create: () => T): T {
  const entry = useEntry()
  return registerPageController(componentReleases(entry), entry, create())
}

/** The entry's own answer to the system back while the component lives; true keeps the entry. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useEntry()
  const remove = nav().addBackHandler(entry, handler)
  entry.scope.own(remove)
  onUnmounted(remove)
}

/** Closes the entry the calling component lives in, with `result`. */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useEntry()
  return (result?: unknown) => nav().remove(entry, result)
}

/**
 * Puts a route in place of the entry the calling component lives in: what lies over it (a sheet, a
 * dialog) closes first. Nothing happens once the entry has gone.
 */
export function useReplaceSelf(): <N extends RouteName>(
  name: N,
  ...args: ArgsParam<AppRouteDecls[N]>
) => void {
  const entry = useEntry()
  return (name, ...args) => {
    const navigator = nav()
    if (!navigator.stack.includes(entry)) return
    while (navigator.top && navigator.top !== entry) navigator.remove(navigator.top)
    void navigator.replace(name, ...args)
  }
}
