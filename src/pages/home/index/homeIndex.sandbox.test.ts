/*
 * Runs the home index load against the sandbox server and checks that its answers fill the page as
 * a guest and as the demo user would see it. One sandbox serves the whole suite, while each index
 * test builds its own controller, points the API at the sandbox, logs in if asked and then loads.
 * The picture test skips the controller and fetches from the server directly.
 */
import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { settle } from '@/test/fakeApi'
import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { DEMO_USER } from '../../../../sandbox/state'
import { homeController } from '@/pages/home/testing/homeTesting'

/** The home controller's index against the real sandbox, in this process. */
const sandbox = runningSandbox()

async function homeOverSandbox(login: boolean) {
  const kit = await homeController({ city: '长沙市' })
  useSandboxApi(sandbox.url)
  // The login has to precede the load: the request remembers the token it starts with, and
  // applyUserInfo drops a profile whose token no longer matches.
  if (login) userController().onLoginSuccess({ userId: DEMO_USER.userId, userToken: DEMO_USER.token })
  await kit.home.loadIndex()
  await settle()
  return kit.home
}

describe("the sandbox's home index", () => {
  it('fills the slots, the entrances, the categories and the configuration of 长沙市 for a guest', async () => {
    const home = await homeOverSandbox(false)
    expect(home.index.topPlacements.value.map((p) => p.picUrlStr)).toEqual(
      [1, 2, 3].map((n) => `${sandbox.url}/static/home_top_${n}.jpg`),
    )
    expect(home.index.navigationEntries.value.map((e) => e.title)).toEqual([
      '今日霸王餐',
      '美团领券',
      '饿了么领券',
      '明日预订',
      '福利群',
    ])
    // The count includes the leading "全部品类" choice, so the sandbox sends eight categories.
    expect(home.filters.categoryOptions.value).toHaveLength(9)
    expect([appController().wxMaxWithdrawAmount.value, appController().zfbMaxWithdrawAmount.value]).toEqual([
      '800',
      '8000',
    ])
    expect(RemoteConfig.app_name).toBe('橙果霸王餐·长沙')
    expect([userController().userInfo.value, appController().pendingOrderCount.value]).toEqual([null, 0])
  })

  it('brings the demo user its profile and the orders waiting for proof', async () => {
    await homeOverSandbox(true)
    expect(userController().userInfo.value).toMatchObject({ nickName: DEMO_USER.nickName })
    expect(appController().pendingOrderCount.value).toBe(3)
  })

  it('serves the demo pictures', async () => {
    const replies = await Promise.all(
      ['/static/home_entry_today.png', '/static/shop_logo_23.png', '/app/cgapp/platform_jingdong.png'].map(
        (path) => fetch(`${sandbox.url}${path}`),
      ),
    )
    // Promise.all keeps the order of the paths, so a failing entry points to its picture.
    expect(replies.map((reply) => [reply.status, reply.headers.get('content-type')])).toEqual(
      Array(3).fill([200, 'image/png']),
    )
  })
})
