import { EventBus, setRunEventBus } from '@/common/eventBus'
import { registry } from '@/common/controllers/registry'
import { AppController } from './AppController'
import { UserController } from './user/UserController'
import { connectRequestLayer } from './requestSession'
import { announceLoginToAnalytics, announceLogoutToAnalytics, connectAnalytics } from './analytics'
import { provideLinkValues } from './config/linkPlaceholders'
import { connectLoginEntry, requireLogin } from './session'
import { featureOps } from './featureOps'
import { afterFirstContent } from './firstContent'
import type { MainTabParts } from './mainTab/MainTabController'

/** The two controllers of the run, as the start-up composed them. */
export interface RunControllers {
  app: AppController
  user: UserController
}

let run: RunControllers | null = null

/**
 * The composition of the run: makes the two global controllers, each given what it uses of the
 * other; analytics, the link placeholders and the login entry learn where they read the controllers;
 * then the controllers are registered in this order (the application controller starts first), the
 * event bus is set up, the request layer gets what it reads of the controllers and what it asks them
 * to do, and the app information starts loading. Runs once per
 * run; a second call answers the same controllers. The upload service, which the first pages do not
 * use, registers itself on its first use (`findUploadService`), its code loaded with the first page
 * that uploads.
 */
export function registerGlobalControllers(): RunControllers {
  if (run) return run
  const app: AppController = new AppController({ isLoggedIn: () => user.isLogin.value })
  const user: UserController = new UserController({
    city: () => app.city.value,
    pendingOrderCount: app.pendingOrderCount,
    signedIn: (userId) => {
      void app.reportDevice()
      void announceLoginToAnalytics(userId)
    },
    signedOut: (userId) => {
      featureOps('account')?.signedOut()
      app.externalLinks.forgetUser()
      void announceLogoutToAnalytics(userId)
    },
    requireLogin,
  })
  connectAnalytics({
    enabled: () => app.analyticsEnabled.value,
    isLoggedIn: () => user.isLogin.value,
    userId: () => user.userId.value,
  })
  provideLinkValues(() => ({
    userId: user.userId.value,
    userToken: user.userToken.value,
    city: app.city.value,
    latitude: app.latitude.value,
    longitude: app.longitude.value,
    address: app.addressText.value,
  }))
  connectLoginEntry(() => app.auditMode.value)
  registry.put(app)
  registry.put(user)
  setRunEventBus(new EventBus())
  run = { app, user }
  connectRequestLayer(app, user)
  return run
}

/** What the home frame's controller uses of the run. */
export function mainTabParts(): MainTabParts {
  if (run === null) throw new Error('the global controllers are not registered')
  const { app, user } = run
  return {
    position: app.position,
    ads: app.ads,
    user,
    startSdks: () => app.startSdks(),
    checkAppUpdate: () => app.checkAppUpdate(),
    afterFirstContent,
  }
}

/** Tests start each case from an empty run. */
export function resetGlobalControllersForTest(): void {
  run = null
  setRunEventBus(null)
  connectAnalytics(null)
  provideLinkValues(null)
  connectLoginEntry(null)
}

/** The global controllers, found by their class from anywhere while the run lives. */
export const appController = (): AppController => registry.find(AppController)
export const userController = (): UserController => registry.find(UserController)
export const appControllerOrNull = (): AppController | null => registry.findOrNull(AppController)
export const userControllerOrNull = (): UserController | null => registry.findOrNull(UserController)
export { eventBus, eventBusOrNull } from '@/common/eventBus'
