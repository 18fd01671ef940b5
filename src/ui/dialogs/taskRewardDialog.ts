import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '../lazyComponent'

const TaskRewardDialog = lazyComponent(() => import('./TaskRewardDialog.vue'))

export const TASK_REWARD_DIALOG = '/dialog/taskReward'

/** The meal tickets of a finished task; a tap outside closes it too. Answers when it has closed. */
export function showTaskRewardDialog({ amount }: { amount: number }): Promise<void> {
  return nav()
    .showDialog(TaskRewardDialog, { name: TASK_REWARD_DIALOG, barrierDismissible: true, props: { amount } })
    .then(() => undefined)
}
