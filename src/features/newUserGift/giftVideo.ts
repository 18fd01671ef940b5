import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'

/**
 * Whether the user has watched the new-user gift video to its end. The mark is the watcher's own:
 * another account on the phone has not watched it, and a guest never has.
 */
export function isGiftVideoWatched(userId: string): boolean {
  return userId !== '' && prefs.getBool(DailyKeys.giftVideoWatched(userId))
}

/** Marks the video watched for the user, and tells the gift page below when it is open. */
export function storeGiftVideoWatched(userId: string): void {
  if (userId === '') return
  void prefs.setBool(DailyKeys.giftVideoWatched(userId), true)
  listener?.()
}

/**
 * The new-user gift page below the gift video learns that the video has played to its end. Its
 * controller listens while it lives; nobody hears it when the page is closed.
 */
let listener: (() => void) | null = null

/** Answers the remover; the controller calls it when it closes. */
export function onGiftVideoWatched(mark: () => void): () => void {
  listener = mark
  return () => {
    if (listener === mark) listener = null
  }
}
