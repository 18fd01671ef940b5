/*
 * Drives the six-digit code input through its one real input field and checks what the drawn
 * boxes, the highlight, the focus and the completion callback make of it. Every test mounts a
 * fresh view, kept in a shared variable so that it can be removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeInputBoxes from './CodeInputBoxes.vue'

let view: VueWrapper | null = null
// The view sits in the real document, so one left behind would stay there, focus included, during
// the next test.
afterEach(() => view?.unmount())

function open() {
  const onCompleted = vi.fn()
  // An element takes focus only while it is in the document, and the focus checks compare with the
  // document's active element.
  view = mount(CodeInputBoxes, { props: { onCompleted }, attachTo: document.body })
  const field = view.find('input')
  const boxes = () => view!.findAll('.code-input__box').map((b) => b.text())
  // Answers -1 when no box is highlighted, which is what a full code looks like.
  const active = () =>
    view!.findAll('.code-input__box').findIndex((b) => b.classes('code-input__box--active'))
  const focused = () => document.activeElement === field.element
  return { onCompleted, field, boxes, active, focused }
}

describe('code input', () => {
  it('opens with six empty boxes, the first highlighted and the keyboard up', () => {
    const { boxes, active, focused } = open()
    expect(boxes()).toEqual(['', '', '', '', '', ''])
    expect(active()).toBe(0)
    expect(focused()).toBe(true)
  })

  it('fills a box per typed digit; the sixth closes the keyboard and hands over the code', async () => {
    const { onCompleted, field, boxes, active, focused } = open()
    // Each value replaces the whole text of the field, as typing one more digit would.
    for (const text of ['1', '12', '123', '1234', '12345']) await field.setValue(text)
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', ''])
    expect(active()).toBe(5)
    expect(onCompleted).not.toHaveBeenCalled()

    await field.setValue('123456')
    expect(active()).toBe(-1)
    expect(focused()).toBe(false)
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456')
  })

  // The columns are the pasted text, the digits kept, the boxes, the highlighted index and the
  // code handed over, null for none. Four digits highlight index 4, the next box to fill.
  it.each([
    ['12a34', '1234', ['1', '2', '3', '4', '', ''], 4, null],
    ['654321', '654321', ['6', '5', '4', '3', '2', '1'], -1, '654321'],
    ['1234567', '123456', ['1', '2', '3', '4', '5', '6'], -1, '123456'],
    ['验证 98-76', '9876', ['9', '8', '7', '6', '', ''], 4, null],
  ])('pasting "%s" keeps "%s"', async (pasted, kept, shown, highlighted, completed) => {
    const { onCompleted, field, boxes, active } = open()
    await field.setValue(pasted)
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(boxes()).toEqual(shown)
    expect(active()).toBe(highlighted)
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(onCompleted.mock.calls).toEqual(completed === null ? [] : [[completed]])
  })

  it('refuses a seventh digit without calling again', async () => {
    const { onCompleted, field } = open()
    await field.setValue('123456')
    await field.setValue('1234567')
    expect((field.element as HTMLInputElement).value).toBe('123456')
    expect(onCompleted).toHaveBeenCalledTimes(1)
  })

  it('deleting the last digit empties and highlights the sixth box; completing again calls again', async () => {
    const { onCompleted, field, boxes, active } = open()
    await field.setValue('123456')
    await field.setValue('12345')
    expect(boxes()[5]).toBe('')
    expect(active()).toBe(5)
    expect(onCompleted).toHaveBeenCalledTimes(1)

    // Completion belongs to each arrival at six digits, not to the view's lifetime.
    await field.setValue('123450')
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123450']])
  })

  it('a tap on the boxes after the keyboard closed opens it again with the code kept', async () => {
    const { field, boxes, focused } = open()
    await field.setValue('123456')
    expect(focused()).toBe(false)
    await view!.find('.code-input__boxes').trigger('click')
    expect(focused()).toBe(true)
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})
