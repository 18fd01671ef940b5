/*
 * Tests the invitation page's controller against fake replies: which requests it sends, when it
 * repeats them and what each kind of reply does to its state and toasts. Most tests build their
 * controller through one set-up that fixes the user and the city. Replies come from a path-based
 * answer function, from a variable the test changes between loads, or from held requests answered
 * after closing. The toast list is shared by the module, so tests that compare toasts after
 * earlier loads empty it first.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, heldApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { JsonNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { toasts } from '@/ui/toast'
import { InviteController } from './InviteController'

const FISSION_PATH = '/invitation/reward/businessDistrictFission'
const LEADERBOARD_PATH = '/invitation/reward/income/leaderboard'

const SCHEME = {
  fissionConfigName: '五一商圈',
  userRegisterAwardConfigList: [{ awardType: 3, awardNum: 5 }],
  firstBuyJuniorAwardConfigList: [{ awardType: 4, awardNum: 1 }],
}
const ACTIVITIES = { list: [{ acType: 1, ruleCount: 2, price: 1.5, applicantsNumber: 0 }] }

function standardAnswer(call: ApiCall): ApiAnswer {
  if (call.path === FISSION_PATH) return { code: 0, data: SCHEME }
  // Must come before the income prefix check below, because the leaderboard path starts with that
  // prefix too and would otherwise get an invitation count. The type in the body tells the
  // national list (1) from the local one.
  if (call.path === LEADERBOARD_PATH)
    return {
      code: 0,
      data: { list: [{ nickName: (call.body as { type: number }).type === 1 ? '全国' : '本地' }] },
    }
  if (call.path === '/activity/getList') return { code: 0, data: ACTIVITIES }
  if (call.path.startsWith('/invitation/reward/income/')) return { code: 0, data: { invitationNumber: 3 } }
  // The scroll and copywriter requests end up here.
  return { code: 1 }
}

/**
 * A null city stays null, since the default applies only to undefined; an empty user id makes a
 * guest.
 */
async function setUp({ userId = '42', city = '长沙市' as string | null } = {}) {
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = userId
  user.isLogin.value = userId !== ''
  const app = appController()
  app.city.value = city
  return { user, app, controller: new InviteController() }
}

const toastTexts = () => toasts.map((t) => t.text)

describe('the invitation page loads', () => {
  it('everything the first time it shows, and again only after a change of city', async () => {
    const calls = fakeApi(standardAnswer)
    const { controller, app, user } = await setUp()
    controller.refreshIfCityChanged()
    await settle()
    // Both sides are sorted because the order of sending is not part of the check. The leaderboard
    // path appears twice, once for each list.
    expect(calls.map((c) => c.path).sort()).toEqual(
      [
        '/activity/getList',
        '/api/v2/vizodedufood/invitation/reward/invitationScrollV2',
        '/banner/queryCopywriter',
        '/invitation/reward/income/42',
        LEADERBOARD_PATH,
        LEADERBOARD_PATH,
        FISSION_PATH,
      ].sort(),
    )
    expect(controller.fissionConfig.value?.fissionConfigName).toBe('五一商圈')
    expect(controller.nationalLeaderboard.value.map((e) => e.nickName)).toEqual(['全国'])
    expect(controller.localLeaderboard.value.map((e) => e.nickName)).toEqual(['本地'])
    expect(calls.find((c) => c.body && (c.body as { type?: number }).type === 2)?.body).toMatchObject({
      city: '长沙市',
    })
    expect(user.inviteIncome.value?.invitationNumber).toBe(3)
    // (5 + 1) × 2 + 1.5, whichever of the activities and the scheme came last
    expect(controller.maxRewardText.value).toBe('13')

    controller.refreshIfCityChanged()
    await settle()
    // Still the seven requests of the first load: the same city triggers nothing. The new city
    // below repeats the whole set, giving 14.
    expect(calls).toHaveLength(7)
    app.city.value = '成都市'
    controller.refreshIfCityChanged()
    await settle()
    expect(calls).toHaveLength(14)
  })

  it('nothing while the city is unknown', async () => {
    const calls = fakeApi(standardAnswer)
    const { controller } = await setUp({ city: null })
    controller.refreshIfCityChanged()
    await settle()
    expect(calls).toEqual([])
  })

  it('for a guest: no income, and the scheme with an empty user id', async () => {
    const calls = fakeApi(standardAnswer)
    const { controller } = await setUp({ userId: '' })
    controller.refreshAll()
    await settle()
    // The leaderboard is excluded by name because it shares the prefix of the user's income path.
    expect(
      calls.some((c) => c.path.startsWith('/invitation/reward/income/') && c.path !== LEADERBOARD_PATH),
    ).toBe(false)
    expect(calls.find((c) => c.path === FISSION_PATH)).toMatchObject({
      service: 'fission',
      body: { userId: '', city: '长沙市' },
    })
  })

  it('asks for the scheme where the phone was located, else where the profile says', async () => {
    const calls = fakeApi(standardAnswer)
    const { controller, app, user } = await setUp()
    user.userInfo.value = { latitude: new JsonNumber('30.5'), longitude: new JsonNumber('114.3') }
    // No located position exists yet, so this load falls back to the profile's coordinates; the
    // second load finds one and prefers it.
    await controller.loadFissionConfig()
    app.position.locatedLatitude.value = 28.19
    app.position.locatedLongitude.value = 112.97
    await controller.loadFissionConfig()
    expect(
      calls.map((c) => [c.body as Record<string, unknown>].map((b) => [b.latitude, b.longitude])[0]),
    ).toEqual([
      [30.5, 114.3],
      [28.19, 112.97],
    ])
  })

  // Each row gives the second reply after a successful first load, then the expected load state,
  // scheme name and toasts. Only code 0 replaces the scheme, even when it brings no data.
  it.each([
    [
      'a failed request shows the network view and keeps the scheme',
      { status: 500 },
      'netError',
      '五一商圈',
      [],
    ],
    [
      'another code keeps the scheme with its message',
      { code: 7, message: '配置加载失败' },
      'success',
      '五一商圈',
      ['配置加载失败'],
    ],
    ['code 0 without data clears it', { code: 0 }, 'success', undefined, []],
  ] as const)('%s', async (_case, reply, state, name, shown) => {
    let answer: ApiAnswer = { code: 0, data: SCHEME }
    // The closure reads the variable at each request, so assigning a new reply changes what the
    // next load receives.
    fakeApi(() => answer)
    const { controller } = await setUp()
    await controller.loadFissionConfig()
    // Drops whatever was toasted before the second load, so that only its messages are compared.
    toasts.splice(0)
    answer = reply
    await controller.loadFissionConfig()
    expect(controller.loadState.value).toBe(state)
    expect(controller.fissionConfig.value?.fissionConfigName).toBe(name)
    expect(toastTexts()).toEqual(shown)
  })

  it('leaderboard answers of another code, or failed ones, keep the lists', async () => {
    let answer: ApiAnswer = standardAnswer({ path: LEADERBOARD_PATH, body: { type: 1 } } as ApiCall)
    fakeApi(() => answer)
    const { controller } = await setUp()
    await controller.loadLeaderboards()
    // The loop assigns the outer variable that the fake API reads, so each pass loads with the
    // next reply. The empty list under code 1 would clear the entry if the code were ignored.
    for (answer of [{ code: 1, data: { list: [] } }, { status: 502 }]) await controller.loadLeaderboards()
    expect(controller.nationalLeaderboard.value).toHaveLength(1)
    expect(toastTexts()).toEqual([])
  })

  it('replies that come after the page has closed change nothing and toast nothing', async () => {
    // Returning undefined holds a request open until the test answers it; the others get code 1
    // immediately.
    const { answer } = heldApi((call) =>
      call.path === FISSION_PATH || call.path.endsWith('invitationScrollV2') ? undefined : { code: 1 },
    )
    const { controller } = await setUp()
    toasts.splice(0)
    controller.refreshAll()
    // Closing comes before the held replies, so both arrive at a closed controller.
    controller.onClose()
    // On an open page a code other than 0 toasts its message, as the table above shows, so an
    // empty toast list proves the reply was dropped.
    await answer(FISSION_PATH, { code: 9, message: '太晚了' })
    await answer('/api/v2/vizodedufood/invitation/reward/invitationScrollV2', { status: 500 })
    expect(toastTexts()).toEqual([])
    expect(controller.fissionConfig.value).toBeNull()
    expect(controller.loadState.value).toBe('success')
  })
})
