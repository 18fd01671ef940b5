import { ref } from 'vue'
import type { SignUpResult } from '@/models/deal/SignUpResult'

/** The app-wide rule behind the order cards' "及时上传凭证得奖励" link; empty until a reply brings one. */
export const uploadRewardRule = ref('')

/** A sign-up or fee payment reply that carries an "awardRule" replaces the rule; one without keeps it. */
export function takeAwardRule(result: SignUpResult | undefined): void {
  const rule = result?.awardRule
  if (rule !== undefined && rule !== null) uploadRewardRule.value = rule
}
