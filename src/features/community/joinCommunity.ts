import { RemoteConfig } from '@/app/config/remoteConfig'
import { appController, userController } from '@/app/globals'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { NativeBridge } from '@/app/native/nativeBridge'
import { BuildConfig } from '@/common/buildConfig'
import { openWebPage } from '@/app/links/linkOpen'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { withQuery } from '../share/links'
import { communityLink, communityMiniProgram, communityPath } from './communityLink'

export const COMMUNITY_WECHAT_MISSING = '未安装微信app,无法跳转进群链接'
/** The community page of the maker's own mini program, for the vivo store's builds. */
export const MAKER_GROUP_PATH = 'pages/addGroup/addGroup'

/**
 * "加入官方社群": the community's mini program named by the home's entrance, else on vivo builds the
 * maker's own mini program, else the community's web page. Needs WeChat on the phone (else the toast).
 * Answers whether the community was opened, so that the task of joining it counts only then.
 */
export async function joinCommunity(): Promise<boolean> {
  if (!(await ports.wechat.isInstalled())) {
    showToast(COMMUNITY_WECHAT_MISSING)
    return false
  }
  const city = appController().city.value ?? ''
  const userId = userController().userId.value
  const mini = communityMiniProgram(communityLink())
  if (mini) return launchWeChatMiniProgram(mini.id, communityPath(mini.path, city, userId))
  if ((await NativeBridge.getAppChannel().catch(() => null)) === 'vivo')
    return launchWeChatMiniProgram(BuildConfig.makerMiniProgramId, MAKER_GROUP_PATH)
  void openWebPage({
    title: '用户福利群',
    url: withQuery(RemoteConfig.User_Join_Group_Link, [
      ['city', city],
      ['userId', userId],
    ]),
    showbNb: 0,
    showtitle: 1,
    jointype: '3',
  })
  return true
}
