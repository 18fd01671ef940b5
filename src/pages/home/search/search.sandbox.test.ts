/*
 * Runs the real search controller and the activity API against a running sandbox instead of canned
 * replies. Both tests share one sandbox and go through the same set-up, which opens the
 * preferences, registers the global controllers and fixes the city and position that the search
 * bodies carry.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { prefs } from '@/common/preferences'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { SearchController } from './SearchController'
import { ActivityApi } from '@/features/newUserAward/ActivityApi'

const sandbox = runningSandbox()

async function overSandbox() {
  await prefs.open()
  registerGlobalControllers()
  useSandboxApi(sandbox.url)
  const app = appController()
  app.city.value = '长沙市'
  app.latitude.value = 28.19
  app.longitude.value = 112.97
}

describe("the sandbox's search and lottery", () => {
  it('finds the demo shops by name, and recommends shops near the user', async () => {
    await overSandbox()
    const c = new SearchController()
    // The place is already set here, because onReady sends the recommendations request at once
    // with the position and city of that moment.
    c.onReady()
    // a real request: its reply takes as long as the sandbox does
    await vi.waitFor(() => expect(c.recommendations.value).toHaveLength(20), { timeout: 10_000 })
    c.text.value = '麓山'
    await c.search()
    expect(c.results.value.length).toBeGreaterThan(0)
    expect(c.results.value.every((shop) => shop.shopName?.includes('麓山'))).toBe(true)
    c.text.value = '没有这家店'
    await c.search()
    // The first search left shops in the list, so the empty array also shows that a refresh
    // without hits replaces the old results.
    expect([c.results.value, c.noResult.value]).toEqual([[], true])
  })

  it("claims the demo user's prize with code 0", async () => {
    await overSandbox()
    userController().onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
    const award = { id: 9001, userId: DEMO_USER.userId }
    expect((await new ActivityApi().requestActivityAward(award)).code).toBe(0)
  })
})
