/*
 * Checks that the two requests sent before the app's controllers exist match the ones the home tab
 * later makes, so that the tab takes those answers instead of asking again. Each case fills the
 * preference store, runs the start sequence once and compares request counts. The first group
 * varies login, sort and home style; the second breaks one precondition at a time and expects
 * nothing to be sent ahead.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers } from '@/app/globals'
import { keptRequestContext } from '@/app/keptRequestContext'
import { registry } from '@/common/controllers/registry'
import { provideRequestContext } from '@/net/session'
import { Navigator } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { fakeApi, settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { HomeController } from './HomeController'
import { indexData } from './testing/homeTesting'
import { DEAL_LIST_PATH } from './deals/dealListBody'
import { sendHomeStartRequests } from './startRequests'

/** What a later start finds stored: the consent and the position of the last run. */
const LATER_START = {
  ffOpenAndroid: 's:no',
  lat: 'd:28.19568',
  lng: 'd:112.97692',
  city: 's:长沙市',
  province: 's:湖南省',
  area: 's:芙蓉区',
  locationStr: 's:五一广场',
}

/**
 * A start as the entry runs it: the stored preferences opened, the requests sent ahead under the kept
 * context, then the app's controllers and the home tab's controller with its first load.
 */
async function start(stored: Record<string, string>) {
  const ports = testPorts()
  // Stored values carry a type prefix, such as "i:2" for an integer, and must be in the store
  // before the preferences open.
  for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
  await prefs.open()
  const calls = fakeApi((call) =>
    call.path === '/api/v2/index' ? { code: 1, data: indexData() } : { code: 1, data: [], count: 0 },
  )
  provideRequestContext(keptRequestContext())
  const sent = sendHomeStartRequests()
  await settle()
  // Counted before any controller is registered, so these calls can only come from the requests
  // sent ahead.
  const ahead = calls.length
  registerGlobalControllers()
  const routes = ['/homePage', '/errorPage'].map((name) => ({
    name,
    page: async () => ({ default: { render: () => null } }),
  }))
  setNavigator(new Navigator(routes))
  void nav().push('/homePage')
  registry.put(new HomeController(), 'home')
  // The home controller starts loading on its first frame, which the test clock runs only when
  // flushed.
  ports.clock.flushFrames()
  await settle()
  // Counts cover the whole run, ahead and after, so 1 means the home tab added no request of its
  // own.
  const count = (path: string) => calls.filter((c) => c.path === path).length
  return { sent, ahead, index: count('/api/v2/index'), deals: count(DEAL_LIST_PATH) }
}

describe('the requests a later start sends ahead', () => {
  it.each<{ case: string; stored: Record<string, string> }>([
    { case: 'a guest', stored: {} },
    {
      case: 'a logged-in user who looks only at deals to grab',
      stored: {
        userId: 's:u1',
        userToken: 's:t-1',
        onlyLookToRobManual: 'i:2',
      },
    },
    { case: 'stored sorts', stored: { sortSelect: 's:distance', newSortSelectStr: 's:distance' } },
    { case: 'the new home style', stored: { indexStyle: 'i:1', newSortSelectStr: 's:distance' } },
  ])("are the home tab's own first requests, which it does not send again: $case", async ({ stored }) => {
    const seen = await start({ ...LATER_START, ...stored })
    expect(seen).toEqual({ sent: true, ahead: 2, index: 1, deals: 1 })
  })

  // An empty consent "s:" trims to nothing and stops the start just as a missing one would.
  it.each([
    { case: 'a first start', stored: { ...LATER_START, ffOpenAndroid: 's:' } },
    { case: 'a store-review decision still to read', stored: { ...LATER_START, vivoAuditPending: 'b:true' } },
    { case: 'no kept city', stored: { ...LATER_START, city: 's:' } },
    { case: 'no kept position', stored: { ffOpenAndroid: 's:no', city: 's:长沙市' } },
  ])('are not sent for $case', async ({ stored }) => {
    const seen = await start(stored)
    // Only the sending ahead is checked; the home tab's own later requests are left out of the
    // comparison.
    expect([seen.sent, seen.ahead]).toEqual([false, 0])
  })
})
