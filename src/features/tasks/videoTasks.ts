import { appController, userController } from '@/app/globals'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { BuildConfig } from '@/common/buildConfig'
import { textForm } from '@/common/jsonRead'
import { ApiClient } from '@/net/ApiClient'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'

export const VIDEO_AD_FAILED = '广告加载失败,请稍后重试'
export const BROWSE_AD_FAILED = '加载失败,请稍后重试'

/** The single-use token the server gives for one rewarded video of the video task; "" without one. */
async function requestVideoTaskToken(): Promise<{ token: string; message: string }> {
  const reply = await ApiClient.instance.request('/api/v2/user/api_user_video_task_token', {
    serviceNoStr: 'api_user_video_task_token',
  })
  const data = reply.data
  const token = data === undefined || data === null || typeof data === 'object' ? '' : textForm(data)
  return { token: token.trim(), message: reply.message ?? '' }
}

interface VideoTask {
  taskKey: string
  unitId: string
  failedText: string
  token?: string
}

/**
 * Shows one rewarded video for a task; the task is reported only when the advertising service
 * verifies the reward, and with the server's token when the task has one.
 */
async function watchForTask(task: VideoTask): Promise<void> {
  const ads = appController().ads
  const id = await ads.loadRewardedVideo(task.unitId)
  loading.dismiss()
  if (!id) return showToast(task.failedText)
  await ads.showRewardedVideo(id, {
    onShown: () => {
      loading.dismiss()
      stampLeaveTime()
    },
    onPlaybackError: () => {
      loading.dismiss()
      showToast(task.failedText)
    },
    onReward: (verified) => {
      if (verified === true) void userController().reportTaskFinish(task.taskKey, { token: task.token })
    },
  })
}

/** "view_video": a token first (none, no video), then the video; a verified reward reports it with the token. */
export async function watchRewardVideoTask(): Promise<void> {
  loading.show('广告加载中')
  const { token, message } = await requestVideoTaskToken()
  if (!token) {
    loading.dismiss()
    showToast(message)
    return
  }
  await watchForTask({
    taskKey: 'view_video',
    unitId: BuildConfig.adVideoTaskUnit,
    failedText: VIDEO_AD_FAILED,
    token,
  })
}

/** "view_mail": the browsing task's video, without a token. */
export async function watchBrowseAdTask(): Promise<void> {
  loading.show('加载中')
  await watchForTask({
    taskKey: 'view_mail',
    unitId: BuildConfig.adBrowseTaskUnit,
    failedText: BROWSE_AD_FAILED,
  })
}
