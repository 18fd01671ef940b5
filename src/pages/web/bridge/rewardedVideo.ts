import { BuildConfig } from '@/common/buildConfig'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { showToast } from '@/ui/toast'
import type { BridgeHost } from './bridgeHost'

export const AD_FAILED_TEXT = '广告加载失败,请稍后重试'

/**
 * "videoAd": a rewarded video. Coming back from it does not count as a return to the app; the page
 * hears of a verified reward only.
 */
export async function showRewardedVideo(host: BridgeHost): Promise<void> {
  const ads = host.appController.ads
  const id = await ads.loadRewardedVideo(BuildConfig.adRewardUnit)
  if (!id) {
    showToast(AD_FAILED_TEXT)
    return
  }
  await ads.showRewardedVideo(id, {
    onShown: () => stampLeaveTime(),
    onPlaybackError: () => showToast(AD_FAILED_TEXT),
    onReward: (verified) => {
      if (verified) host.evaluateScript('window.finishVideoAd()')
    },
  })
}
