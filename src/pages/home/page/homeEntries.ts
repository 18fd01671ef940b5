import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { nav } from '@/navigation/appNavigator'
import { requireLogin } from '@/app/session'
import { BuildConfig } from '@/common/buildConfig'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { openWebPage } from '@/app/links/linkOpen'

/** The floating customer-activity entry: the maker's mini program for a logged-in user. */
export function openCustomerActivity(app: AppController, user: UserController): void {
  if (!user.isLogin.value) return requireLogin()
  const path = `activity/customer?userId=${user.userId.value}&city=${app.city.value ?? ''}`
  void launchWeChatMiniProgram(BuildConfig.makerMiniProgramId, path)
}

/** The floating new-user gift: its page for a logged-in user. */
export function openNewUserGift(user: UserController): void {
  if (!user.isLogin.value) return requireLogin()
  void nav().push('/couplePoliteStepOne')
}

/** The official user community's web page, where WeChat is on the phone. */
export async function joinCommunity(app: AppController, user: UserController): Promise<void> {
  if (!(await ports.wechat.isInstalled())) {
    showToast('未安装微信app,无法跳转进群链接')
    return
  }
  void openWebPage({
    title: '用户福利群',
    url: `${RemoteConfig.User_Join_Group_Link}?city=${app.city.value ?? ''}&userId=${user.userId.value}`,
    showbNb: 0,
    showtitle: 1,
    jointype: '3',
  })
}
