import { describe, expect, it } from 'vitest'
import {
  areaCodeOf,
  loadRegionTable,
  regionColumns,
  regionOfCode,
  regionPathOf,
  type RegionOption,
} from './regions'

describe('the region table', () => {
  it('holds the official codes of every level', async () => {
    const table = await loadRegionTable()
    expect(table.province_list['430000']).toBe('湖南省')
    expect(table.city_list['430100']).toBe('长沙市')
    expect(table.county_list['430102']).toBe('芙蓉区')
    expect(Object.keys(table.province_list)).toHaveLength(34)
  })

  // Each level narrows the next by code prefix. With 湖南省 and no city name, "43" leads to its first
  // city 430100, and "4301" to the first area 430102. An unknown province starts from the lowest
  // code, 110000, and ends at 110101.
  it.each([
    ['three known names', { province: '湖南省', city: '长沙市', area: '芙蓉区' }, '430102'],
    ['a municipality', { province: '北京市', city: '北京市', area: '朝阳区' }, '110105'],
    [
      'an unknown area: the first of the city',
      { province: '湖南省', city: '长沙市', area: '无此区' },
      '430102',
    ],
    ['an unknown city: the first of the province', { province: '湖南省', city: '', area: '' }, '430102'],
    ['an unknown province: the first province', { province: '', city: '', area: '' }, '110101'],
  ])('finds the area code of %s', async (_, choice, code) => {
    const table = await loadRegionTable()
    expect(areaCodeOf(table, choice)).toBe(code)
  })

  it('names the levels of a code', async () => {
    const table = await loadRegionTable()
    expect(regionOfCode(table, '430104')).toEqual({ province: '湖南省', city: '长沙市', area: '岳麓区' })
    // No level has an entry for 990000, 999900 or 999999, so each name is empty rather than a
    // fallback, unlike in `areaCodeOf`.
    expect(regionOfCode(table, '999999')).toEqual({ province: '', city: '', area: '' })
  })
})

describe('the picker columns', () => {
  const texts = (column: RegionOption[] | undefined) => (column ?? []).map((o) => o.text)
  const hunan = (columns: RegionOption[]) => columns.find((o) => o.text === '湖南省')!

  it('lead the city and district columns with "全部" where asked, and end at the cities without districts', async () => {
    const table = await loadRegionTable()
    const three = regionColumns(table, { districts: true, catchAll: true })
    expect(texts(three).slice(0, 2)).toEqual(['北京市', '天津市'])
    expect(texts(hunan(three).children).slice(0, 2)).toEqual(['全部', '长沙市'])
    // The catch-all city carries a catch-all district of its own, so the third column is not empty
    // when it is chosen.
    expect(texts(hunan(three).children![0]!.children)).toEqual(['全部'])
    expect(texts(hunan(three).children![1]!.children).slice(0, 2)).toEqual(['全部', '芙蓉区'])

    const two = regionColumns(table, { districts: false, catchAll: true })
    // `children` must be absent, not an empty list, on the catch-all city too: its absence ends
    // the picker at two columns.
    expect(hunan(two).children!.every((city) => city.children === undefined)).toBe(true)
    const plain = regionColumns(table, { districts: true, catchAll: false })
    // Without the catch-all, index 0 is already 长沙市, whereas above it was index 1.
    expect(texts(hunan(plain).children![0]!.children)[0]).toBe('芙蓉区')
  })

  it.each([
    ['three known names', ['湖南省', '长沙市', '岳麓区'], ['湖南省', '长沙市', '岳麓区']],
    ['"全部" chosen before', ['湖南省', '全部', '全部'], ['湖南省', '全部', '全部']],
    ['an empty district: the first entry', ['广东省', '深圳市', ''], ['广东省', '深圳市', '全部']],
    ['nothing known: the first of each column', ['', '', ''], ['北京市', '全部', '全部']],
  ])('start on %s', async (_, names, shown) => {
    const table = await loadRegionTable()
    const columns = regionColumns(table, { districts: true, catchAll: true })
    const path = regionPathOf(columns, names)
    // Codes are unique only within their column, so each is looked up by walking down from the
    // provinces through the codes chosen before it: level 2 takes two steps, level 0 none.
    const named = path.map((value, level) => {
      let column: RegionOption[] | undefined = columns
      for (let i = 0; i < level; i++) column = column!.find((o) => o.value === path[i])!.children
      return column!.find((o) => o.value === value)!.text
    })
    expect(named).toEqual(shown)
  })
})
