import { ports } from '@/platform/ports'
import { appLogger, logInfo } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { handleDeepLink } from '../deepLinks/handleDeepLink'
import type { AppController } from '../AppController'

/** A link that arrives while the app runs: a failure to read it reaches the guard, the next one is handled. */
function dispatch(link: string): void {
  try {
    handleDeepLink(link)
  } catch (error) {
    reportUncaught(error)
  }
}

/**
 * Once per run: the launch message of this start and the mini programs' messages of WeChat's
 * launch-from-WeChat and show-message requests go to the link dispatcher.
 */
export function hookWeChatLaunchMessages(app: AppController): void {
  if (app.weChatHooked) return
  app.weChatHooked = true
  // The message of this start is handed over while the subscription is made, that is while the home
  // frame that subscribes is still being put on the stack: its page opens once the frame stands, or the
  // frame's arrival would close it again.
  let subscribing = true
  app.weChatLaunchSubscription = ports.wechat.onLaunchMessage((extMsg) => {
    logInfo(`extMsg:${extMsg}`)
    if (!extMsg) return
    if (subscribing) queueMicrotask(() => dispatch(extMsg))
    else dispatch(extMsg)
  })
  subscribing = false
  app.weChatSubscription = ports.wechat.onResponse((response) => {
    if (response.kind === 'launchFromWeChat' || response.kind === 'showMessageFromWeChat')
      dispatch(response.extMsg ?? '')
  })
}

/** Once per run: the links that open the app while it runs, then the link that started it. */
export async function startDeepLinks(app: AppController): Promise<void> {
  if (app.deepLinksStarted) return
  app.deepLinksStarted = true
  try {
    app.deepLinkSubscription = ports.appLinks.onUrlOpen(dispatch)
    handleDeepLink(await ports.appLinks.launchUrl())
  } catch (error) {
    appLogger.error(`startDeepLinks: ${String(error)}`)
  }
}
