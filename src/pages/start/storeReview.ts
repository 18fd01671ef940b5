import { ports } from '@/platform/ports'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { readPackageInfo } from '@/common/packageInfo'
import type { ApiResult } from '@/models/ApiResult'
import type { SystemConfigItem } from '@/models/SystemConfigItem'
import { loadSwitchConfig } from '@/app/config/configApi'
import { configValue } from '@/app/config/applyRemoteConfig'

/** Build channels of the phone makers' app stores that review the app. */
export const STORE_CHANNELS: readonly string[] = ['vivo', 'xiaomi', 'oppo', 'rongyao']

/** The configuration read of the decision gives up after this long (the start does not wait longer). */
export const REVIEW_READ_LIMIT_MS = 5000

/**
 * "review": the store is reviewing this build; "normal": it is not; "undecided": the configuration
 * could not be read, so this run counts as under review and the next start asks again.
 */
export type ReviewDecision = 'review' | 'normal' | 'undecided'

export const isStoreChannel = (channel: string | null): boolean =>
  channel !== null && STORE_CHANNELS.includes(channel)

/**
 * The store-review rule on the configuration of the switch city: review while "vivoVersion" is missing
 * or empty, or equals the installed build number (not the version name).
 */
export function reviewDecisionOf(result: ApiResult<SystemConfigItem[]>, buildNumber: string): ReviewDecision {
  if (result.code !== 1) return 'undecided'
  const version = configValue(result.data ?? [], 'vivoVersion')
  if (!version) return 'review'
  return version === buildNumber ? 'review' : 'normal'
}

/** Reads the decision; a read that takes longer than the limit counts as failed. */
export async function readReviewDecision(): Promise<ReviewDecision> {
  const cancel = new AbortController()
  const timer = ports.clock.setTimeout(() => cancel.abort(), REVIEW_READ_LIMIT_MS)
  try {
    const result = await loadSwitchConfig(cancel)
    return reviewDecisionOf(result, (await readPackageInfo()).buildNumber)
  } finally {
    ports.clock.clearTimeout(timer)
  }
}

/**
 * Stores "vivoAudit" (advertising stays off on this installation while it is true) and whether the
 * decision is still to be made; answers whether this run is under review.
 */
export async function storeReviewDecision(decision: ReviewDecision): Promise<boolean> {
  const review = decision !== 'normal'
  await prefs.setBool(PrefKeys.vivoAudit, review)
  if (decision === 'undecided') await prefs.setBool(PrefKeys.vivoAuditPending, true)
  else if (prefs.has(PrefKeys.vivoAuditPending)) await prefs.remove(PrefKeys.vivoAuditPending)
  return review
}

/** A later start completes a first start's decision that could not be read; once decided it stays. */
export async function retryPendingReviewDecision(): Promise<void> {
  if (!prefs.getBool(PrefKeys.vivoAuditPending)) return
  const decision = await readReviewDecision()
  if (decision !== 'undecided') await storeReviewDecision(decision)
}
