/*
 * Walks joinCommunity through its ways out in the order it tries them: no WeChat, the entrance's
 * mini program, the maker's mini program on vivo, and the web page. setUp fixes everything the
 * choice depends on, namely the kept link, the channel, the city and the user, and each case then
 * reads the launches and the current page.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { keepCommunityLink } from './communityLink'
import { joinCommunity } from './joinCommunity'

function setUp({ link = '', channel = 'huawei' }: { link?: string; channel?: string | null } = {}) {
  registerGlobalControllers()
  appController().city.value = '长沙市'
  userController().userId.value = '42'
  // The link lives in a module variable, so it is written for each case, even when empty;
  // otherwise the link of an earlier case would decide the next one.
  keepCommunityLink(link)
  testPorts().nativeChannel.appChannel = channel
  // The configured address already has a query, so the city must be joined with "&" and not with a
  // second "?".
  RemoteConfig.User_Join_Group_Link = 'https://h5.test/group?from=app'
  const navigator = new Navigator<UntypedRoutes>(
    ['/homePage', '/webviewPage'].map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator)
  void navigator.push('/homePage')
  return { navigator, wechat: testPorts().wechat }
}

describe('joining the community', () => {
  it('without WeChat shows the toast, opens nothing and answers that it did not open', async () => {
    const { navigator, wechat } = setUp({ link: 'gh_group||pages/addGroup/addGroup?city=' })
    // The link is a valid one, which shows that the WeChat check comes before any look at it.
    wechat.installed = false
    expect(await joinCommunity()).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['未安装微信app,无法跳转进群链接'])
    expect([wechat.callsOf('launchMiniProgram'), navigator.current]).toEqual([[], '/homePage'])
  })

  it("opens the entrance's mini program with the city and the user on a path that asks for them", async () => {
    const { wechat } = setUp({ link: 'gh_group||pages/addGroup/addGroup?city=' })
    expect(await joinCommunity()).toBe(true)
    // The path ends with "city=", so the encoded city is appended directly and "&userId=42"
    // follows it.
    expect(wechat.callsOf('launchMiniProgram')).toEqual([
      [
        {
          userName: 'gh_group',
          path: 'pages/addGroup/addGroup?city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=42',
          miniProgramType: 0,
        },
      ],
    ])
  })

  // Each row gives the channel, the launches expected and the page left on top. The maker's path
  // is launched as it is, without city or user, and any channel other than vivo, an unreadable one
  // included, leads to the web page.
  it.each([
    [
      'a vivo build',
      'vivo',
      [[{ userName: BuildConfig.makerMiniProgramId, path: 'pages/addGroup/addGroup', miniProgramType: 0 }]],
      '/homePage',
    ],
    ['another build', 'huawei', [], '/webviewPage'],
    ['a build whose channel cannot be read', null, [], '/webviewPage'],
  ])('without a mini-program link, on %s', async (_c, channel, launches, page) => {
    // a web link of the entrance names no mini program
    const { navigator, wechat } = setUp({ link: 'https://h5.test/community?addGroup=1', channel })
    // Opening the web page counts as joined too, so all three rows answer true.
    expect(await joinCommunity()).toBe(true)
    expect([wechat.callsOf('launchMiniProgram'), navigator.current]).toEqual([launches, page])
  })

  it("opens the community's web page with its own query kept and the values encoded", async () => {
    const { navigator } = setUp()
    await joinCommunity()
    // With an empty link and the default huawei channel, only the web page is left.
    expect(navigator.top?.args).toEqual({
      title: '用户福利群',
      url: 'https://h5.test/group?from=app&city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=42',
      showbNb: 0,
      showtitle: 1,
      jointype: '3',
    })
  })
})
