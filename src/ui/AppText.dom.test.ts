import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppText from './AppText.vue'

function styleOf(props: Record<string, unknown>): CSSStyleDeclaration {
  return (mount(AppText, { props }).find('.app-text').element as HTMLElement).style
}

describe('AppText', () => {
  it('shows an empty text in the default style for a null text', () => {
    const w = mount(AppText, { props: { text: null } })
    const s = (w.find('.app-text').element as HTMLElement).style
    expect(w.text()).toBe('')
    expect([s.fontSize, s.color, s.fontWeight]).toEqual(['calc(18 * var(--u))', 'rgb(51, 51, 51)', '400'])
  })

  it.each([
    { case: 'design units by default', props: { fontSize: 14 }, size: 'calc(14 * var(--u))' },
    {
      case: 'the adapter scale',
      props: { fontSize: 14, adapterFontScale: true },
      size: 'calc(14 * var(--u))',
    },
    {
      case: 'the text scale wins over the adapter scale',
      props: { fontSize: 14, adapterFontScale: true, textScaleFontSize: true },
      size: '14px',
    },
  ])('sizes the font by $case', ({ props, size }) => {
    expect(styleOf(props).fontSize).toBe(size)
  })

  it.each([
    { props: { bold: true }, weight: '700' },
    { props: { bold: true, fontWeight: 500 }, weight: '500' },
    { props: {}, weight: '400' },
  ])('takes the weight $weight from $props', ({ props, weight }) => {
    expect(styleOf(props).fontWeight).toBe(weight)
  })

  it('ends a text that may not wrap in an ellipsis, and clips a wrapping text at its line limit', () => {
    const noWrap = styleOf({ softWrap: false })
    expect([noWrap.whiteSpace, noWrap.textOverflow]).toEqual(['nowrap', 'ellipsis'])
    const clipped = styleOf({ maxLines: 1 })
    expect([clipped.textOverflow, clipped.overflow]).toEqual(['', 'hidden'])
  })

  it('places an unbounded text in a box by its alignment', () => {
    const w = mount(AppText, { props: { text: '¥9.9', unboundedWidth: true } })
    expect((w.find('.app-text-box').element as HTMLElement).style.justifyContent).toBe('flex-end')
  })
})
