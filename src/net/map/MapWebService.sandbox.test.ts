/*
 * Runs the map client, the API client and the location search page against a sandbox server in
 * this process instead of scripted answers. The tests share that one server, including its set of
 * keys over their limit and its request log, and both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '@/test/fakeServices'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { resolvedPlaceOf } from '@/models/GeocoderResult'
import { appController, registerGlobalControllers } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { LocationSearchController } from '@/pages/location/LocationSearchController'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { readListOf } from '@/common/jsonRead'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { ApiClient } from '../ApiClient'
import { MapWebService } from './MapWebService'

/** The real client against the sandbox's map web service, in this process. */
const sandbox = runningSandbox()
// Without the reset, a key marked as over its limit in one test would still be refused in the
// next; the log is cleared because the last test compares the keys of its logged searches exactly.
afterEach(() => {
  sandbox.state.reset()
  sandbox.log.clear()
})

const [FIRST, SECOND] = BuildConfig.mapKeys.split(',') as [string, string]
/**
 * The set is created on first use. add() returns the set, which is truthy, so "overLimit(SECOND)
 * && SECOND" in the table marks the key and yields it.
 */
const overLimit = (key: string) => sandbox.state.shared('overLimitMapKeys', () => new Set<string>()).add(key)
const search = (key: string) =>
  new MapWebService({ origin: sandbox.url }).suggestion({
    key,
    region: '长沙市',
    pageIndex: 1,
    keyword: '五一',
  })

describe('the sandbox as the map web service', () => {
  it.each([
    ['a key of the build', () => FIRST, 0],
    ['a key over its limit', () => overLimit(SECOND) && SECOND, 121],
    ['a key it does not know', () => 'UNKNO-WNKEY-00000-00000-00000-00000', 311],
  ])('answers the place search under %s with status %d', async (_case, key, status) => {
    // The key is a function called inside the test: marking it while the table is built would be
    // undone by the reset after the first case.
    const reply = await search(key())
    expect(reply.status).toBe(status)
    if (status === 0) expect(reply.data?.map((p) => p.title)).toContain('五一广场')
  })

  it('takes every map key that its own configuration hands out', async () => {
    registerGlobalControllers()
    const api = new ApiClient({ settings: sandboxNetSettings(sandbox.url) })
    const reply = await api.request('/banner/queryCopywriter', { city: '长沙市' })
    const items = readListOf(reply.data, SystemConfigItem.fromJson, 'fail')
    const keys = items.find((item) => item.sysKey === 'mapKeyList')?.sysValue?.split(',') ?? []
    // An empty list of keys would make the comparison of statuses below pass without a single
    // search.
    expect(keys).not.toEqual([])
    // Each status is paired with its key, so a failed comparison names the key that was refused.
    const statuses = await Promise.all(keys.map(async (key) => [key, (await search(key)).status]))
    expect(statuses).toEqual(keys.map((key) => [key, 0]))
  })

  it.each([
    [
      '五一广场',
      28.19568,
      112.97692,
      { city: '长沙市', name: '五一广场', province: '湖南省', district: '芙蓉区' },
    ],
    ['the open sea', 0, 0, null],
  ])('geocodes %s', async (_case, lat, lng, place) => {
    const reply = await new MapWebService({ origin: sandbox.url }).geocoder(
      BuildConfig.mapGeocoderKey,
      `${lat},${lng}`,
    )
    expect(resolvedPlaceOf(reply)).toEqual(place)
  })

  it('lets the search page skip a key over its limit', async () => {
    overLimit(FIRST)
    await prefs.open()
    // The page is given no client of its own, so the shared one is replaced before the controller
    // exists.
    MapWebService.useForTest(new MapWebService({ origin: sandbox.url }))
    registerGlobalControllers()
    appController().city.value = '长沙市'
    const controller = registry.put(new LocationSearchController({ type: 2 }, () => {}))
    controller.onKeywordChanged('橘子洲')
    await settle()
    await expect.poll(() => controller.results.value.map((p) => p.title)).toEqual(['橘子洲景区'])
    const keys = sandbox.log.entries
      .filter((e) => e.path === '/ws/place/v1/suggestion')
      .map((e) => e.query?.key)
    // The first key is refused and the second answers; the exact list also shows that neither was
    // tried twice.
    expect(keys).toEqual([FIRST, SECOND])
  })
})
