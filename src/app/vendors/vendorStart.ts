import * as steps from './vendorSteps'
import { hookWeChatLaunchMessages, startDeepLinks } from './launchLinks'
import type { DeepLinkContext } from '../deepLinks/handleDeepLink'

/**
 * The outside services a home frame starts. The WeChat registration, the storage client and the
 * notification channel run at every start; the others once per run, their flag set before the step
 * begins, so that a failed step is not retried. The subscriptions last until `close`.
 */
export class VendorStart {
  secondAnalyticsStarted = false
  weChatHooked = false
  deepLinksStarted = false
  crashReportingStarted = false
  private readonly subscriptions: Array<() => void> = []

  /** `links` is what the links that open the app need to know of it. */
  constructor(private readonly links: DeepLinkContext) {}

  registerWeChat(): Promise<void> {
    return steps.registerWeChat()
  }

  startSecondAnalytics(): Promise<void> {
    if (this.secondAnalyticsStarted) return Promise.resolve()
    this.secondAnalyticsStarted = true
    return steps.startSecondAnalytics()
  }

  /** WeChat's launch message and its mini programs' messages into the link dispatcher. */
  hookWeChatLaunchMessages(): void {
    if (this.weChatHooked) return
    this.weChatHooked = true
    this.subscriptions.push(...hookWeChatLaunchMessages(this.links))
  }

  /** The system's links into the link dispatcher. */
  startDeepLinks(): Promise<void> {
    if (this.deepLinksStarted) return Promise.resolve()
    this.deepLinksStarted = true
    return startDeepLinks(this.links, (unsubscribe) => this.subscriptions.push(unsubscribe))
  }

  startCrashReporting(): Promise<void> {
    if (this.crashReportingStarted) return Promise.resolve()
    this.crashReportingStarted = true
    return steps.startCrashReporting()
  }

  startStorageClient(): void {
    steps.startStorageClient()
  }

  createNotificationChannel(): void {
    steps.createNotificationChannel()
  }

  close(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe()
  }
}
