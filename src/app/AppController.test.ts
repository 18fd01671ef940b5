/*
 * Exercises the application and user controllers through the global registry, with the server and
 * the feature modules replaced by fakes. Each case registers the controllers first, then sets
 * their refs directly and checks the state, the request or the calls that follow. The two
 * controllers are tested together where one depends on the other: the city set on the application
 * controller decides what the user controller requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeApi } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { fakeAccountOps } from '@/test/fakeAccountOps'
import { provideFeatureOps } from './featureOps'
import { appController, registerGlobalControllers, userController } from './globals'

describe("the application controller's start", () => {
  it('restores the home list style the last configuration kept', async () => {
    await prefs.open()
    await prefs.setInt('indexStyle', 2)
    // The stored style is read once, in `onInit`, so the 2 has to be in the preferences before the
    // controllers are registered.
    registerGlobalControllers()
    expect(appController().indexShopStyle.value).toBe(2)
  })
})

describe('the operations completed by the features', () => {
  it.each(['reportDevice'] as const)(
    'runs %s through the account feature, and does nothing without it',
    async (operation) => {
      registerGlobalControllers()
      await expect(appController()[operation]()).resolves.toBeUndefined()
      // Created only after the first call, which therefore finds no account feature and still
      // resolves.
      const ops = fakeAccountOps()
      await appController()[operation]()
      expect(ops[operation]).toHaveBeenCalledOnce()
    },
  )

  it.each([
    ['without a position it does nothing', null, 0],
    ['with a position the home feature loads the page', 28.2, 1],
  ])('preloading the first deal page: %s', async (_case, latitude, loads) => {
    registerGlobalControllers()
    const preloadFirstDealPage = vi.fn(async () => {})
    // Provided in both rows, so the zero calls of the first row come from the null position and
    // not from an absent feature.
    provideFeatureOps('home', { preloadFirstDealPage })
    appController().latitude.value = latitude
    appController().longitude.value = latitude === null ? null : 113
    await appController().preloadFirstDealPage()
    expect(preloadFirstDealPage).toHaveBeenCalledTimes(loads)
  })
})

describe("the city's activities", () => {
  const activity = (id: string, joinedNumber?: number, applicantsNumber?: number) => ({
    id,
    joinedNumber,
    applicantsNumber,
  })

  it('keeps those with places left or without a limit, then calls back', async () => {
    // With 1 of 5 joined an activity stays, with 5 of 5 it goes; a limit of 0 means unlimited, so
    // 9 joined stays, while a missing limit is not read as 0 and drops the activity.
    const calls = fakeApi(() => ({
      code: 0,
      msg: 'ok',
      data: {
        list: [
          activity('open', 1, 5),
          activity('full', 5, 5),
          activity('unlimited', 9, 0),
          activity('unknown', 1),
        ],
      },
    }))
    registerGlobalControllers()
    appController().city.value = '长沙市'
    const onLoaded = vi.fn()
    await userController().loadCityActivities(onLoaded)
    expect(calls[0]!.body).toEqual({ city: '长沙市', acStatus: 1, pageNum: 1, pageSize: 100 })
    expect(userController().cityActivities.value.map((a) => a.id)).toEqual(['open', 'unlimited'])
    expect(onLoaded).toHaveBeenCalledOnce()
  })

  it('empties the list on a failed request without calling back, and asks nothing without a city', async () => {
    const calls = fakeApi(() => ({ status: 404 }))
    registerGlobalControllers()
    // Seeded so that the empty list at the end shows a removal, not the initial state.
    userController().cityActivities.value = [activity('old')]
    const onLoaded = vi.fn()
    await userController().loadCityActivities(onLoaded)
    expect(calls).toHaveLength(0)
    appController().city.value = '长沙市'
    await userController().loadCityActivities(onLoaded)
    expect([userController().cityActivities.value, onLoaded.mock.calls.length]).toEqual([[], 0])
  })
})

describe('the VIP compensation of a platform', () => {
  // The flag and the comma-separated list must both admit the platform: the third row differs from
  // the first only in its flag, and a null list admits none.
  it.each([
    [true, 'meituan,ele', 'meituan', true],
    [true, 'meituan,ele', 'jingdong', false],
    [false, 'meituan,ele', 'meituan', false],
    [true, null, 'meituan', false],
  ])('with the flag %s and the platforms %s, %s is listed: %s', (flag, platforms, code, listed) => {
    registerGlobalControllers()
    const app = appController()
    app.cityFlags.hasVipCompensation.value = flag
    app.cityFlags.vipCompensationPlatforms.value = platforms
    expect(app.isListed(code)).toBe(listed)
  })
})
