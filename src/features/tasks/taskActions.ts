import { userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { eventBusOrNull } from '@/common/eventBus'
import { isPermissionGranted, openAppSettings } from '@/common/permissions'
import type { TaskItem } from '@/models/TaskLists'
import { nav } from '@/navigation/appNavigator'
import { openOrderList, popToHomePage } from '@/navigation/helpers'
import { MINE_TAB } from '@/navigation/homeTabs'
import { joinCommunity } from '../community/joinCommunity'
import { openNewbieGuidePage } from '../orderRules/ruleOpeners'
import { openPlatformRedPacket } from '../redPackets/openPlatformRedPacket'
import { watchBrowseAdTask, watchRewardVideoTask } from './videoTasks'

/**
 * The task "join_group": opens the community, and reports the task only when it was opened (a phone
 * without WeChat shows its toast and reports nothing).
 */
export async function joinCommunityTask(): Promise<void> {
  if (await joinCommunity()) await userController().reportTaskFinish('join_group')
}

/** "finish_guide": the newbie guide, reported at once. */
export function openGuideTask(): void {
  openNewbieGuidePage()
  void userController().reportTaskFinish('finish_guide')
}

/** "open_notice": the system settings; back from them with notifications allowed, the task counts. */
async function openNoticeTask(): Promise<void> {
  await openAppSettings()
  if (await isPermissionGranted('notification')) await userController().reportTaskFinish('open_notice')
}

/** Whether a task is done for its period: its count has reached a frequency that is not 0. */
export function isTaskDone(task: TaskItem): boolean {
  const frequency = task.taskFrequency ?? 0
  return frequency !== 0 && (task.taskFinishNumber ?? 0) >= frequency
}

const ACTIONS: Readonly<Record<string, () => unknown>> = {
  join_group: joinCommunityTask,
  rebate_100: () => {
    eventBusOrNull()?.setHomeTabIndex(MINE_TAB)
    popToHomePage()
  },
  finish_order: openOrderList,
  receive_meituan_red: () => openPlatformRedPacket('meituan', 'receive_meituan_red'),
  receive_ele_red: () => openPlatformRedPacket('ele', 'receive_ele_red'),
  finish_guide: openGuideTask,
  first_order: () => nav().pushUnlessCurrent('/todayDinnerPage'),
  // its report comes from the share actions, after a share
  daily_share: () => nav().pushUnlessCurrent('/invitePage'),
  invite_new_user: () => nav().pushUnlessCurrent('/invitationPrize'),
  open_notice: openNoticeTask,
  view_video: watchRewardVideoTask,
  view_mail: watchBrowseAdTask,
}

/** The task keys that have an action; any other key does nothing. */
export const TASK_ACTION_KEYS = Object.keys(ACTIONS)

/** "去完成" on a task card: a guest logs in first, a task done for its period does nothing. */
export function openTaskAction(task: TaskItem): void {
  if (!userController().isLogin.value) return requireLogin()
  if (isTaskDone(task)) return
  const key = task.taskKey ?? ''
  if (Object.hasOwn(ACTIONS, key)) void ACTIONS[key]!()
}
