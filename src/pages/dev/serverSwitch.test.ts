/*
 * Checks the developer page's server switches and its audit switch against the real preferences,
 * navigator and API client, with requests answered by a fake. The cases start with the test page
 * on top of the default page, so a restart shows as a change of the top entry. The last one
 * instead registers the controllers under a made-up start address.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { toasts } from '@/ui/toast'
import { ApiClient } from '@/net/ApiClient'
import { appController, registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { enterLocalServer, lastLocalAddress, switchAuditMode, useProductionServers } from './serverSwitch'

const channel = BuildConfig.channel
// The channel is global and the switches overwrite it, so it is put back after each test for the
// next one to start from the same value.
afterEach(() => void (BuildConfig.channel = channel))

async function atTestPage() {
  await prefs.open()
  registerGlobalControllers()
  void nav().push('/defaultPage')
  void nav().push('/testPage')
}

describe("the developer page's servers", () => {
  it('refuses an empty address and changes nothing', async () => {
    await atTestPage()
    enterLocalServer('')
    expect(toasts.map((t) => t.text)).toEqual(['IP地址为空'])
    expect([BuildConfig.channel, nav().current, lastLocalAddress()]).toEqual([channel, '/testPage', ''])
  })

  // The request with base "1" stands for the invitation server; the fake sorts the two calls into
  // "main" and "fission" by the address they went to.
  it('sends the main and the invitation requests to the address entered, keeps it, and restarts at the splash', async () => {
    await atTestPage()
    const calls = fakeApi()
    enterLocalServer('192.168.1.20:8080')
    // The splash takes the test page's place and leaves the default page beneath it.
    expect(nav().stack.map((e) => e.name)).toEqual(['/defaultPage', '/splashPage'])
    expect(lastLocalAddress()).toBe('192.168.1.20:8080')
    await ApiClient.instance.request('/api/v2/index', {})
    await ApiClient.instance.request('/account/balance/1', {}, {}, { method: 'get', base: '1' })
    await settle()
    expect(ApiClient.instance.apiBaseUrl).toBe('http://192.168.1.20:8080/api')
    expect(ApiClient.instance.fissionBaseUrl).toBe('http://192.168.1.20:8080/fission')
    expect(calls.map((c) => c.service)).toEqual(['main', 'fission'])
  })

  it('goes to production afterwards, although the local address stays', async () => {
    await atTestPage()
    enterLocalServer('192.168.1.20:8080')
    // Entering the address has left the splash on top, and a restart does nothing there; going
    // back to the test page gives the next switch a page to replace.
    void nav().replace('/testPage')
    useProductionServers()
    expect(BuildConfig.channel).toBe('vivo')
    // currentApiBase belongs to the test channel and keeps the local address, while apiBaseUrl
    // follows the channel and now gives the production base.
    expect(ApiClient.instance.currentApiBase).toBe('http://192.168.1.20:8080/api')
    expect(ApiClient.instance.apiBaseUrl).toBe(ApiClient.instance.bases.productionApi)
  })
})

describe("the developer page's audit switch", () => {
  it('pins the flag on against the configuration, and off hands it back to the configuration', async () => {
    await atTestPage()
    const app = appController()
    switchAuditMode(true)
    // Plays the configuration's answer; a pinned flag must not follow it.
    await app.setAuditMode(false)
    expect(app.auditMode.value).toBe(true)
    switchAuditMode(false)
    // False at once, because switching off also sets the flag to false after removing the pin; the
    // later `true` then gets through as the configuration's value.
    expect(app.auditMode.value).toBe(false)
    await app.setAuditMode(true)
    expect(app.auditMode.value).toBe(true)
  })

  it('the start address\'s query "auditMode=1" starts a development run with the flag on', () => {
    // The address has to be in place before the controllers are registered, as the flag is read
    // from it then. The clean-up hook runs even when the expectation fails.
    vi.stubGlobal('location', { search: '?from=1&auditMode=1' })
    onTestFinished(() => void vi.unstubAllGlobals())
    registerGlobalControllers()
    expect(appController().auditMode.value).toBe(true)
  })
})
