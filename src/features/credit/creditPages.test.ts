/*
 * Opens the credit and activities pages for a logged-in user and checks the address each one is
 * pushed with. The point is where the user's id and token may go: they stay on the platform's own
 * origins and are dropped elsewhere. loggedIn fills the shared controllers first, since the
 * openers build their addresses from them when called.
 */
import { describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openCreditScorePage, openMyActivitiesPage } from './creditPages'
import { appController, registerGlobalControllers, userController } from '@/app/globals'

const TRUSTED = BuildConfig.trustedH5Hosts[0]!

async function loggedIn() {
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.userToken.value = 'tok-SECRET'
  user.isLogin.value = true
  appController().city.value = '长沙市'
  void nav().push('/defaultPage')
}

describe("the platform's pages that name the user", () => {
  // On the other host the two keys vanish altogether instead of staying empty, and tabIndex, which
  // stood after them, is kept.
  it.each([
    [
      "the credit page on the platform's host gets the id and the token",
      TRUSTED,
      `${TRUSTED}/otherPage/creditHome?sourceType=1&intype=3&application=app&userId=42&token=tok-SECRET&tabIndex=2`,
    ],
    [
      'a configured host elsewhere gets neither',
      'https://elsewhere.test',
      'https://elsewhere.test/otherPage/creditHome?sourceType=1&intype=3&application=app&tabIndex=2',
    ],
  ])('%s', async (_case, shareUrl, url) => {
    await loggedIn()
    // The page's host comes from this setting, so changing it alone moves the same page on or off
    // the trusted origins.
    RemoteConfig.share_url = shareUrl
    void openCreditScorePage(2)
    // The page is read from the stack right after the call, so the push has to place it there
    // synchronously.
    expect(nav().top).toMatchObject({
      name: '/webviewPage',
      args: {
        title: '我的信用分',
        url,
        showbNb: false,
        showtitle: true,
        jointype: '1',
        canChangeTitle: true,
      },
    })
  })

  it("the activities page on the build's web host carries the city, the user and the position", async () => {
    await loggedIn()
    appController().latitude.value = 28.2
    appController().longitude.value = 112.9
    void openMyActivitiesPage()
    const url = (nav().top?.args as { url: string }).url
    // Values are read by key because the address is built with "?&city=": parsing skips the empty
    // pair, and the decoded city can be compared as plain text.
    const query = new URL(url).searchParams
    expect(url.startsWith(`${BuildConfig.h5Base}/Activitylink/activityMyList?`)).toBe(true)
    expect(['city', 'userId', 'token', 'loclat', 'loclng'].map((key) => query.get(key))).toEqual([
      '长沙市',
      '42',
      'tok-SECRET',
      '28.2',
      '112.9',
    ])
  })
})
