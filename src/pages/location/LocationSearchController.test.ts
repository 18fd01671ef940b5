/*
 * Exercises the location search page's controller against a fake map service, fake permissions and
 * a hand-driven clock. `opened` prepares stored preferences, service keys and the app's city, then
 * registers the controller and lets its opening work finish; tests act on it and compare requests,
 * list, footer, stored history and app position. The groups cover key rotation and paging,
 * history, the effect of choosing a place, and the permission notice with its polling. Replies
 * arrive asynchronously, so a search is followed by `settle` before its results are read.
 */
import { ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import type { FakeAnswer, FakeCall } from '@/test/fakeAdapter'
import { fakeApi, fakeMapService, settle } from '@/test/fakeServices'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { parseJson } from '@/common/json'
import type { PlaceItem } from '@/models/PlaceItem'
import { toasts } from '@/ui/toast'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { setMapKeyList } from '@/app/location/mapKeyList'
import { registry } from '@/common/controllers/registry'
import { LocationSearchController, OTHER_CITY_TEXT } from './LocationSearchController'

/**
 * The title doubles as the id, so two calls with the same title give the same place, which the
 * history test relies on.
 */
const place = (title: string, city = '长沙市', lat = 28.19, lng = 112.97): PlaceItem => ({
  id: title,
  title,
  address: `${city}${title}`,
  location: { lat, lng },
  city,
  province: city === '重庆市' ? '重庆市' : '湖南省',
  district: '某区',
})

/** 25 places for every keyword: 10 a page. */
const ALL = Array.from({ length: 25 }, (_, i) => place(`地点${i + 1}`))
/**
 * Pages count from 1, and the slices below subtract one accordingly.
 */
const pageOf = (call: FakeCall) => Number(call.params?.page_index)

/** The page's controller over a fake map service; `refused` keys answer "over the limit". */
async function opened(
  args: Record<string, unknown> = {},
  {
    keys = 'K1,K2',
    answer,
  }: { keys?: string; answer?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> } = {},
) {
  await prefs.open()
  fakeApi()
  // The answer function reads this set on every request, so a test can refuse a key after the page
  // has opened.
  const refused = new Set<string>()
  const map = fakeMapService(
    answer ??
      ((call) => {
        // The refusal is a status inside the body, not an HTTP error; the controller answers it by
        // trying the next key.
        if (refused.has(String(call.params?.key)))
          return { body: { status: 121, message: '此key每日调用量已达到上限' } }
        // With 25 places, page 3 slices 20 to 30 and yields the last 5, while `count` stays 25.
        const page = pageOf(call)
        return { body: { status: 0, count: ALL.length, data: ALL.slice((page - 1) * 10, page * 10) } }
      }),
  )
  setMapKeyList(keys)
  registerGlobalControllers()
  const app = appController()
  // Effective and located city agree at the start, so a place in 重庆市 counts as another city unless
  // a test changes this.
  app.city.value = '长沙市'
  app.position.locatedCity.value = '长沙市'
  const close = vi.fn()
  const controller = registry.put(new LocationSearchController(args, close))
  await settle()
  const keysSent = () => map.calls.map((c) => String(c.params?.key))
  return { controller, close, app, map, refused, keysSent }
}

const titles = (c: LocationSearchController) => c.results.value.map((p) => p.title)
/**
 * Reads the titles from the stored preferences, not from the controller, so it proves what was
 * really saved.
 */
const history = () =>
  prefs.getStringList('locationSearchNew').map((e) => (parseJson(e) as { title: string }).title)

describe('searching with the service keys', () => {
  it('moves on to the next key when one is refused, and keeps to it for the rest of the visit', async () => {
    const { controller, refused, keysSent } = await opened()
    refused.add('K1')
    controller.onKeywordChanged('地')
    await settle()
    expect(keysSent()).toEqual(['K1', 'K2'])
    controller.onKeywordChanged('地点')
    await settle()
    // The second search starts at K2. Starting over at K1 would have made four requests instead of
    // three.
    expect(keysSent()).toEqual(['K1', 'K2', 'K2'])
    expect(titles(controller)).toHaveLength(10)
  })

  it('sends one request per key when every key is refused, then ends with no more data and keeps the results', async () => {
    const { controller, refused, keysSent } = await opened()
    controller.onKeywordChanged('地点')
    await settle()
    refused.add('K1').add('K2')
    controller.onKeywordChanged('地点1')
    await settle()
    // The first K1 is the successful search; the second search then tries K1 and K2 once each and
    // stops without going round again.
    expect(keysSent()).toEqual(['K1', 'K1', 'K2'])
    expect(controller.footer.value).toBe('noMore')
    expect(titles(controller)).toHaveLength(10)
  })

  it('pages through 25 matches 10 at a time, then ends', async () => {
    const { controller, map } = await opened()
    const steps: Array<[number, string]> = []
    controller.onKeywordChanged('地点')
    await settle()
    steps.push([controller.results.value.length, controller.footer.value])
    for (let i = 0; i < 2; i++) {
      controller.loadMore()
      await settle()
      steps.push([controller.results.value.length, controller.footer.value])
    }
    expect(steps).toEqual([
      [10, 'idle'],
      [20, 'idle'],
      [25, 'noMore'],
    ])
    expect(map.calls.map(pageOf)).toEqual([1, 2, 3])
    expect(map.calls[0]!.params).toMatchObject({ region: '长沙市', keyword: '地点' })
  })

  it('shows a failed load at the end of the list; its retry asks for the same page again', async () => {
    // The flag clears itself when used, so exactly one request fails and the retry gets a normal
    // page.
    let failNext = false
    const { controller, map } = await opened(
      {},
      {
        answer: (call) => {
          if (failNext) {
            failNext = false
            return { status: 500, body: 'down' }
          }
          return {
            body: { status: 0, count: 25, data: ALL.slice((pageOf(call) - 1) * 10, pageOf(call) * 10) },
          }
        },
      },
    )
    controller.onKeywordChanged('地点')
    await settle()
    failNext = true
    controller.loadMore()
    await settle()
    expect([controller.footer.value, controller.results.value.length]).toEqual(['failed', 10])
    controller.retryFailedSearch()
    await settle()
    // A failed load does not advance the page: 2 is asked twice, and the list grows from 10 to 20
    // with no gap.
    expect(map.calls.map(pageOf)).toEqual([1, 2, 2])
    expect([controller.footer.value, controller.results.value.length]).toEqual(['idle', 20])
  })
})

describe('the history and the search text', () => {
  it('keeps a place chosen twice once, at the head, with its own area as ad_info', async () => {
    const { controller } = await opened()
    // These places lie in the app's own city, so the other-city rule does not interfere; the third
    // choice moves 坡子街 back to the head instead of adding a copy.
    for (const title of ['坡子街', '五一广场', '坡子街']) controller.choosePlace(place(title))
    expect(history()).toEqual(['坡子街', '五一广场'])
    const entry = parseJson(prefs.getStringList('locationSearchNew')[0]!) as Record<string, unknown>
    expect(entry.ad_info).toEqual({ province: '湖南省', city: '长沙市', district: '某区' })
  })

  it('shows the history again when the text is cleared, and a search still under way does not replace it', async () => {
    // Empty until the service is asked; the answer then replaces it with a function that completes
    // the held reply.
    let release: () => void = () => {}
    const { controller } = await opened(
      {},
      {
        answer: () =>
          new Promise(
            (resolve) =>
              (release = () => resolve({ body: { status: 0, count: 1, data: [place('迟到的')] } })),
          ),
      },
    )
    controller.choosePlace(place('坡子街'))
    controller.loadHistory()
    expect(controller.historyShown.value).toBe(true)
    controller.onKeywordChanged('迟')
    expect(controller.historyShown.value).toBe(false)
    // Clearing the text ends the search for 迟. Were its reply still applied, the list would show
    // 迟到的 in place of the history.
    controller.onKeywordChanged('')
    release()
    await settle()
    expect([controller.historyShown.value, titles(controller)]).toEqual([true, ['坡子街']])
  })

  it('clears the history', async () => {
    const { controller } = await opened()
    controller.choosePlace(place('坡子街'))
    controller.loadHistory()
    controller.clearHistory()
    // The key itself is gone from the preferences, not just left with an empty list.
    expect([controller.historyShown.value, titles(controller), prefs.has('locationSearchNew')]).toEqual([
      false,
      [],
      false,
    ])
  })
})

describe('choosing a place', () => {
  it('hands the place back to a caller that asked for one, storing and moving nothing', async () => {
    // With type 2 the page acts as a picker: the place goes to `close`, even from another city,
    // and app and history stay untouched.
    const { controller, close, app } = await opened({ type: 2 })
    controller.choosePlace(place('解放碑步行街', '重庆市', 29.5576, 106.5771))
    expect(close).toHaveBeenCalledWith({
      city: '重庆市',
      lat: 29.5576,
      lng: 106.5771,
      address: '解放碑步行街',
    })
    expect([history(), app.city.value, app.position.manualLocation.value]).toEqual([[], '长沙市', false])
  })

  // Each row gives the page's arguments, a change made after opening, and whether choosing a place
  // in 重庆市 may move the app from 长沙市.
  it.each<[string, Record<string, unknown>, (app: ReturnType<typeof appController>) => void, boolean]>([
    ['an ordinary user, another city', {}, () => {}, false],
    [
      'an administrator',
      {},
      () => Object.assign(userController(), { userInfo: ref({ isAdmin: true }) }),
      true,
    ],
    [
      'a privileged user',
      {},
      () => {
        // Being privileged takes both halves: the user's id and its entry in the configured list.
        userController().userId.value = '42'
        BuildConfig.privilegedUserIds.push('42')
      },
      true,
    ],
    ['a page opened without the city rule', { constraint: false }, () => {}, true],
    ['the city in effect, chosen by hand before', {}, (app) => (app.city.value = '重庆市'), true],
  ])('%s: moves the app: %s', async (_case, args, given, moves) => {
    const { controller, close, app } = await opened(args)
    given(app)
    try {
      controller.choosePlace(place('解放碑步行街', '重庆市', 29.5576, 106.5771))
    } finally {
      // The list is shared by all tests in the file, so it is emptied even when a check throws;
      // otherwise user 42 would stay privileged.
      BuildConfig.privilegedUserIds.length = 0
    }
    // The choice enters the history even when the app refuses to move.
    expect(history()).toEqual(['解放碑步行街'])
    expect(close).toHaveBeenCalledTimes(moves ? 1 : 0)
    // In the last row the city is already 重庆市, so the address text is what shows that the app
    // moved.
    expect(app.city.value === '重庆市' && app.addressText.value === '解放碑步行街').toBe(moves)
    expect(toasts.map((t) => t.text)).toEqual(moves ? [] : [OTHER_CITY_TEXT])
  })

  it.each([
    ['the app takes the latest fix as its position', 0],
    ['the caller gets the latest fix', 2],
  ])('the current location row: %s', async (_case, type) => {
    const { controller, close, app } = await opened({ type })
    app.position.locatedName.value = '五一广场'
    app.position.locatedLatitude.value = 28.19568
    app.position.locatedLongitude.value = 112.97692
    app.position.locatedDistrict.value = '芙蓉区'
    app.position.locatedProvince.value = '湖南省'
    controller.useCurrentLocation()
    if (type === 0) {
      // Called with no arguments: type 0 changes the app itself and has no place to return.
      expect(close).toHaveBeenCalledWith()
      expect([app.addressText.value, app.latitude.value, app.position.manualLocation.value]).toEqual([
        '五一广场',
        28.19568,
        true,
      ])
    } else {
      expect(close).toHaveBeenCalledWith({
        city: '长沙市',
        lat: 28.19568,
        lng: 112.97692,
        address: '五一广场',
      })
      // For a picker the fix goes only to the caller, and the app's address stays empty.
      expect(app.addressText.value).toBe('')
    }
  })
})

describe('the location permission', () => {
  it.each([
    ['granted: no notice, and the latest fix is refreshed', 'granted' as const, true, 1],
    ['refused: the notice shows', 'denied' as const, false, 0],
  ])('%s', async (_case, status, granted, relocations) => {
    // Set before the controller exists, because it looks the permission up on opening.
    testPorts().permissions.statuses.set('location', status)
    await prefs.open()
    fakeMapService()
    registerGlobalControllers()
    const relocate = vi.spyOn(appController().position, 'relocate')
    const controller = registry.put(new LocationSearchController({}, () => {}))
    // Permission is assumed until the lookup answers, so the notice is absent at first even when
    // the answer will be a refusal.
    expect(controller.permissionGranted.value).toBe(true)
    await settle()
    expect(controller.permissionGranted.value).toBe(granted)
    // The refresh runs once and keeps the located city while the new fix is under way.
    expect(relocate.mock.calls).toEqual(relocations ? [[{ clearLocatedCity: false }]] : [])
  })

  // On vivo a granted permission counts only once the app is in front again; on another phone it
  // counts even with `appResumed` false.
  it.each([
    ['another phone', 'huawei', false, true],
    ['a vivo phone back in front', 'vivo', true, true],
    ['a vivo phone still in the settings', 'vivo', false, false],
  ])('after the settings, looks every 2 s until granted: %s', async (_case, channel, resumed, locates) => {
    const { permissions, nativeChannel, clock } = testPorts()
    nativeChannel.appChannel = channel
    const { controller, app } = await opened()
    const startLocating = vi.spyOn(app, 'startLocating')
    app.position.appResumed.value = resumed
    controller.openPermissionSettings()
    expect(permissions.settingsOpened).toBe(1)
    // The first look, at 2 s, finds the permission still missing; it is granted before the second
    // look at 4 s.
    clock.advance(2000)
    await settle()
    expect(startLocating).not.toHaveBeenCalled()
    permissions.statuses.set('location', 'granted')
    clock.advance(2000)
    await settle()
    expect(startLocating).toHaveBeenCalledTimes(locates ? 1 : 0)
    expect(controller.permissionGranted.value).toBe(locates)
    // Time for five more looks: after a success the count stays at one, which shows the polling
    // has stopped, and the vivo phone still in the settings stays at zero.
    clock.advance(10_000)
    await settle()
    expect(startLocating).toHaveBeenCalledTimes(locates ? 1 : 0)
  })
})
