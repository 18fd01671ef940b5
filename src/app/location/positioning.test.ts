/*
 * Drives the application's position through fixes, places chosen by hand, restarts and failures,
 * and checks what it commits, stores, announces and asks for. `started` fills the preferences,
 * fakes the API and registers the controllers, in that order, so the position is restored from the
 * stored values. Some tests hand results straight to `onLocationResult`; those on set-up and
 * retries go through the location port and the fake clock. The latest fix is tracked apart from
 * the position in effect, and the collected `locationRefresh` events show which changes were
 * announced. `settle` lets pending requests finish before they are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { testPorts } from '@/test/setup'
import { cipherReply, type FakeAnswer } from '@/test/fakeAdapter'
import { fakeApi, fakeMapService, plainBody, settle } from '@/test/fakeServices'
import { prefs } from '@/common/preferences'
import { toasts } from '@/ui/toast'
import { appController, eventBus, registerGlobalControllers, userController } from '../globals'
import type { LocationResult } from './locationService'
import { FIX_RETRY_LIMIT } from './fixRetry'
import { GEOCODE_FAILED_TEXT, GEOCODE_TIMEOUT_MS } from './positioning'

/** 五一广场, 长沙市. */
const LAT = 28.19568
const LNG = 112.97692
/** Degrees of latitude per metre on a sphere of radius 6371 km. */
const PER_METRE = 180 / (Math.PI * 6_371_000)

const FLAGS = '/api/v2/index/searchProbedStorePermissions'
const VIP = '/banner/queryVipCompensationMoneyConfig'
const UPLOAD = '/api/v2/user/login/apiUpdateUserAddressDate'

type Stored = Partial<
  Record<'lat' | 'lng', number> & Record<'city' | 'locationStr' | 'area' | 'province', string>
>

/** The application controller after a start with `stored` in the preferences, its requests answered. */
async function started({ stored = {} as Stored, loggedIn = false } = {}) {
  await prefs.open()
  // Numbers and texts have separate setters in the store, and both have to be written before the
  // controllers are registered, since the restore happens at start.
  for (const [key, value] of Object.entries(stored))
    if (typeof value === 'number') await prefs.setDouble(key, value)
    else await prefs.setString(key, value)
  const api = fakeApi((call) => {
    if (call.url.endsWith(FLAGS)) return cipherReply({ code: 1 }, ['长沙市'])
    if (call.url.endsWith(VIP)) return cipherReply({ code: 1 }, [{ city: '长沙市', shopPlatform: 'meituan' }])
    return { body: { code: 1 } }
  })
  registerGlobalControllers()
  userController().isLogin.value = loggedIn
  const events: Array<{ reload: boolean; firstCity: boolean }> = []
  // Listening begins after registration, so `events` holds what happens from here on and nothing
  // from the restore.
  const bus = eventBus()
  bus.listen('locationRefresh', (event) => events.push(event))
  const sent = (path: string) => api.calls.filter((c) => c.url.endsWith(path))
  return { app: appController().position, events, sent }
}

/**
 * `change` is spread last, so an explicit `city: undefined` or `name: undefined` replaces the
 * default and gives a fix without that value.
 */
const fix = (change: Partial<LocationResult> = {}): LocationResult => ({
  code: 200,
  name: '五一广场',
  city: '长沙市',
  province: '湖南省',
  area: '芙蓉区',
  latitude: LAT,
  longitude: LNG,
  ...change,
})

describe('a fix and the position in effect', () => {
  it('commits the first fix after a fresh install, stores all six values and fires "locationRefresh" as the first city', async () => {
    const { app, events, sent } = await started()
    app.onLocationResult(fix())
    expect([
      app.city.value,
      app.latitude.value,
      app.longitude.value,
      app.area.value,
      app.province.value,
    ]).toEqual(['长沙市', LAT, LNG, '芙蓉区', '湖南省'])
    expect(app.addressText.value).toBe('五一广场')
    expect([prefs.getDouble('lat'), prefs.getDouble('lng'), prefs.getString('city')]).toEqual([
      LAT,
      LNG,
      '长沙市',
    ])
    expect([prefs.getString('area'), prefs.getString('province'), prefs.getString('locationStr')]).toEqual([
      '芙蓉区',
      '湖南省',
      '五一广场',
    ])
    // No city was in effect before, hence `firstCity`; a later choice by hand gives `reload: true`
    // and `firstCity: false` instead.
    expect(events).toEqual([{ reload: false, firstCity: true }])
    await settle()
    expect([sent(FLAGS).length, sent(VIP).length]).toEqual([1, 1])
    expect([app.cityFlags.storeVisitOpenInCity.value, app.cityFlags.hasVipCompensation.value]).toEqual([
      true,
      true,
    ])
    expect(app.cityFlags.vipCompensationPlatforms.value).toBe('meituan')
  })

  // The limit lies between the two distances. Six metres north is 6 × PER_METRE ≈ 0.000054 degrees
  // of latitude; the longitude stays equal, so the latitude alone makes the distance.
  it.each([
    [4, false],
    [6, true],
  ])('a fix %d m from the restored position commits: %s', async (metres, commits) => {
    const { app, events } = await started({
      stored: { lat: LAT, lng: LNG, city: '长沙市', locationStr: '旧地址' },
    })
    app.onLocationResult(fix({ name: '新地址', latitude: LAT + metres * PER_METRE }))
    expect(app.addressText.value).toBe(commits ? '新地址' : '旧地址')
    expect(events).toHaveLength(commits ? 1 : 0)
    expect(app.locatedName.value).toBe('新地址')
  })

  it('moves only the latest-fix fields with a second fix in the same city, until positioning starts again', async () => {
    const { app, events } = await started()
    app.startLocationService()
    app.onLocationResult(fix())
    // This place is over 500 m from the first, so it is not closeness that holds the commit back
    // but the commit already made since positioning started.
    app.onLocationResult(fix({ name: '黄兴路步行街', latitude: 28.1905, longitude: 112.9765 }))
    expect([app.locatedName.value, app.locatedLatitude.value, app.locatedLongitude.value]).toEqual([
      '黄兴路步行街',
      28.1905,
      112.9765,
    ])
    expect([app.addressText.value, app.latitude.value, app.longitude.value]).toEqual(['五一广场', LAT, LNG])

    // Starting again allows one more commit, so the very same fix now takes effect and brings the
    // second event.
    app.startLocating()
    app.onLocationResult(fix({ name: '黄兴路步行街', latitude: 28.1905, longitude: 112.9765 }))
    expect([app.addressText.value, app.latitude.value]).toEqual(['黄兴路步行街', 28.1905])
    expect(events).toHaveLength(2)
  })

  it('leaves a place chosen by hand alone: fixes in another city change the located city only', async () => {
    const { app, events } = await started()
    app.onLocationResult(fix())
    app.applyLocation('岳麓区', '长沙市', 28.1865, 112.963, '橘子洲景区', '湖南省', { manual: true })
    expect(events.at(-1)).toEqual({ reload: true, firstCity: false })
    app.onLocationResult(
      fix({ city: '重庆市', name: '解放碑步行街', latitude: 29.5576, longitude: 106.5771 }),
    )
    expect(app.locatedCity.value).toBe('重庆市')
    expect([app.city.value, app.addressText.value]).toEqual(['长沙市', '橘子洲景区'])
    // One event comes from the first fix and one from the choice by hand; the fix in 重庆市 adds
    // none.
    expect(events).toHaveLength(2)
  })

  it('commits nothing when the place chosen by hand is the position in effect, but reloads the city settings', async () => {
    const { app, events, sent } = await started()
    app.onLocationResult(fix())
    // The first fix's settings requests finish here, so that the second one counted below belongs
    // to the choice by hand; a reload would abort a store-visit request still pending.
    await settle()
    app.applyLocation('芙蓉区', '长沙市', LAT, LNG, '五一广场', '湖南省', { manual: true })
    expect(app.manualLocation.value).toBe(true)
    expect(events).toHaveLength(1)
    await settle()
    expect(sent(FLAGS)).toHaveLength(2)
  })

  it('updates the city of a fix without a name but not the address text, and fires and uploads nothing', async () => {
    // Logged in on purpose: the missing upload has to come from the missing name, not from a
    // missing login.
    const { app, events, sent } = await started({ loggedIn: true })
    app.onLocationResult(fix({ name: undefined }))
    expect([app.city.value, app.addressText.value]).toEqual(['长沙市', ''])
    expect(events).toHaveLength(0)
    await settle()
    expect(sent(UPLOAD)).toHaveLength(0)
  })

  it.each([
    ['a logged-out user', false, 0],
    ['a logged-in user', true, 1],
  ])("uploads the address of %s's fixes: %s", async (_case, loggedIn, uploads) => {
    const { app, sent } = await started({ loggedIn })
    app.onLocationResult(fix())
    // A place chosen by hand is not uploaded: with a login the count stays at 1, and the body
    // below carries the address of the fix.
    app.applyLocation('岳麓区', '长沙市', 28.1865, 112.963, '橘子洲景区', '湖南省', { manual: true })
    await settle()
    expect(sent(UPLOAD)).toHaveLength(uploads)
    if (uploads)
      expect(plainBody(sent(UPLOAD)[0]!)).toEqual({
        address: '五一广场',
        cityName: '长沙市',
        province: '湖南省',
        district: '芙蓉区',
        latitude: LAT,
        longitude: LNG,
      })
  })

  it('tells "重庆" apart', async () => {
    const { app } = await started()
    app.onLocationResult(fix({ city: '重庆市' }))
    expect(app.isChongqing()).toBe(true)
    app.city.value = '长沙市'
    expect(app.isChongqing()).toBe(false)
  })
})

describe('a fix without a city', () => {
  /** The geocoder answers when the test releases each answer. */
  function heldGeocoder() {
    // Each request adds its own release, in the order of the calls; the answer names the same
    // place whatever the coordinates.
    const releases: Array<() => void> = []
    const map = fakeMapService(
      () =>
        new Promise((resolve) =>
          releases.push(() =>
            resolve({
              body: {
                status: 0,
                result: {
                  address: '湖南省长沙市芙蓉区五一大道',
                  ad_info: { province: '湖南省', city: '长沙市', district: '芙蓉区' },
                  pois: [{ title: '五一广场' }],
                },
              },
            }),
          ),
        ),
    )
    return { map, releases }
  }

  it('is geocoded once; a second one before the answer cancels the first request', async () => {
    const { app, events } = await started()
    const { map, releases } = heldGeocoder()
    app.onLocationResult(fix({ city: undefined, name: undefined, latitude: 28.1, longitude: 112.9 }))
    // The coordinates differ from those of the first fix; the same ones would not send a second
    // request.
    app.onLocationResult(fix({ city: undefined, name: undefined }))
    await settle()
    expect(map.calls.map((c) => c.params)).toEqual([
      expect.objectContaining({ location: '28.1,112.9', get_poi: '1' }),
      expect.objectContaining({ location: `${LAT},${LNG}`, get_poi: '1' }),
    ])
    // Both answers are released, the cancelled one too. The latitude of the second fix and the
    // single event show that the first answer had no effect.
    for (const release of releases) release()
    await settle()
    expect([app.city.value, app.addressText.value, app.latitude.value]).toEqual(['长沙市', '五一广场', LAT])
    expect(events).toHaveLength(1)
  })

  it('at the coordinates in effect is dropped without a request', async () => {
    const { app } = await started({ stored: { lat: LAT, lng: LNG, city: '长沙市' } })
    const { map } = heldGeocoder()
    app.onLocationResult(fix({ city: '' }))
    await settle()
    expect(map.calls).toHaveLength(0)
  })
})

describe('a fix whose place cannot be found', () => {
  const PLACE = {
    status: 0,
    result: {
      ad_info: { province: '湖南省', city: '长沙市', district: '芙蓉区' },
      pois: [{ title: '五一广场' }],
    },
  }
  // A promise that stays open, so this case moves on only when the clock reaches
  // `GEOCODE_TIMEOUT_MS`.
  const hangs = (): Promise<FakeAnswer> => new Promise(() => {})
  // every way the geocoder can fail a fix without a city
  const failures: Array<[string, () => FakeAnswer | Promise<FakeAnswer>, number]> = [
    ['an error status of the service', () => ({ body: { status: 121, message: 'over limit' } }), 0],
    ['an answer without a city', () => ({ body: { status: 0, result: { ad_info: {} } } }), 0],
    ['HTTP 502', () => ({ status: 502, body: '<html>502</html>', contentType: 'text/html' }), 0],
    ['a reply that is no object', () => ({ body: [1, 2, 3] }), 0],
    ['an empty body', () => ({ body: '' }), 0],
    ['a request that hangs', hangs, GEOCODE_TIMEOUT_MS],
  ]
  // `wait` is the time to let pass until a try has failed: 0 where the geocoder answers at once,
  // the whole time-out where it hangs.
  it.each(failures)(
    '%s ends "定位中...", says so once and asks again until the place is found',
    async (_, failure, wait) => {
      const { app, events } = await started()
      let failing = true
      // `failing` is read at each request, so clearing it later makes the next retry succeed.
      const map = fakeMapService(() => (failing ? failure() : { body: PLACE }))
      // Collects each toast as it appears, because one may be gone again by the time of a check.
      // The id keeps two toasts of the same text apart, and the synchronous flush records a toast
      // even if it is added and removed within one tick.
      const told = new Set<string>()
      watch(
        () => toasts.map((t) => `${t.id}:${t.text}`),
        (shown) => shown.forEach((t) => told.add(t)),
        { flush: 'sync' },
      )
      app.startLocating()
      expect(app.addressText.value).toBe('定位中...')
      app.onLocationResult(fix({ city: undefined, name: undefined }))
      await settle()
      testPorts().clock.advance(wait)
      await settle()
      // The waiting text has to go although no place was found; after this fresh start there is no
      // earlier address to show instead.
      expect(app.addressText.value).toBe('')
      expect([...told].map((t) => t.split(':')[1])).toEqual([GEOCODE_FAILED_TEXT])

      // the first retry fails as well: asked again, not told again
      testPorts().clock.advance(1000)
      await settle()
      testPorts().clock.advance(wait)
      await settle()
      expect(map.calls).toHaveLength(2)
      expect(told.size).toBe(1)

      failing = false
      // The second wait is twice the first: 1000 × 2 = 2000 ms.
      testPorts().clock.advance(2000)
      await settle()
      expect(map.calls).toHaveLength(3)
      expect([app.city.value, app.addressText.value]).toEqual(['长沙市', '五一广场'])
      expect(events).toEqual([{ reload: false, firstCity: true }])
    },
  )

  it('stops asking after six retries, and a new fix starts afresh', async () => {
    const { app } = await started()
    const map = fakeMapService(() => ({ body: { status: 121 } }))
    app.onLocationResult(fix({ city: undefined, name: undefined }))
    // Twelve rounds are twice what the six retries need, so a seventh would show up in the count.
    // Each round moves the clock by 30 s, the longest wait, and is therefore enough for any retry.
    for (let i = 0; i < 12; i++) {
      await settle()
      testPorts().clock.advance(30_000)
    }
    await settle()
    expect(map.calls).toHaveLength(1 + FIX_RETRY_LIMIT)
    app.onLocationResult(fix({ city: undefined, name: undefined, latitude: 28.1 }))
    await settle()
    // The seven earlier calls and one for the new fix; its own retries have not come due because
    // the clock stands still.
    expect(map.calls).toHaveLength(2 + FIX_RETRY_LIMIT)
  })

  it('the same place again while it is being geocoded sends no second request', async () => {
    const { app } = await started()
    const map = fakeMapService(() => new Promise<FakeAnswer>(() => {}))
    app.onLocationResult(fix({ city: undefined, name: undefined }))
    app.onLocationResult(fix({ city: undefined, name: undefined }))
    await settle()
    expect(map.calls).toHaveLength(1)
    // and its time-out still runs from the first request
    testPorts().clock.advance(GEOCODE_TIMEOUT_MS)
    await settle()
    expect(toasts.map((t) => t.text)).toContain(GEOCODE_FAILED_TEXT)
  })

  it('a fix with a city meanwhile drops the retries', async () => {
    const { app } = await started()
    const map = fakeMapService(() => ({ body: { status: 121 } }))
    app.onLocationResult(fix({ city: undefined, name: undefined, latitude: 28.1 }))
    await settle()
    // The clock has not moved since the failure, so the retry is still waiting when this fix
    // arrives; the 60 s that follow would be ample for it to fire.
    app.onLocationResult(fix())
    testPorts().clock.advance(60_000)
    await settle()
    expect(map.calls).toHaveLength(1)
    expect(app.addressText.value).toBe('五一广场')
  })
})

describe('restoring the position at start', () => {
  // Only a complete pair other than (0, 0) counts as a position, as in `readKeptPosition`; a
  // single 0 is a valid coordinate.
  it.each<[string, Stored, number | null, number | null]>([
    ['nothing stored: no position', {}, null, null],
    ['(0, 0) stored: no position', { lat: 0, lng: 0 }, null, null],
    ['one coordinate only: no position', { lat: LAT }, null, null],
    ['a stored position', { lat: LAT, lng: LNG }, LAT, LNG],
    ['a position on the equator', { lat: 0, lng: LNG }, 0, LNG],
  ])('%s', async (_case, stored, lat, lng) => {
    const { app } = await started({ stored })
    expect([app.latitude.value, app.longitude.value]).toEqual([lat, lng])
  })

  it.each([
    ['with a city, reloads its settings', { city: '长沙市', locationStr: '五一广场', area: '芙蓉区' }, 1],
    ['without one, asks nothing', {}, 0],
  ])('%s', async (_case, stored: Stored, requests) => {
    const { app, sent } = await started({ stored })
    expect(app.city.value).toBe(stored.city ?? null)
    expect(app.addressText.value).toBe(stored.locationStr ?? '')
    await settle()
    expect(sent(FLAGS)).toHaveLength(requests)
  })

  it('commits a first fix even 4 m from a restored (0, 0): that is no position to stay close to', async () => {
    const { app, events } = await started({ stored: { lat: 0, lng: 0 } })
    // The fix lies 4 m from (0, 0), a distance at which a fix near a real restored position is
    // held back.
    app.onLocationResult(fix({ latitude: 4 * PER_METRE, longitude: 0 }))
    expect(events).toEqual([{ reload: false, firstCity: true }])
    expect(app.latitude.value).toBeCloseTo(4 * PER_METRE)
  })
})

describe('setting the location service up and asking it for fixes', () => {
  it('sets it up once, shows "定位中..." from the first request until a fix with a name commits', async () => {
    const { app, events } = await started()
    const location = testPorts().location
    // `location.fix` delivers coordinates only, so the city and the name of the commit come from
    // this answer.
    fakeMapService(() => ({
      body: { status: 0, result: { ad_info: { city: '长沙市' }, pois: [{ title: '五一广场' }] } },
    }))
    app.startLocationService()
    app.startLocationService()
    await settle()
    app.startLocating()
    expect(app.addressText.value).toBe('定位中...')
    // A failed fix leaves the waiting text in place, unlike a failed look-up of the place.
    location.fail()
    await settle()
    expect(app.addressText.value).toBe('定位中...')
    app.relocate()
    location.fix(LAT, LNG)
    await settle()
    expect(app.addressText.value).toBe('五一广场')
    expect(events).toHaveLength(1)
  })

  it('toasts a failed set-up and does not set up again in the run', async () => {
    const { app } = await started()
    // Every call of `init` would reject, so a second set-up would show a second toast.
    vi.spyOn(app.service, 'init').mockRejectedValue(new Error('没有定位服务'))
    app.startLocationService()
    await settle()
    expect(toasts.map((t) => t.text)).toEqual(['定位失败取城市没有定位服务'])
    app.startLocationService()
    await settle()
    expect(toasts).toHaveLength(1)
    // The flag stays set after the failure, so a failed set-up counts as started for the rest of
    // the run.
    expect(app.locationStarted.value).toBe(true)
  })
})

describe('failed fixes and their retries', () => {
  /** Nothing located; the app came back to the foreground once; fixes fail, or find no city. */
  async function failing() {
    const { app } = await started()
    // Even a successful fix finds no city here, so `locatedCity` stays empty and does not rule the
    // retries out.
    fakeMapService(() => ({ body: { status: 0, result: { ad_info: { city: '' }, pois: [] } } }))
    const { location, clock } = testPorts()
    app.startLocationService()
    await settle()
    // Retries depend on the app having come back to the foreground; without this line none would
    // come.
    app.appResumed.value = true
    app.startLocating()
    const failOnce = async () => {
      location.fail()
      await settle()
    }
    return { app, location, clock, failOnce }
  }

  it('retries after 1, 2, 4, 8, 16 and 30 s, then waits for the next regular fix or a page', async () => {
    const { app, location, clock, failOnce } = await failing()
    const waits: number[] = []
    // One round more than there are retries: the last one has to find nothing.
    for (let retry = 0; retry < FIX_RETRY_LIMIT + 1; retry++) {
      await failOnce()
      const before = location.requests
      let waited = 0
      // Moves in half-second steps and notes how long the next request took. The 60 s limit is
      // twice the longest wait, and -1 stands for no retry at all.
      while (location.requests === before && waited < 60_000) {
        clock.advance(500)
        waited += 500
      }
      waits.push(location.requests === before ? -1 : waited)
    }
    // Each wait doubles until the cap: the sixth would be 1000 × 2^5 = 32,000 ms and is cut to
    // 30,000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, -1])

    // A page asking again resets the used-up count, so the next failure is followed by a retry
    // after 1 s.
    app.startLocating()
    await failOnce()
    const before = location.requests
    clock.advance(1000)
    expect(location.requests).toBe(before + 1)
  })

  it('starts counting afresh after a fix', async () => {
    const { location, clock, failOnce } = await failing()
    // Two failures raise the count to 2; without a reset by the fix below, the next wait would be
    // 4000 ms instead of 1000.
    for (const wait of [1000, 2000]) {
      await failOnce()
      clock.advance(wait)
    }
    location.fix(LAT, LNG)
    await settle()
    clock.advance(1_800_000) // the next regular fix
    await failOnce()
    const before = location.requests
    clock.advance(1000)
    expect(location.requests).toBe(before + 1)
  })

  // Each case breaks one of the two conditions and keeps the other, so either alone is enough to
  // stop the retries.
  it.each([
    ['the app has not come back to the foreground', false, null],
    ['a city has been located', true, '长沙市'],
  ])('does not retry while %s', async (_case, resumed, locatedCity) => {
    const { app, location, clock, failOnce } = await failing()
    app.appResumed.value = resumed
    app.locatedCity.value = locatedCity
    await failOnce()
    const before = location.requests
    clock.advance(60_000)
    expect(location.requests).toBe(before)
  })
})
