import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openWebPage } from '@/app/links/linkOpen'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'

/** The official user community's web page, where WeChat is on the phone. */
export async function joinCommunity(): Promise<void> {
  if (!(await ports.wechat.isInstalled())) {
    showToast('未安装微信app,无法跳转进群链接')
    return
  }
  const city = appController().city.value ?? ''
  void openWebPage({
    title: '用户福利群',
    url: `${RemoteConfig.User_Join_Group_Link}?city=${city}&userId=${userController().userId.value}`,
    showbNb: 0,
    showtitle: 1,
    jointype: '3',
  })
}
