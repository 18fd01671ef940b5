import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'
import ReviewTutorialSheet from './ReviewTutorialSheet.vue'

export const REVIEW_TUTORIAL_GIF_PATH = '/file/images/bwc/20230104134059-1225a552c9.gif'

/** The tutorial's animation on the CDN. */
export const reviewTutorialGifUrl = (): string => BuildConfig.cdnOrigin + REVIEW_TUTORIAL_GIF_PATH

/**
 * The review screenshot tutorial as a bottom sheet; `followUp` runs only through its button, after the
 * sheet has closed. Dismissing it in any other way runs nothing.
 */
export function showReviewScreenshotTutorial(followUp: () => void): void {
  void nav().showSheet(ReviewTutorialSheet, {
    name: '/sheet/reviewTutorial',
    barrierDismissible: true,
    props: { gifUrl: reviewTutorialGifUrl(), followUp },
  })
}
