/*
 * Mounts the navigator view beside the loading overlay's host and drives the privacy page through
 * its real route. Each test first opens the page over a default page, then looks at the rendered
 * DOM, the navigator's current entry and the shared loading state. Frames are flushed by hand on
 * the test clock, so the moment before the page is drawn can be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Navigator } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import LoadingHost from '@/ui/LoadingHost.vue'
import { AppRoutes } from '@/main/routes'
import { loading } from '@/ui/loading'
import { testPorts } from '@/test/setup'

let view: VueWrapper | null = null
// The loading state is shared by the whole module, so it is dismissed here in case a test ended
// with the overlay still up.
afterEach(() => {
  view?.unmount()
  loading.dismiss()
})

async function openPrivacyPage() {
  const navigator = new Navigator(AppRoutes)
  setNavigator(navigator)
  const Shell = defineComponent(() => () => [h(NavigatorView), h(LoadingHost)])
  view = mount(Shell, { attachTo: document.body })
  // This entry lies below the privacy page so that going back has somewhere to land. Neither push
  // is awaited, because a push answers with the page's result and that comes when the page closes.
  void navigator.push('/defaultPage')
  void navigator.push('/privacyPage')
  // the page's chunk loads slowly while the other test files run beside it
  await vi.waitFor(
    () => expect(view!.find('[data-route="/privacyPage"] .privacy-page').exists()).toBe(true),
    {
      timeout: 15_000,
    },
  )
  return navigator
}

describe('privacy page', () => {
  it('shows its title bar over the grey area, with "加载中..." until it has been drawn', async () => {
    await openPrivacyPage()
    const page = view!.find('[data-route="/privacyPage"]')
    expect(page.find('.van-nav-bar__title').text()).toBe('隐私协议')
    expect(page.find('.privacy-page__area').exists()).toBe(true)
    expect(view!.find('.loading-host').text()).toBe('加载中...')

    // No frame has run up to this point; flushing them is what lets the page count as drawn and
    // drop the overlay.
    testPorts().clock.flushFrames()
    await flushPromises()
    expect(view!.find('.loading-host').exists()).toBe(false)
  })

  it.each([
    ['the back arrow', () => view!.find('[data-route="/privacyPage"] .van-nav-bar__left').trigger('click')],
    ['the system back', (navigator: Navigator) => navigator.handleSystemBack()],
  ])('closes by %s, leaving no loading overlay behind', async (_name, goBack) => {
    const navigator = await openPrivacyPage()
    await goBack(navigator)
    await flushPromises()
    expect(navigator.current).toBe('/defaultPage')
    // Flushing after the page has gone checks that a frame callback left over from it does not
    // bring the overlay back.
    testPorts().clock.flushFrames()
    expect(loading.visible).toBe(false)
  })
})
