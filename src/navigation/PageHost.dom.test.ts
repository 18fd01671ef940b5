import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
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
const ShowsArgs = defineComponent({
  setup() {
    const args = useRouteArgs<{ id: number }>()
    return () => h('p', `id=${args.id}`)
  },
})

describe('page host', () => {
  it('shows the error text in place of a page that fails to build, and the rest of the app goes on', async () => {
    const navigator = new Navigator<UntypedRoutes>([
      { name: '/ok', page: async () => ({ default: ShowsArgs }) },
      { name: '/broken', page: async () => ({ default: Broken }) },
    ])
    setNavigator(navigator)
    const view = mount(NavigatorView)
    void navigator.push('/ok', { id: 9 })
    void navigator.push('/broken')
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(view.find('[data-route="/broken"]').text()).toBe('日期格式错误')
    expect(view.find('[data-route="/ok"]').text()).toBe('id=9')
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual(['日期格式错误'])
    view.unmount()
  })
})
