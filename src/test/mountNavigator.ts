import { lazyComponentsLoaded } from '@/ui/lazyComponent'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import { registerGlobalControllers } from '@/app/globals'

/** Lets lazy pages load and render. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    // a dialog's code loads when it is first drawn
    await lazyComponentsLoaded()
  }
}

/**
 * The app's navigator view over routes of the test's own pages (name → component), with the global
 * controllers registered and a first page "/home".
 */
export async function mountNavigator(
  pages: Record<string, Component>,
): Promise<{ navigator: Navigator<UntypedRoutes>; view: VueWrapper }> {
  registerGlobalControllers()
  const navigator = new Navigator<UntypedRoutes>(
    [['/home', { render: () => null }] as const, ...Object.entries(pages)].map(([name, component]) => ({
      name,
      page: async () => ({ default: component as Component }),
    })),
  )
  setNavigator(navigator)
  const view = mount(NavigatorView, { attachTo: document.body })
  void navigator.push('/home')
  await settle()
  return { navigator, view }
}
