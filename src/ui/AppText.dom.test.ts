/*
 * Mounts the text component with one set of props at a time and checks what it hands to the
 * stylesheet: the `--app-text-…` properties in its inline style and its class names. Nothing here
 * is measured or laid out, so the cases fix the chosen values and not the drawn result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppText from './AppText.vue'

/**
 * A property that was never set reads as an empty string, which the case on optional looks relies
 * on. Values come back as text, so a limit of 2 lines is '2'.
 */
function textOf(props: Record<string, unknown>) {
  const el = mount(AppText, { props }).find('.app-text').element as HTMLElement
  return { value: (name: string) => el.style.getPropertyValue(`--app-text-${name}`), classes: el.classList }
}

describe('AppText', () => {
  it('shows an empty text in the default style for a null text', () => {
    // Mounted apart from `textOf`, which gives back only style and classes and not the rendered
    // text.
    const w = mount(AppText, { props: { text: null } })
    const { value } = textOf({ text: null })
    expect(w.text()).toBe('')
    expect([value('size'), value('color'), value('weight')]).toEqual([
      'calc(18 * var(--u))',
      '#333333',
      '400',
    ])
  })

  // A size of 14 follows the design unit `--u`, with or without the adapter flag. With the text
  // scale on as well it becomes a plain 14px, which no longer depends on that unit.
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
    expect(textOf(props).value('size')).toBe(size)
  })

  // An explicit weight beats `bold`: 500 stays 500 although bold alone gives 700, and with neither
  // the weight is 400.
  it.each([
    { props: { bold: true }, weight: '700' },
    { props: { bold: true, fontWeight: 500 }, weight: '500' },
    { props: {}, weight: '400' },
  ])('takes the weight $weight from $props', ({ props, weight }) => {
    expect(textOf(props).value('weight')).toBe(weight)
  })

  it('ends a text that may not wrap in an ellipsis, and clips a wrapping text at its line limit', () => {
    // The two classes exclude each other here: a line limit of 1 adds no clamp once wrapping is
    // off.
    const noWrap = textOf({ softWrap: false, maxLines: 1 })
    expect([
      noWrap.classes.contains('app-text--nowrap'),
      noWrap.classes.contains('app-text--clamped'),
    ]).toEqual([true, false])
    const clipped = textOf({ maxLines: 2 })
    expect([
      clipped.classes.contains('app-text--nowrap'),
      clipped.classes.contains('app-text--clamped'),
    ]).toEqual([false, true])
    expect(clipped.value('lines')).toBe('2')
  })

  it('carries the optional looks only when given: line height, spacing, decoration, family, alignment', () => {
    const plain = textOf({})
    expect([plain.value('line-height'), plain.value('letter-spacing'), plain.value('family')]).toEqual([
      '',
      '',
      '',
    ])
    const dressed = textOf({
      height: 1.4,
      letterSpacing: 2,
      decoration: 'line-through',
      decorationColor: '#999999',
      fontFamily: 'din',
      textAlign: 'center',
    })
    expect([
      dressed.value('line-height'),
      dressed.value('letter-spacing'),
      dressed.value('decoration-color'),
    ]).toEqual(['1.4', 'calc(2 * var(--u))', '#999999'])
    // Only the quoted name is looked for, so the value may also list fallback fonts.
    expect(dressed.value('family')).toContain('"din"')
    expect(
      ['app-text--line-through', 'app-text--align-center'].every((c) => dressed.classes.contains(c)),
    ).toBe(true)
  })

  it('places an unbounded text in a box by its alignment', () => {
    // No alignment is passed, so the end and centre classes are the component's defaults.
    const w = mount(AppText, { props: { text: '¥9.9', unboundedWidth: true } })
    expect(w.find('.app-text-box').classes()).toEqual(
      expect.arrayContaining(['app-text-box--x-end', 'app-text-box--y-center']),
    )
  })
})
