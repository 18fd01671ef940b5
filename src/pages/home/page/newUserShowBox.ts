import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import type { UserController } from '@/app/UserController'
import { ActivityApi } from '@/features/newUserAward/ActivityApi'
import { showFirstOrderTotalRebateDialog } from './totalRebate/showFirstOrderTotalRebateDialog'

/**
 * The new-user total-rebate box, once per user and device: asked whenever the page comes into view
 * until a reply with red packets arrives; the flag is stored before the dialog shows.
 */
export async function loadNewUserShowBox(
  user: UserController,
  newCancelToken: (tag: string) => AbortController,
): Promise<void> {
  if (!user.isLogin.value) return
  const key = DailyKeys.newUserSubsidyShown(user.userId.value)
  if (prefs.getBool(key)) return
  const token = newCancelToken('newUserSubsidyActivityUserShowBox')
  // no code is checked: red packets in the data are what counts
  const box = (await new ActivityApi().loadNewUserBox(token)).data
  if (!box || (box.userRedPackageList?.length ?? 0) === 0 || token.signal.aborted) return
  await prefs.setBool(key, true)
  void showFirstOrderTotalRebateDialog(box)
}
