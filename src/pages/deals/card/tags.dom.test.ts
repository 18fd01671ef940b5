/*
 * Mounts the two small tag components and checks the text they show and, for the outlined one,
 * that a single colour drives both its writing and its border.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrangeTag from '@/ui/tags/OrangeTag.vue'
import OutlinedTag from './OutlinedTag.vue'

describe('the small tags', () => {
  it.each([
    ['a text', '返现', '返现'],
    ['a number in its text form', 12.5, '12.5'],
    ['nothing', null, ''],
  ])('show %s as their text', (_, value, shown) => {
    expect(mount(OrangeTag, { props: { text: value } }).text()).toBe(shown)
    expect(mount(OutlinedTag, { props: { text: value, color: '#FF6634' } }).text()).toBe(shown)
  })

  it.each([
    ['#FF6634', 'rgb(255, 102, 52)'],
    ['not a colour', 'currentcolor'],
  ])('outline and write in the colour %s', (color, css) => {
    // The hex pairs FF, 66 and 34 read back as 255, 102 and 52; an unreadable colour must give
    // currentcolor.
    const style = (mount(OutlinedTag, { props: { text: 'x', color } }).element as HTMLElement).style
    expect(style.color.toLowerCase()).toBe(css)
    expect(style.borderColor.toLowerCase()).toBe(css)
  })
})
