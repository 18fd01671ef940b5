import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers } from './globals'
import { nav } from '@/navigation/appNavigator'
import { afterFirstContent, holdUntilFirstContent, markFirstContent } from './firstContent'
import { openFirstRoute } from './firstRoute'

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
      registerGlobalControllers()
      holdUntilFirstContent()
      const run = vi.fn()
      afterFirstContent(run)
      try {
        openFirstRoute()
        await new Promise((done) => setTimeout(done, 5))
        expect(nav().stack.map((e) => e.name)).toEqual(['/splashPage'])
        expect(run).not.toHaveBeenCalled()
      } finally {
        markFirstContent()
      }
    },
  )
})
