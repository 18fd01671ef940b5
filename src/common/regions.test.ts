import { describe, expect, it } from 'vitest'
import { areaCodeOf, loadRegionTable, regionOfCode } from './regions'

describe('the region table', () => {
  it('holds the official codes of every level', async () => {
    const table = await loadRegionTable()
    expect(table.province_list['430000']).toBe('湖南省')
    expect(table.city_list['430100']).toBe('长沙市')
    expect(table.county_list['430102']).toBe('芙蓉区')
    expect(Object.keys(table.province_list)).toHaveLength(34)
  })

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
    expect(regionOfCode(table, '999999')).toEqual({ province: '', city: '', area: '' })
  })
})
