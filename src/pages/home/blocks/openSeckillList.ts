import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openWebPage } from '@/app/links/linkOpen'

const q = (value: unknown) => encodeURIComponent(value == null ? '' : String(value))

/** The address of the seckill list web page; every value is a query component of its own. */
export function seckillListUrl(): string {
  const app = appController()
  const user = userController()
  return (
    `${RemoteConfig.share_url}/Activitylink/seckillList?sourceType=1&token=${q(user.userToken.value)}` +
    `&userId=${q(user.userId.value)}&lat=${q(app.latitude.value)}&lng=${q(app.longitude.value)}` +
    `&intype=3&addr=${q(app.addressText.value)}&city=${q(app.city.value)}`
  )
}

/** The seckill list web page; a guest opens it too, without a token. */
export function openSeckillList(): void {
  void openWebPage({
    title: '秒杀专场',
    showbNb: false,
    showtitle: true,
    jointype: '1',
    url: seckillListUrl(),
  })
}
