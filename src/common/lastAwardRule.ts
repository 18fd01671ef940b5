import { shallowRef } from 'vue'

/**
 * The reward rule of the last sign-up or proof submission whose reply carried one, for the order list's
 * "及时上传凭证得奖励"; absent until such a reply arrives, and kept by replies without it.
 */
export const lastAwardRule = shallowRef<string | undefined>(undefined)

export function keepAwardRule(awardRule: string | undefined): void {
  if (awardRule !== undefined) lastAwardRule.value = awardRule
}
