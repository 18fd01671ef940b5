/*
 * Moves the application controller from one city to another and checks that the store-visit and
 * VIP flags follow the new city, or turn off when its lists cannot be read. `inChangsha` first
 * brings both flags on with good replies and hands back `answerNext`, which swaps the replies for
 * the next move. Each move needs a `settle` before the flags are read, because the replies arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import '@/test/setup'
import { cipherReply, type FakeAnswer } from '@/test/fakeAdapter'
import { fakeApi, settle } from '@/test/fakeServices'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers } from '../globals'

const STORE_VISITS = '/api/v2/index/searchProbedStorePermissions'
const VIP = '/banner/queryVipCompensationMoneyConfig'

const answered = {
  stores: cipherReply({ code: 1 }, ['长沙市', '株洲市']),
  vip: cipherReply({ code: 1 }, [
    { city: '长沙市', shopPlatform: 'meituan' },
    { city: '株洲市', shopPlatform: 'ele' },
  ]),
}

/** The application controller with the city settings of 长沙市 in force; `next` answers afterwards. */
async function inChangsha() {
  await prefs.open()
  let next: { stores: FakeAnswer; vip: FakeAnswer } = answered
  fakeApi((call) => {
    // `next` is read at each request, so replies swapped by `answerNext` hold from the following
    // request on.
    if (call.url.endsWith(STORE_VISITS)) return next.stores
    if (call.url.endsWith(VIP)) return next.vip
    return { body: { code: 1 } }
  })
  registerGlobalControllers()
  const app = appController()
  app.applyLocation('芙蓉区', '长沙市', 28.19, 112.97, '五一广场', '湖南省', { manual: true })
  await settle()
  const flags = () => [
    app.cityFlags.storeVisitOpenInCity.value,
    app.cityFlags.hasVipCompensation.value,
    app.cityFlags.vipCompensationPlatforms.value,
  ]
  // Both flags have to be on here; otherwise finding them off after a failure would prove nothing.
  expect(flags()).toEqual([true, true, 'meituan'])
  return { app, flags, answerNext: (answers: typeof next) => (next = answers) }
}

describe("the city's settings after a move to another city", () => {
  it('follow the new city when both lists answer', async () => {
    const { app, flags } = await inChangsha()
    app.applyLocation('天元区', '株洲市', 27.83, 113.13, '神农城', '湖南省', { manual: true })
    await settle()
    expect(flags()).toEqual([true, true, 'ele'])
  })

  // Whatever the failure, `listOf` ends with an empty list, in which 株洲市 is not found.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { body: { code: 0, message: '稍后再试' } }],
    ['a server error', { status: 500, body: 'down' }],
    ['an empty list', cipherReply({ code: 1 }, [])],
    ['no list', { body: { code: 1, data: null } }],
    ['an unreadable list', cipherReply({ code: 1 }, 'not a list')],
  ])('turn off with %s instead of keeping the last city’s values', async (_, failure) => {
    const { app, flags, answerNext } = await inChangsha()
    answerNext({ stores: failure, vip: failure })
    app.applyLocation('天元区', '株洲市', 27.83, 113.13, '神农城', '湖南省', { manual: true })
    await settle()
    // the platforms of the last matching entry stay, but without the flag they list nothing
    expect(flags()).toEqual([false, false, 'meituan'])
    // The kept text still contains "meituan"; the flag being off is what makes this false.
    expect(app.isListed('meituan')).toBe(false)
  })
})
