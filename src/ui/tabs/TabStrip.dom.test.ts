/*
 * Mounts the tab strip once for each look and checks the rendered tabs, the look's class on the
 * root and the indexes it emits when tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

describe('the tab strip', () => {
  it.each(['spread', 'title'] as const)(
    'in its %s look marks the chosen tab and says which was tapped',
    async (look) => {
      const view = mount(TabStrip, {
        props: { labels: ['全部', '待核销', '已完成'], selected: 1, testPrefix: 'f-', look },
      })
      const tabs = view.findAll('[role="tab"]')
      expect(tabs.map((t) => [t.attributes('data-test'), t.text(), t.attributes('aria-selected')])).toEqual([
        ['f-0', '全部', 'false'],
        ['f-1', '待核销', 'true'],
        ['f-2', '已完成', 'false'],
      ])
      expect(view.classes()).toContain(`tab-strip--${look}`)
      // The parent never changes `selected` here, so the second click lands on the chosen tab,
      // which must still emit its index.
      await tabs[2]!.trigger('click')
      await tabs[1]!.trigger('click')
      expect(view.emitted('select')).toEqual([[2], [1]])
    },
  )
})
