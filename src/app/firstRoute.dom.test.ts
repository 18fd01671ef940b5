/*
 * Starts the app on prepared stored values and checks which page opens first. The first group runs
 * the whole start-up; the second calls `openFirstRoute` by itself while a start is held, to see
 * that opening the splash page does not release the side requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from './start'
import { appComposition } from '@/main/composition'
import { nav } from '@/navigation/appNavigator'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers } from './globals'
import { afterFirstContent, holdUntilFirstContent, markFirstContent } from './firstContent'
import { openFirstRoute } from './firstRoute'

describe('the first route of a start', () => {
  // Only a given consent, an advertisement switch stored as 0 and no pending store review together
  // lead straight to the home page. Consent is judged on trimmed text: "s:  " shrinks to the 2
  // characters "s:" and does not count, while "s:no" has 4 and does.
  it.each([
    { start: 'the first start', stored: {}, route: '/splashPage' },
    {
      start: 'a consent of spaces only',
      stored: { ffOpenAndroid: 's:  ', show_ad_flag: 's:0' },
      route: '/splashPage',
    },
    {
      start: 'an advertisement due',
      stored: { ffOpenAndroid: 's:no', show_ad_flag: 's:1' },
      route: '/splashPage',
    },
    { start: 'no advertisement switch stored', stored: { ffOpenAndroid: 's:no' }, route: '/splashPage' },
    {
      start: 'a store-review decision still to read',
      stored: { ffOpenAndroid: 's:no', show_ad_flag: 's:0', vivoAuditPending: 'b:true' },
      route: '/splashPage',
    },
    {
      start: 'the advertisement switched off',
      stored: { ffOpenAndroid: 's:no', show_ad_flag: 's:0' },
      route: '/homePage',
    },
  ])('$start opens $route', async ({ stored, route }) => {
    const ports = testPorts()
    // The store is filled before the start, which chooses the route from these values.
    for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
    const el = document.createElement('div')
    document.body.append(el)
    const app = await startApp(el, appComposition)
    expect(nav().current).toBe(route)
    // The first page is the only entry, so no other page lies beneath it.
    expect(nav().stack.length).toBe(1)
    // the page script of the next start learns whether the consent is given
    expect(ports.prePaint.consent).toBe((stored.ffOpenAndroid ?? '').trim().length > 2)
    app.unmount()
  })
})

describe('the first route of a held start', () => {
  it.each([
    ['a first start, for its consent', {}],
    ['a later start, for its advertisement', { ffOpenAndroid: 's:no' }],
  ])(
    'opens the splash page for %s and leaves the side requests waiting for what it shows',
    async (_case, stored) => {
      const ports = testPorts()
      for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
      await prefs.open()
      const controllers = registerGlobalControllers()
      // The hold comes before the callback is registered; otherwise the callback would run at
      // once.
      holdUntilFirstContent()
      const run = vi.fn()
      afterFirstContent(run)
      try {
        openFirstRoute(controllers)
        // A short real wait gives a wrongly released callback time to run, and stays far below the
        // 3000 ms limit that would release it anyway.
        await new Promise((done) => setTimeout(done, 5))
        expect(nav().stack.map((e) => e.name)).toEqual(['/splashPage'])
        expect(run).not.toHaveBeenCalled()
      } finally {
        // Releases the module-wide hold even when an expectation fails, so that the next case can
        // start its own.
        markFirstContent()
      }
    },
  )
})
