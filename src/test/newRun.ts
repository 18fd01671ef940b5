import { registry, type Ctor } from '@/common/controllers/registry'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { registerGlobalControllers, resetGlobalControllersForTest } from '@/app/globals'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { resetRemoteConfigForTest } from '@/app/config/remoteConfig'
import { prefs } from '@/common/preferences'
import { ApiClient } from '@/net/ApiClient'

/**
 * The app ended and started again on the same phone: what the last run stored stays in the fake store;
 * its pages and controllers close (their timers and listeners end) and memory starts afresh.
 */
export async function newRun(): Promise<void> {
  for (const entry of [...nav().stack].reverse()) entry.scope.dispose()
  const globals: Array<Ctor<object>> = [UserController, AppController]
  for (const global of globals) registry.delete(global)
  registry.reset()
  setNavigator(null)
  resetGlobalControllersForTest()
  resetRemoteConfigForTest()
  prefs.resetForTest()
  ApiClient.resetForTest()
  await prefs.open()
  registerGlobalControllers()
}
