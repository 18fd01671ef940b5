/*
 * Follows a tap on a brand entry through to its effects: the mini program launched, the page on
 * the navigator, the login dialog or the system bars. setUp has to run before the tap, because
 * openBrandEntryLink reads the login state from the shared controller when it is called. The test
 * ports record the platform calls that the cases compare.
 */
import { describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { JsonNumber } from '@/common/numbers'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import { fakeAccountOps } from '@/test/fakeAccountOps'
import { settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { openBrandEntryLink } from './openBrandEntryLink'

function setUp(login: boolean) {
  registerGlobalControllers()
  // Only these two routes exist, each with an empty module as its page.
  const navigator = new Navigator<UntypedRoutes>(
    ['/homePage', '/webviewPage'].map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator)
  void navigator.push('/homePage')
  userController().isLogin.value = login
  userController().userId.value = login ? '42' : ''
  return { navigator, account: fakeAccountOps() }
}

/**
 * The entry's type is a JsonNumber, which the code turns into a plain number before comparing it
 * with 1.
 */
const jumpType = (n: number) => new JsonNumber(String(n))
const partnerEntry = BuildConfig.brandPartner.hosts[0]!.entry

describe('opening a brand entry', () => {
  it('opens a mini program entry for a guest too, in its trial version on test builds', async () => {
    const { account } = setUp(false)
    const entry = { jumpType: jumpType(1), appIdPrimitive: 'gh_brand', path: 'pages/a' }
    expect(await openBrandEntryLink(entry)).toBe(true)
    expect(testPorts().wechat.calls.map((c) => c.args[0])).toEqual([
      { userName: 'gh_brand', path: 'pages/a', miniProgramType: BuildConfig.channel === 'test' ? 2 : 0 },
    ])
    expect(account.showLoginDialog).not.toHaveBeenCalled()
  })

  it('asks a guest to log in before a partner page, and opens none', async () => {
    const { navigator, account } = setUp(false)
    expect(await openBrandEntryLink({ jumpType: jumpType(2), path: `${partnerEntry}/h5/partner` })).toBe(
      false,
    )
    // The home still being current shows that no web page was pushed before the login was asked
    // for.
    expect(navigator.current).toBe('/homePage')
    expect(account.showLoginDialog).toHaveBeenCalledOnce()
  })

  it('restores the system bars when a page opened without its title bar closes', async () => {
    const { navigator } = setUp(true)
    // Without a jumpType the entry takes the web link branch.
    await openBrandEntryLink({ path: 'https://other.test/a?noTitle=1' })
    expect(navigator.top?.args).toMatchObject({ showtitle: false })
    // Nothing touches the bars while the page is open, so the call seen later comes from closing
    // it.
    expect(testPorts().display.calls).toEqual([])
    navigator.back()
    // The close callback runs asynchronously, so pending work has to finish before the calls are
    // read.
    await settle()
    expect(testPorts().display.calls).toEqual(['setBarStyle'])
  })
})
