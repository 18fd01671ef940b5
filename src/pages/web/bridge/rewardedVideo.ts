import { showToast } from '@/ui/toast'
import type { BridgeHost } from './bridgeHost'

export const AD_FAILED_TEXT = '广告加载失败,请稍后重试'

/** "videoAd": a rewarded video; the page hears of a verified reward. */
export async function showRewardedVideo(_host: BridgeHost): Promise<void> {
  showToast(AD_FAILED_TEXT)
}
