/*
 * Mounts the income leaderboard with generated entries and checks what it draws for different list
 * lengths. One table covers the podium, the rows below it and the closing note; a second test
 * looks at order, name masking and a missing income.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { JsonNumber } from '@/common/numbers'
import type { LeaderboardEntry } from '@/models/invite/Leaderboard'
import IncomeLeaderboardList from './IncomeLeaderboardList.vue'

/**
 * Incomes fall from 100 by one per entry, and the fourth has none. Names differ only in their
 * middle character.
 */
const entries = (count: number): LeaderboardEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    nickName: `用户${String.fromCharCode(0x4e00 + i)}名`,
    income: i === 3 ? undefined : new JsonNumber(String(100 - i)),
    avatarUrl: '',
  }))

describe('the income leaderboard', () => {
  // A single entry still draws all three podium columns, two of them without a name. With 12
  // entries the rows stop at 10 and the note appears.
  it.each([
    [0, { podium: 0, names: 0, header: 0, rows: [], note: false }],
    [1, { podium: 3, names: 1, header: 0, rows: [], note: false }],
    [2, { podium: 3, names: 2, header: 1, rows: [], note: false }],
    [4, { podium: 3, names: 3, header: 1, rows: ['04'], note: false }],
    [12, { podium: 3, names: 3, header: 1, rows: ['04', '05', '06', '07', '08', '09', '10'], note: true }],
  ])('with %i entries shows the podium, rows and note it has', (count, shown) => {
    const list = mount(IncomeLeaderboardList, { props: { entries: entries(count) } })
    expect(list.findAll('.leaderboard__column')).toHaveLength(shown.podium)
    expect(list.findAll('.leaderboard__podium-name')).toHaveLength(shown.names)
    expect(list.findAll('.leaderboard__head')).toHaveLength(shown.header)
    expect(list.findAll('.leaderboard__place').map((p) => p.text())).toEqual(shown.rows)
    expect(list.text().includes('榜单仅展示前10名用户')).toBe(shown.note)
  })

  it('puts the second, the first and the third on the podium, names masked, and ¥0 for a row without income', () => {
    const list = mount(IncomeLeaderboardList, { props: { entries: entries(4) } })
    expect(list.findAll('.leaderboard__podium-name').map((n) => n.text())).toEqual([
      '用**名',
      '用**名',
      '用**名',
    ])
    // Columns run second, first, third, so the incomes 100, 99, 98 read as 99, 100, 98.
    expect(list.findAll('.leaderboard__podium-income').map((n) => n.text())).toEqual(['99', '100', '98'])
    expect(list.get('.leaderboard__row-income').text()).toBe('¥0')
  })
})
