import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { reportUncaught } from '@/common/errorReport'
import { nav } from '@/navigation/appNavigator'
import { offAllToHome, SPLASH_ROUTE } from '@/navigation/helpers'
import { dropConsentPrePaint, dropPrePaint } from '@/ui/prePaint'
import { ports } from '@/platform/ports'
import type { RunControllers } from './globals'
import { afterFirstContent } from './firstContent'

/**
 * Whether a later start skips the splash advertisement: "show_ad_flag" is "0", or the stored phone
 * number is one whose user never sees it.
 */
export function splashAdSkipped(phoneNumber: string): boolean {
  return prefs.getString(PrefKeys.showAdFlag) === '0' || BuildConfig.splashAdSkipPhones.includes(phoneNumber)
}

/** The privacy consent was given at an earlier start: this start goes on to the home frame. */
export function consentGiven(): boolean {
  return prefs.getString(PrefKeys.ffOpenAndroid).trim() !== ''
}

/**
 * Whether the splash page would show nothing and go straight on to the home frame: the consent is
 * stored, no store-review decision waits to be read, and the advertisement is skipped.
 */
export function splashHasNothingToShow(phoneNumber: string): boolean {
  if (!consentGiven()) return false
  if (prefs.getBool(PrefKeys.vivoAuditPending)) return false
  return splashAdSkipped(phoneNumber)
}

/**
 * Opens the first route of a start: the splash page, or, when it would have nothing to show, the home
 * frame at once, with what the splash does on its way there (the analytics switch).
 */
export function openFirstRoute({ app, user }: RunControllers): void {
  // the page script paints the consent card early only while no consent is known
  const given = consentGiven()
  ports.prePaint.keepConsent(given)
  if (given) dropConsentPrePaint()
  if (!splashHasNothingToShow(user.phoneNumber.value)) {
    // the home page's early paint stays under a splash advertisement (which is drawn over the page),
    // never in front of the consent
    if (!consentGiven()) dropPrePaint()
    // the splash page tells the first content itself, when it shows the consent or an advertisement:
    // on its way home it shows nothing, and the home's first cards are the first content
    void nav().push(SPLASH_ROUTE)
    return
  }
  afterFirstContent(() => app.initAnalyticsConfig().catch(reportUncaught))
  offAllToHome()
}
