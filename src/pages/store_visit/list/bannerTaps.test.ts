/*
 * Drives a tap on a store-visit banner end to end: tap sets up a logged-in user, a recording API
 * and a spied navigator, calls openStoreVisitBanner and returns what was pushed and what was
 * reported. The cases then check, per jump value, which route opens, what its arguments may carry
 * and whether the click is counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { JsonNumber } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle } from '@/test/fakeApi'
import { openStoreVisitBanner } from './bannerTaps'

async function tap(jumpPlatform: number, appSkipLink: string) {
  registerGlobalControllers()
  const user = userController()
  user.userId.value = 'u1'
  user.userToken.value = 'secret-token'
  const calls = fakeApi()
  const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
  const banner = {
    id: new JsonNumber('7101'),
    jumpPlatform: new JsonNumber(String(jumpPlatform)),
    appSkipLink,
  }
  await openStoreVisitBanner(banner, { user, city: '长沙市' })
  // The click report is sent without being awaited by the banner code, so the pending work has to
  // finish before the recorded calls are filtered.
  await settle()
  return { push, reports: calls.filter((c) => c.path.endsWith('/banner/click')).map((c) => c.body) }
}

describe('a tap on a placement of the store-visit list', () => {
  it('a web page on a host of others gets neither the token nor the user id', async () => {
    const { push, reports } = await tap(3, 'https://ads.example.com/page?t={token}&u={userId}&title=活动')
    const [route, args] = push.mock.calls[0]! as [string, { url: string; title: string; bannerId: number }]
    expect(route).toBe('/webviewPage')
    expect(args.url).not.toContain('secret-token')
    expect(args.url).not.toContain('u1')
    expect([args.title, args.bannerId]).toEqual(['活动', 7101])
    expect(reports).toEqual([])
  })

  it.each([
    ['brand', '/brandPage'],
    ['/taskList', '/taskList'],
  ])('an in-app page %j opens %j and is counted', async (link, route) => {
    const { push, reports } = await tap(4, link)
    expect(push.mock.calls[0]?.[0]).toBe(route)
    expect(reports).toEqual([{ bannerId: 7101, userId: 'u1' }])
  })

  it.each([
    ['a route the table lacks', 4, '/noSuchPage?x=1'],
    ['an unknown jump', 9, '/taskList'],
  ])('%s opens nothing', async (_case, jump, link) => {
    // Jump 4 still reports the click before the route table refuses the link, while jump 9 matches
    // no case at all, so only the navigation is compared.
    const { push } = await tap(jump, link)
    expect(push).not.toHaveBeenCalled()
  })
})
