/*
 * Runs the location service against a faked position port, geocoder and clock, and compares the
 * results its listener receives. `service` builds an instance that is ready to ask for fixes; a
 * test then requests them, answers the pending request with `location.fix` or `location.fail`, and
 * settles so that the address look-up can finish. Intervals and time-outs run when a test advances
 * the clock. The last group checks the distance formula on its own.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeMapService, settle } from '@/test/fakeServices'
import type { FixFailureReason } from '@/platform/location'
import { ADDRESS_LOOKUP_TIMEOUT_MS, LocationService, type LocationResult } from './locationService'
import { locationDistanceMeters } from './distance'

const KEY = 'TESTK-EYSBX-00000-00000-00000-00001'
const GEOCODED = {
  status: 0,
  result: {
    address: '湖南省长沙市芙蓉区五一大道',
    ad_info: { province: '湖南省', city: '长沙市', district: '芙蓉区' },
    pois: [{ title: '五一广场' }, { title: '黄兴路步行街' }],
  },
}

async function service(key = KEY) {
  const s = new LocationService()
  const results: LocationResult[] = []
  s.addListener((r) => results.push(r))
  // Consent has to come before `init`, which throws without it.
  s.agreePrivacy()
  await s.init(key)
  return { s, results, location: testPorts().location, clock: testPorts().clock }
}

describe('the location service', () => {
  it('completes a fix with its city, district, province and nearest place, asked under its own key', async () => {
    const map = fakeMapService(() => ({ body: GEOCODED }))
    const { s, results, location } = await service()
    s.requestFixes(1_800_000)
    location.fix(28.19568, 112.97692)
    await settle()
    // Latitude comes first, with a comma and no space.
    expect(map.calls[0]!.params).toEqual({ key: KEY, location: '28.19568,112.97692', get_poi: '1' })
    expect(results).toEqual([
      {
        code: 200,
        latitude: 28.19568,
        longitude: 112.97692,
        city: '长沙市',
        name: '五一广场',
        province: '湖南省',
        area: '芙蓉区',
      },
    ])
  })

  it.each([
    ['an answer without a city', () => ({ body: { status: 0, result: { ad_info: { city: '' } } } })],
    ['a refused key', () => ({ body: { status: 121, message: '此key每日调用量已达到上限' } })],
    ['a server failure', () => ({ status: 500, body: 'down' })],
  ])('sends a fix with coordinates only after %s', async (_case, answer) => {
    fakeMapService(answer)
    const { s, results, location } = await service()
    s.requestFixes(1_800_000)
    location.fix(28.1, 112.9)
    await settle()
    expect(results).toEqual([{ code: 200, latitude: 28.1, longitude: 112.9 }])
  })

  it('sends a fix with coordinates only when its address has not come in 20 s', async () => {
    // This look-up stays unanswered, so only the service's own timer can end it.
    fakeMapService(() => new Promise(() => {}))
    const { s, results, location, clock } = await service()
    s.requestFixes(1_800_000)
    location.fix(28.1, 112.9)
    await settle()
    // At 19,999 ms the fix is still held back; the next millisecond aborts the look-up with
    // `timedOut` set, which lets the coordinates go out instead of dropping the fix.
    clock.advance(ADDRESS_LOOKUP_TIMEOUT_MS - 1)
    await settle()
    expect(results).toEqual([])
    clock.advance(1)
    await settle()
    expect(results).toEqual([{ code: 200, latitude: 28.1, longitude: 112.9 }])
  })

  it.each<[FixFailureReason, number]>([
    ['denied', 12],
    ['unavailable', 13],
    ['timeout', 14],
  ])('reports a fix failed as %s with code %d and nothing else', async (reason, code) => {
    const { s, results, location } = await service()
    s.requestFixes(1_800_000)
    location.fail(reason, 'why')
    await settle()
    expect(results).toEqual([{ code, errorInfo: 'why' }])
  })

  it('asks again every interval, and drops what was asked before a stop', async () => {
    fakeMapService(() => ({ body: GEOCODED }))
    const { s, results, location, clock } = await service()
    s.requestFixes(1_800_000)
    clock.advance(1_799_999)
    expect(location.requests).toBe(1)
    clock.advance(1)
    expect(location.requests).toBe(2)
    // `stop` raises the generation, so the answers to both open requests are recognised as old and
    // dropped before any address look-up.
    s.stop()
    location.fix(1, 1)
    location.fix(2, 2)
    await settle()
    expect(results).toEqual([])
    // Two more intervals pass without a request, since `stop` cleared the timer as well.
    clock.advance(3_600_000)
    expect(location.requests).toBe(2)
  })

  it('asks nothing before it is set up, and cannot be set up before the privacy consent', async () => {
    const s = new LocationService()
    // Without a key `requestFixes` logs an error and returns before it reaches the port.
    s.requestFixes(1000)
    expect(testPorts().location.requests).toBe(0)
    await expect(s.init(KEY)).rejects.toThrow('privacy')
  })
})

describe('the distance between two positions', () => {
  // One degree is 6,371,000 × π / 180 ≈ 111,194.9 m, once along a meridian and once along the
  // equator. With 0 digits `toBeCloseTo` allows less than half a metre.
  it.each([
    [28.19568, 112.97692, 28.19568, 112.97692, 0],
    // a degree of a great circle on a sphere of radius 6371 km
    [0, 0, 1, 0, 111_195],
    [0, 0, 0, 1, 111_195],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, metres) => {
    expect(locationDistanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 0)
  })
})
