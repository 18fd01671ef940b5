/*
 * Shows that an overlay opened with `liveProps` follows a changing value while it stays open, and
 * that its events reach the listener given beside the values. A dialog is shown through the
 * navigator, its source is changed, and the drawn text is read again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import { liveProps } from '@/navigation/liveProps'

const Progress = defineComponent({
  props: { percent: { type: Number, required: true } },
  emits: ['cancel'],
  setup(props, { emit }) {
    return () => h('button', { 'data-test': 'bar', onClick: () => emit('cancel') }, `${props.percent}%`)
  },
})

describe('live props of an overlay', () => {
  it('a dialog draws again when the value behind a getter changes, and its events reach the listener', async () => {
    const navigator = new Navigator<UntypedRoutes>([
      { name: '/page', page: async () => ({ default: Progress }) },
    ])
    setNavigator(navigator)
    const view = mount(NavigatorView)
    const percent = ref(10)
    const cancels: string[] = []
    void navigator.showDialog(Progress, {
      props: liveProps({
        // The getter reads the ref anew at each draw, which ties the drawing to it. A plain
        // `percent: percent.value` would stay at 10.
        get percent() {
          return percent.value
        },
        // Vue delivers the component's `cancel` event to a prop named `onCancel`, so no separate
        // wiring is needed.
        onCancel: () => cancels.push('cancel'),
      }),
    })
    await flushPromises()
    expect(view.find('[data-test="bar"]').text()).toBe('10%')
    percent.value = 55
    await flushPromises()
    expect(view.find('[data-test="bar"]').text()).toBe('55%')
    await view.find('[data-test="bar"]').trigger('click')
    expect(cancels).toEqual(['cancel'])
    view.unmount()
  })
})
