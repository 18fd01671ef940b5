import { afterEach, beforeEach } from 'vitest'
import { installFakePorts, type FakePorts } from '@/platform/fakes'
import { registry } from '@/app/registry'
import { setNavigator } from '@/app/navigator/appNavigator'
import { resetGlobalControllersForTest } from '@/app/globals'
import { resetThrottles } from '@/ui/throttle'
import { resetDebounces } from '@/ui/debounceTap'
import { resetExplanations } from '@/ui/permission/explanations'
import { toasts } from '@/ui/toast'
import { prefs } from '@/common/preferences'

let current: FakePorts | null = null

/** The fakes installed for the running test. */
export function testPorts(): FakePorts {
  if (!current) throw new Error('fake ports are installed per test')
  return current
}

beforeEach(() => {
  current = installFakePorts()
  registry.reset()
  setNavigator(null)
  resetGlobalControllersForTest()
  resetThrottles()
  resetDebounces()
  resetExplanations()
  toasts.splice(0, toasts.length)
  prefs.resetForTest()
})

afterEach(() => {
  current = null
})
