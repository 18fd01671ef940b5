import { ports } from '@/platform/ports'
import { appLogger, logInfo } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { handleDeepLink, type DeepLinkContext } from '../deepLinks/handleDeepLink'

/** A link that arrives while the app runs: a failure to read it reaches the guard, the next one is handled. */
function dispatchOf(context: DeepLinkContext): (link: string) => void {
  return (link) => {
    try {
      handleDeepLink(link, context)
    } catch (error) {
      reportUncaught(error)
    }
  }
}

/**
 * The launch message of this start and the mini programs' messages of WeChat's launch-from-WeChat and
 * show-message requests go to the link dispatcher; answers the two subscriptions' ends.
 */
export function hookWeChatLaunchMessages(context: DeepLinkContext): Array<() => void> {
  const dispatch = dispatchOf(context)
  // The message of this start is handed over while the subscription is made, that is while the home
  // frame that subscribes is still being put on the stack: its page opens once the frame stands, or the
  // frame's arrival would close it again.
  let subscribing = true
  const launchSubscription = ports.wechat.onLaunchMessage((extMsg) => {
    logInfo(`extMsg:${extMsg}`)
    if (!extMsg) return
    if (subscribing) queueMicrotask(() => dispatch(extMsg))
    else dispatch(extMsg)
  })
  subscribing = false
  const responseSubscription = ports.wechat.onResponse((response) => {
    if (response.kind === 'launchFromWeChat' || response.kind === 'showMessageFromWeChat')
      dispatch(response.extMsg ?? '')
  })
  return [launchSubscription, responseSubscription]
}

/** The links that open the app while it runs (their subscription's end to `kept`), then the start link. */
export async function startDeepLinks(
  context: DeepLinkContext,
  kept: (unsubscribe: () => void) => void,
): Promise<void> {
  try {
    kept(ports.appLinks.onUrlOpen(dispatchOf(context)))
    handleDeepLink(await ports.appLinks.launchUrl(), context)
  } catch (error) {
    appLogger.error(`startDeepLinks: ${String(error)}`)
  }
}
