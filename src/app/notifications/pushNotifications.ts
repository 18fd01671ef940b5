import { appLogger } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { isPermissionGranted, requestPermission } from '@/common/permissions'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import type { RouteName } from '@/navigation/routeDecls'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { eventBusOrNull } from '@/common/eventBus'
import { currentWebLinkOptions, followLink } from '../links/linkOpen'
import { decidePushExtras, type NotificationLinkContext, type PushExtras } from './notificationLinks'
import { activityRewardAmount, PushAction, readPushEvent, titleTarget } from './pushEvent'
import { showActivityRewardDialog } from './activityReward'

/** The app's context of a notification's links: the routes it has, the user, the position, the build. */
export async function notificationLinkContext(): Promise<NotificationLinkContext> {
  const web = await currentWebLinkOptions()
  return {
    opens: (name: RouteName) => nav().opens(name),
    web,
    city: web.values.city ?? '',
    userId: web.values.userId,
  }
}

/**
 * The push service's side in the app: the consent and the one subscription to its events, the
 * notification permission asked once per installation, and what each event does.
 */
export class PushNotifications {
  private unsubscribe: (() => void) | null = null

  /** The consent, a fresh subscription in place of the last, then the permission the first time. */
  async start(onStreamError: (error: unknown) => void): Promise<void> {
    await ports.push.setPrivacyConsent(true)
    this.unsubscribe?.()
    this.unsubscribe = ports.push.onEvent(
      (text) => void this.onPushEvent(text).catch(reportUncaught),
      onStreamError,
    )
    if (!prefs.getBool(PrefKeys.requestNotification)) {
      if (!(await isPermissionGranted('notification'))) await requestPermission('notification')
      void prefs.setBool(PrefKeys.requestNotification, true)
    }
  }

  close(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }

  /** One event of the push service; an event that cannot be read throws (to the guard). */
  async onPushEvent(text: string): Promise<void> {
    appLogger.info(`push event: ${text}`)
    const event = readPushEvent(text)
    eventBusOrNull()?.notifyRefreshOrder()
    switch (event.action) {
      case PushAction.message:
        await Dialogs.showMessage({
          title: '温馨提示',
          content: event.content,
          buttonText: '确定',
        })
        return
      case PushAction.arrived: {
        const amount = activityRewardAmount(event)
        if (amount !== null) showActivityRewardDialog(amount)
        return
      }
      case PushAction.tapped: {
        const target = titleTarget(event.title)
        if (target === 'orderList') openOrderList()
        else if (target === 'withdrawal') void nav().pushUnlessCurrent('/withdrawalPage')
        await this.handleNotificationTap(event.extras)
        return
      }
    }
  }

  /** The extras of a tapped notification, through the link router; what it refuses opens nothing. */
  async handleNotificationTap(extras: PushExtras | null | undefined): Promise<boolean> {
    if (!extras || Object.keys(extras).length === 0) return false
    return followLink(decidePushExtras(extras, await notificationLinkContext()))
  }
}
