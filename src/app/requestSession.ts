import { ports } from '@/platform/ports'
import { reportUncaught } from '@/common/errorReport'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import {
  provideRequestContext,
  provideSessionHooks,
  type RequestContext,
  type SessionHooks,
} from '@/net/session'
import type { AppController } from './AppController'
import type { UserController } from './UserController'
import { PopupQueue } from './popupQueue'
import { requireLogin } from './session'

/**
 * What every request reads of the app. Requests wait for `appInfoRead`, the start-up's one reading
 * of the app information, and then send what it left.
 */
export function requestContextOf(
  app: AppController,
  user: UserController,
  appInfoRead: Promise<void>,
): RequestContext {
  return {
    token: () => user.userToken.value,
    city: () => app.city.value,
    located: () => ({
      latitude: app.position.locatedLatitude.value,
      longitude: app.position.locatedLongitude.value,
    }),
    appInfo: async () => {
      await appInfoRead
      return { version: app.appVersion.value, channel: app.appChannel.value ?? '' }
    },
    deviceIds: async () => ({
      deviceId: (await ports.appInfo.deviceInfo()).deviceId,
      oaid: await app.oaid(),
    }),
  }
}

/** What the app does about the replies that concern all of it. */
export function sessionHooksOf(user: UserController): SessionHooks {
  return {
    maintenance: (message) =>
      void nav().offAll('/systemPreServePage', {
        message: typeof message === 'string' ? message : undefined,
      }),
    loginExpired: () => {
      user.signOut()
      PopupQueue.reset()
      requireLogin()
    },
    indexDown: () => void nav().pushUnlessCurrent('/errorPage'),
    toast: (text) => showToast(text),
  }
}

/**
 * Hands the request layer the app's context and hooks, and starts reading the app information; a
 * failed reading is reported and lets the requests go with empty texts rather than hold them.
 */
export function connectRequestLayer(app: AppController, user: UserController): void {
  const appInfoRead = app.loadAppInfo().catch(reportUncaught)
  provideRequestContext(requestContextOf(app, user, appInfoRead))
  provideSessionHooks(sessionHooksOf(user))
}
