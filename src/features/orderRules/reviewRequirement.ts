import { RemoteConfig } from '@/app/config/remoteConfig'

/**
 * The note that tells the user what review a deal needs, from the city's configuration texts.
 * `type` 1 is a Meituan exclusive deal, 2 an Ele.me one, 0 every other deal.
 */
export function reviewRequirementText(
  code: string | null | undefined,
  { type = 0 }: { type?: number } = {},
): string {
  switch (code) {
    case 'vizodedu_food_evaluate':
      if (type === 1) return RemoteConfig.mtNeedCommentShow
      if (type === 2) return RemoteConfig.eleNeedCommentShow
      return RemoteConfig.vizodedu_food_evaluate_Str
    case 'vizodedu_food_no_evaluate':
      return RemoteConfig.vizodedu_food_no_evaluate_Str
    case 'vizodedu_food_picture_evaluate':
      return RemoteConfig.vizodedu_food_picture_evaluate_Str
    case 'return_money_food':
      return '无需品鉴意见'
    case 'vizodedu_food_star_word':
      return RemoteConfig.vizodedu_food_star_word
    case 'vizodedu_food_star_picture':
      return RemoteConfig.vizodedu_food_star_picture
    default:
      return RemoteConfig.vizodedu_food_word_picture
  }
}
