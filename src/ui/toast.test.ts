/*
 * Checks the shared `toasts` list as the test clock runs: what each call adds, where it is placed
 * and when its timer removes it.
 */
import { describe, expect, it } from 'vitest'
import { showInfoToast, showToast, toasts } from './toast'
import { testPorts } from '@/test/setup'

describe('toasts', () => {
  it('shows at the bottom, 30 up, for 2 s, and a new toast leaves the shown one in place', () => {
    const clock = testPorts().clock
    showToast('已复制')
    clock.advance(1500)
    showToast('已保存')
    expect(toasts.map((t) => [t.text, t.position])).toEqual([
      ['已复制', { align: 'bottom', offset: -30 }],
      ['已保存', { align: 'bottom', offset: -30 }],
    ])
    // The first toast reaches 1500 + 500 = 2000 ms and goes; the second, 500 ms old, has 1500
    // left.
    clock.advance(500)
    expect(toasts.map((t) => t.text)).toEqual(['已保存'])
    clock.advance(1500)
    expect(toasts).toHaveLength(0)
  })

  // Null and undefined become the empty text, and the check trims, so blanks count as no text as
  // well.
  it.each([
    ['none', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['blanks only', ' \n '],
  ])('shows nothing for %s, in either form', (_case, text) => {
    showToast(text)
    showInfoToast(text)
    expect(toasts).toHaveLength(0)
  })

  it('keeps an information toast in the middle for the time asked', () => {
    const clock = testPorts().clock
    showInfoToast('领取成功', 1000)
    expect(toasts[0]).toMatchObject({ kind: 'info', position: { align: 'center' } })
    clock.advance(1000)
    expect(toasts).toHaveLength(0)
  })
})
