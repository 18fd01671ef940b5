import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'

/** The stored once-only flags of the guides. */
export type GuideFlag =
  | typeof PrefKeys.detailGuide
  | typeof PrefKeys.detailGuide2
  | typeof PrefKeys.mineGuide
  | typeof PrefKeys.orderListGuide
  | typeof PrefKeys.submitOrderGuide
  | typeof PrefKeys.submitOrderGuideNeedComment
  | typeof PrefKeys.submitScreenCommentGuide
  | typeof PrefKeys.submitScreenOrderGuide

/** A guide is due for a user marked as new ("newPersonFlg") who has not been shown it yet. */
export function guideDue(flag: GuideFlag): boolean {
  return prefs.getBool(PrefKeys.newPersonFlg) && !prefs.getBool(flag)
}

/**
 * Opens a guide when it is due and records it as shown at once, before the user closes it, so that it
 * never shows again even when the app is closed while it is open. Answers whether it opened the guide;
 * a caller that goes on with an action after the guide goes on at once on false.
 */
export function openGuideOnce(flag: GuideFlag, open: () => void): boolean {
  if (!guideDue(flag)) return false
  open()
  void prefs.setBool(flag, true)
  return true
}
