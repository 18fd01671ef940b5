import { RemoteConfig } from '@/app/config/remoteConfig'
import { BuildConfig } from '@/common/buildConfig'

const PICTURE_AND_WORDS = ['vizodedu_food_picture_evaluate', 'vizodedu_food_word_picture']

/** What the review lacks, and how the dialog names the user's feedback; both empty when nothing applies. */
export function rejectionTexts(
  mealType: string | undefined,
  noText: boolean,
  noPicture: boolean,
): { missingItemsText: string; feedbackText: string } {
  const words = { missingItemsText: '文字', feedbackText: '您的反馈未带字' }
  const picture = { missingItemsText: '图片', feedbackText: '您的反馈未带图' }
  if (mealType !== undefined && PICTURE_AND_WORDS.includes(mealType)) {
    if (noText && noPicture) return { missingItemsText: '图片和文字', feedbackText: '您的反馈未带图片和文字' }
    if (noText) return words
    if (noPicture) return picture
  }
  if (mealType === 'vizodedu_food_star_picture') return picture
  if (mealType === 'vizodedu_food_star_word') return words
  return { missingItemsText: '', feedbackText: '' }
}

/** The rebate currency's word: "麦粒" in the grain style, else "元". */
export const currencyWord = (): string => (RemoteConfig.rebateStringStyle === '0' ? '麦粒' : '元')

/** The correct example of a review type, on the CDN. */
export const reviewExampleUrl = (
  mealType: string | undefined,
  cdnOrigin: string = BuildConfig.cdnOrigin,
): string => `${cdnOrigin}/app/cgapp/test/comment_${mealType ?? ''}.png`
