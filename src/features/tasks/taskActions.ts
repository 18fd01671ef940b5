import { userController } from '@/app/globals'
import { joinCommunity } from '../community/joinCommunity'

/**
 * The task "join_group": opens the community, and reports the task only when it was opened (a phone
 * without WeChat shows its toast and reports nothing).
 */
export async function joinCommunityTask(): Promise<void> {
  if (await joinCommunity()) await userController().reportTaskFinish('join_group')
}
