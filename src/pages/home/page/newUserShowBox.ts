import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { JsonReadError } from '@/common/jsonRead'
import { ApiClient } from '@/net/ApiClient'
import { toApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { RedPacketList } from '@/models/RedPacketList'
import type { UserController } from '@/app/UserController'
import { showFirstOrderTotalRebateDialog } from './totalRebate/showFirstOrderTotalRebateDialog'

const SHOW_BOX_PATH = '/api/v2/newUserSubsidyActivityUser/showBox'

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
  const reply = await ApiClient.instance.request(
    SHOW_BOX_PATH,
    undefined,
    {},
    { method: 'get', cancelToken: token },
  )
  let box: RedPacketList | undefined
  try {
    box = toApiResult(reply, objectData(RedPacketList.fromJson)).data
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    return
  }
  if (!box || (box.userRedPackageList?.length ?? 0) === 0 || token.signal.aborted) return
  await prefs.setBool(key, true)
  void showFirstOrderTotalRebateDialog(box)
}
