/*
 * Mounts the price label with one fixed pair of styles and reads back what its rolling cells show.
 * Each test mounts through `show`, changes props if it needs to, settles, and then compares the
 * cells as short strings such as "3@3". Time comes from the shared test clock, so frames and the
 * end of a roll happen only when a test asks for them.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testPorts } from '@/test/setup'
import PriceLabel from './PriceLabel.vue'

const digitStyle = { fontSize: 24, fontWeight: 600, color: '#FF3800', lineHeight: 1 }
const prefixStyle = { fontSize: 10, color: '#FF3800', lineHeight: 1.4 }

async function show(value: number, decimals = 1) {
  const view = mount(PriceLabel, { props: { value, decimals, digitStyle, prefixStyle } })
  await settle()
  return view
}

/** Lets the cells take their characters and the rolls scheduled for after the frame start. */
async function settle(): Promise<void> {
  await nextTick()
  // The first tick renders the new value, the flush runs what was scheduled for the next frame,
  // and the second tick renders what that changed. Without all three the offsets could still be
  // those from before the roll.
  testPorts().clock.flushFrames()
  await nextTick()
}

/** Each cell as its character and, for a digit, the column's position in cells. */
const cells = (view: VueWrapper) =>
  view.findAll('.rolling-digit').map((c) => {
    // A cell without a strip, such as the decimal point, has no offset and is listed as its bare
    // character.
    const offset = c.element.querySelector('.rolling-digit__strip')?.getAttribute('data-offset')
    return offset == null ? c.attributes('data-char') : `${c.attributes('data-char')}@${offset}`
  })
const elements = (view: VueWrapper) => view.findAll('.rolling-digit').map((c) => c.element)

describe('price label', () => {
  it('rolls the digits of a first value up from 0', async () => {
    const view = await show(12.5)
    expect(view.text()).toContain('¥')
    expect(cells(view)).toEqual(['1@1', '2@2', '.', '5@5'])
  })

  it('shows a first 0 without rolling', async () => {
    expect(cells(await show(0, 0))).toEqual(['0@0'])
  })

  it.each([
    ['only the changed digit rolls one step', 12.5, 13.5, ['1@1', '3@3', '.', '5@5']],
    ['9 to 0 rolls forward one step', 19.5, 20.5, ['2@2', '0@10', '.', '5@5']],
  ])('%s, and the cells stay', async (_name, from, to, after) => {
    const view = await show(from)
    const before = elements(view)
    await view.setProps({ value: to })
    await settle()
    // In the second row 9 to 0 is one step, so the column moves on from 9 to position 10 instead
    // of running back to 0.
    expect(cells(view)).toEqual(after)
    expect(elements(view)).toEqual(before)
  })

  it('replaces every cell when the text grows, each rolling from 0', async () => {
    const view = await show(12.5)
    const before = elements(view)
    await view.setProps({ value: 112.5 })
    await settle()
    expect(cells(view)).toEqual(['1@1', '1@1', '2@2', '.', '5@5'])
    expect(elements(view).some((e) => before.includes(e))).toBe(false)
  })

  it('going to 0 removes the third cell and rolls the others forward to 0', async () => {
    const view = await show(12.5)
    // The cells are "1", "2", "." and "5"; the gap in the pattern skips the point, the cell that
    // going to "0.0" removes.
    const [first, second, , last] = elements(view)
    await view.setProps({ value: 0 })
    await settle()
    // From 1 to 0 is nine steps and from 5 to 0 is five, so both columns end at 10, while the
    // second cell turns from a digit into the point.
    expect(cells(view)).toEqual(['0@10', '.', '0@10'])
    expect(elements(view)).toEqual([first, second, last])
  })

  it('folds a column back among its first ten digits once the roll is over', async () => {
    const view = await show(19.5)
    await view.setProps({ value: 20.5 })
    await settle()
    // 1000 ms is the counter's full roll time; after it the 0 reached at position 10 sits at
    // position 0.
    testPorts().clock.advance(1000)
    await nextTick()
    expect(cells(view)[1]).toBe('0@0')
  })

  it('fades the minus sign in for a negative amount and shows the digits of its absolute value', async () => {
    const view = await show(3.5)
    expect(view.find('.price-label__minus--on').exists()).toBe(false)
    await view.setProps({ value: -3.5 })
    await settle()
    expect(view.find('.price-label__minus--on').exists()).toBe(true)
    expect(cells(view)).toEqual(['3@3', '.', '5@5'])
  })

  it('cuts surplus fraction digits off', async () => {
    expect(cells(await show(7.999, 2))).toEqual(['7@7', '.', '9@9', '9@9'])
  })
})
