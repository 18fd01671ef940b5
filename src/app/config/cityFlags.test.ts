/*
 * Checks how lists fetched for all cities turn into the current city's flags on the application
 * controller. Each case presets the controller to something other than the expected flag, applies
 * a list and reads the fields back. The last test covers the two requests that bring those lists.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '@/test/fakeApi'
import { appController, registerGlobalControllers } from '../globals'
import { applyStoreVisitCities, applyVipCompensation } from './cityFlags'
import { fetchVipCompensationConfig, searchStoreVisitPermissionsApi } from './configApi'

function app(city: string | null) {
  registerGlobalControllers()
  const controller = appController()
  controller.city.value = city
  return controller
}

describe('the city flags', () => {
  // The comparison is with whole list elements, so "长沙市岳麓区" does not open "长沙市" although it
  // contains that name.
  it.each([
    ['a list with the city', ['株洲市', '长沙市'], true],
    ['a list without the city', ['株洲市'], false],
    ['a list with a longer name only', ['长沙市岳麓区'], false],
    ['an empty list', [], false],
    ['no list', undefined, false],
  ])('store visits: %s gives %s', (_case, cities, open) => {
    const controller = app('长沙市')
    // Starting from the opposite value makes a function that writes nothing fail the case.
    controller.storeVisitOpenInCity.value = !open
    applyStoreVisitCities(controller, cities)
    expect(controller.storeVisitOpenInCity.value).toBe(open)
  })

  // The second entry of the city has no platforms. Letting the last entry win would therefore
  // leave null instead of "ele".
  it.each([
    ['an entry of the city', [{ city: '长沙市', shopPlatform: 'meituan,ele' }], true, 'meituan,ele'],
    [
      'the first entry of the city',
      [{ city: '长沙市', shopPlatform: 'ele' }, { city: '长沙市' }],
      true,
      'ele',
    ],
    ['entries of other cities only', [{ city: '株洲市', shopPlatform: 'ele' }], false, 'old'],
    ['an empty list', [], false, 'old'],
  ])('VIP compensation: %s', (_case, configs, listed, platforms) => {
    const controller = app('长沙市')
    controller.hasVipCompensation.value = !listed
    // "old" survives whenever no entry matches, because only the flag is cleared then.
    controller.vipCompensationPlatforms = 'old'
    applyVipCompensation(controller, configs)
    expect([controller.hasVipCompensation.value, controller.vipCompensationPlatforms]).toEqual([
      listed,
      platforms,
    ])
  })

  // The platforms are one comma-separated text. Neither the flag nor the text is enough alone: a
  // null text gives false even with the flag on.
  it.each([
    [true, 'meituan,ele', 'meituan', true],
    [true, 'meituan,ele', 'jingdong', false],
    [false, 'meituan,ele', 'meituan', false],
    [true, null, 'meituan', false],
  ])('isListed with the flag %s and the platforms %s: %s is %s', (flag, platforms, code, listed) => {
    const controller = app('长沙市')
    controller.hasVipCompensation.value = flag
    controller.vipCompensationPlatforms = platforms
    expect(controller.isListed(code)).toBe(listed)
  })

  it('asks for both lists as the server expects', async () => {
    const calls = fakeApi((call) =>
      call.path.endsWith('searchProbedStorePermissions')
        ? { code: 1, data: ['长沙市'] }
        : { code: 1, data: [{ city: '长沙市', shopPlatform: 'ele' }] },
    )
    app('长沙市')
    expect((await searchStoreVisitPermissionsApi()).data).toEqual(['长沙市'])
    expect((await fetchVipCompensationConfig()).data).toEqual([{ city: '长沙市', shopPlatform: 'ele' }])
    // Neither request names a city, since the choice happens on the client. One goes without a
    // body, the other with an empty object.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/v2/index/searchProbedStorePermissions', undefined],
      ['/banner/queryVipCompensationMoneyConfig', {}],
    ])
  })
})
