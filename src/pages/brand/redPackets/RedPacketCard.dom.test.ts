/*
 * Mounts RedPacketCard with chosen props and checks what it draws and emits. Each case goes
 * through card(), which fills in a packet and the default props; picture() then reduces an image's
 * address to a short name, so a table row can state the expected tick and stamp.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { JsonNumber } from '@/common/numbers'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import RedPacketCard from './RedPacketCard.vue'

/**
 * Without an amount the money key is left out altogether, not set to undefined. JsonNumber is
 * built from text, which lets a test tell "5.0" from "5".
 */
const packet = (money?: string): ChoosableRedPacket => ({
  id: 'r1',
  name: '满20减3',
  expireTime: '2025-01-20 23:59:59',
  showName: '全国通用',
  ...(money === undefined ? {} : { money: new JsonNumber(money) }),
  selected: false,
  expanded: false,
  fitsDeal: true,
})

/**
 * The props that vary between cases; selected and usable default to false in card().
 */
type Case = { tab: 1 | 2; choosing: boolean; fits: boolean; selected?: boolean; usable?: boolean }

function card({ tab, choosing, fits, selected = false, usable = false }: Case, money: string | undefined) {
  return mount(RedPacketCard, {
    props: { packet: packet(money), selected, expanded: false, fits, tab, choosing, usable },
  })
}

/** Which of the named pictures the element of `test` shows, or null without the element. */
function picture(w: ReturnType<typeof card>, test: string, names: readonly string[]): string | null {
  const el = w.find(`[data-test="${test}"]`)
  if (!el.exists()) return null
  const src = el.attributes('src') ?? ''
  // The leading slash ties the match to the start of the file name. A picture outside the list
  // returns its whole address, so a failed assertion shows what was drawn.
  return names.find((name) => src.includes(`/${name}`)) ?? src
}
const TICKS = ['un_check', 'checked', 'check_three'] as const
const STAMPS = ['unusable', 'lose_effectiveness'] as const

describe('a red-packet card', () => {
  // Columns after the props are the tick, the stamp and whether "去使用" shows. In the fourth row the
  // packet is selected but does not fit, so the stamp replaces the tick. Under the second tab the
  // stamp shows in both rows, and the tick depends on choosing.
  it.each<[string, Case, string | null, string | null, boolean]>([
    ['browsing, usable', { tab: 1, choosing: false, fits: true, usable: true }, null, null, true],
    ['choosing, fitting, not ticked', { tab: 1, choosing: true, fits: true }, 'un_check', null, false],
    [
      'choosing, fitting, ticked',
      { tab: 1, choosing: true, fits: true, selected: true },
      'checked',
      null,
      false,
    ],
    [
      'choosing, not fitting',
      { tab: 1, choosing: true, fits: false, selected: true },
      null,
      'unusable',
      false,
    ],
    ['expired, fitting', { tab: 2, choosing: true, fits: true }, 'check_three', 'lose_effectiveness', false],
    ['expired, browsing', { tab: 2, choosing: false, fits: true }, null, 'lose_effectiveness', false],
  ])('%s: its tick, its stamp and "去使用"', (_case, props, tick, stamp, use) => {
    const w = card(props, '3')
    expect([picture(w, 'red-packet-tick', TICKS), picture(w, 'red-packet-stamp', STAMPS)]).toEqual([
      tick,
      stamp,
    ])
    expect(w.text().includes('去使用')).toBe(use)
  })

  // The amount must be printed from its received text: as a plain JavaScript number, 5.0 would
  // print as 5. With no amount the currency sign stands alone.
  it.each([
    ['an integer', '5', '¥5'],
    ['a decimal', '5.5', '¥5.5'],
    ['a decimal written with its zero', '5.0', '¥5.0'],
    ['none', undefined, '¥'],
  ])('shows the money as received: %s', (_case, money, text) => {
    const w = card({ tab: 1, choosing: false, fits: true }, money)
    expect(w.find('.red-packet-card__money').text()).toBe(text)
    expect(w.text()).toContain('有效期至2025-01-20 23:59:59')
  })

  // A click bubbles from the description to the card's root, so the card has to keep it from also
  // counting as a tap. The second click, on the root itself, proves that tapping still works.
  it('a tap on the description asks to open it, not to tick the packet', async () => {
    const w = card({ tab: 1, choosing: true, fits: true }, '3')
    await w.find('[data-test="red-packet-description"]').trigger('click')
    expect([w.emitted('toggle')?.length, w.emitted('tap')]).toEqual([1, undefined])
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
