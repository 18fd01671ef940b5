/*
 * Checks that a page which fails, either while it is built or on a later redraw, is replaced by a
 * Chinese notice while the error goes to the crash reports. A real `Navigator` drives a mounted
 * `NavigatorView`, so the cases cover loading, drawing and closing together. The notice's button
 * depends on the position: a page above another is closed, the first page is opened again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import { useRouteArgs } from '@/navigation/context'
import { testPorts } from '@/test/setup'

const Broken = defineComponent({
  setup() {
    throw new Error('日期格式错误')
  },
})
/** A page whose row list reads a row that is gone, as a tap can make it do. */
const ThrowsOnTap = defineComponent({
  setup() {
    const rows = ref<Array<{ id: string }>>([{ id: 'a' }])
    // The first draw shows 'ok'. The tap empties the list, so the next draw reads `id` of
    // undefined and throws during rendering, not in the click handler.
    return () =>
      h('button', { onClick: () => (rows.value = []) }, rows.value.length === 0 ? rows.value[0]!.id : 'ok')
  },
})
const ShowsArgs = defineComponent({
  setup() {
    const args = useRouteArgs<{ id: number }>()
    return () => h('p', `id=${args.id}`)
  },
})

const FAILURE = '页面出了点问题，请稍后再试'

async function stackOf(...names: string[]) {
  const navigator = new Navigator<UntypedRoutes>([
    { name: '/ok', page: async () => ({ default: ShowsArgs }) },
    { name: '/broken', page: async () => ({ default: Broken }) },
    { name: '/tap', page: async () => ({ default: ThrowsOnTap }) },
  ])
  setNavigator(navigator)
  const view = mount(NavigatorView)
  // The pushes are not awaited, because their promises settle only when the page closes.
  for (const name of names) void navigator.push(name, name === '/ok' ? { id: 9 } : {})
  // Page loading and drawing finish over several asynchronous rounds, so one flush might be too
  // early.
  for (let i = 0; i < 4; i++) await flushPromises()
  return { navigator, view }
}

describe('page host', () => {
  it('shows the Chinese notice in place of a page that fails to build; its "返回" closes it', async () => {
    const { navigator, view } = await stackOf('/ok', '/broken')
    // `text()` joins the notice and its button label without a gap.
    expect(view.find('[data-route="/broken"]').text()).toBe(`${FAILURE}返回`)
    expect(view.find('[data-route="/ok"]').text()).toBe('id=9')
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual(['日期格式错误'])
    await view.find('[data-route="/broken"] button').trigger('click')
    expect(navigator.stack.map((e) => e.name)).toEqual(['/ok'])
    view.unmount()
  })

  it('a page that throws after a tap shows the notice, never the English error; the first page opens afresh', async () => {
    const { navigator, view } = await stackOf('/tap')
    await view.find('[data-route="/tap"] button').trigger('click')
    await flushPromises()
    const page = view.find('[data-route="/tap"]')
    expect(page.text()).toBe(`${FAILURE}重新加载`)
    expect(testPorts().crash.reports[0]!.message).toMatch(/Cannot read properties of undefined/)
    // The old entry is kept to compare by identity: reloading must put a new entry in its place,
    // not redraw the failed one.
    const first = navigator.stack[0]
    await page.find('button').trigger('click')
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.stack[0]).not.toBe(first)
    expect(view.find('[data-route="/tap"]').text()).toBe('ok')
    view.unmount()
  })
})
