/*
 * Drives the invite rules controller through a faked API for a guest, a successful reply and a
 * refusal. `opened` sets up the session and position, calls `onInit` and hands back the controller
 * with the recorded calls; the tests then compare `calls`, `config` and the shared `toasts` list.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { toasts } from '@/ui/toast'
import { fakeApi } from '@/test/fakeApi'
import { InviteRulesController } from './InviteRulesController'

async function opened(loggedIn: boolean, reply: Record<string, unknown>) {
  await prefs.open()
  registerGlobalControllers()
  const calls = fakeApi(() => reply)
  const user = userController()
  // Login and position have to be in place before `onInit`, which reads the login flag once and
  // builds the request from the position.
  user.userId.value = loggedIn ? '42' : ''
  user.isLogin.value = loggedIn
  const app = appController()
  app.city.value = '长沙市'
  app.position.locatedLatitude.value = 28.19
  // One coordinate is left null to pin that the request carries it as null beside the real
  // latitude.
  app.position.locatedLongitude.value = null
  const c = new InviteRulesController()
  c.onInit()
  // A guest satisfies this at once; a logged-in user waits here until the request has been
  // recorded.
  await vi.waitFor(() => expect(calls.length > 0 || !loggedIn).toBe(true))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return { c, calls }
}

describe('the invite rules page', () => {
  it('asks nothing for a guest, whose rules stay empty', async () => {
    const { c, calls } = await opened(false, { code: 0, data: { configDescribe: 'x' } })
    expect(calls).toEqual([])
    expect(c.config.value).toBeNull()
  })

  it("loads the scheme of the device's located position and city", async () => {
    const { c, calls } = await opened(true, { code: 0, data: { configDescribe: '<p>规则</p>' } })
    expect(calls[0]).toMatchObject({
      service: 'fission',
      path: '/invitation/reward/businessDistrictFission',
      body: { latitude: 28.19, longitude: null, userId: '42', city: '长沙市' },
    })
    await vi.waitFor(() => expect(c.config.value?.configDescribe).toBe('<p>规则</p>'))
    expect(toasts).toEqual([])
  })

  it("toasts another code's message and keeps the page as it was", async () => {
    const { c } = await opened(true, { code: 5, message: '暂无活动' })
    await vi.waitFor(() => expect(toasts.map((t) => t.text)).toEqual(['暂无活动']))
    expect(c.config.value).toBeNull()
  })
})
