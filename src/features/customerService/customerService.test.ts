/*
 * Runs openCustomerService against the test ports and checks where each service mode leads: the
 * in-app page, a toast, or a consent dialog followed by the WeChat chat. Inputs go in through
 * shared state (the RemoteConfig fields, the installed flag, the stored consent), and results are
 * read back from the navigator, the toasts and the recorded port calls.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { mainTabParts, registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { openCustomerService } from './customerService'
import { registry } from '@/common/controllers/registry'
import { MainTabController } from '@/app/mainTab/MainTabController'

/**
 * The pushed page gives a known place to compare with when a tap should open nothing.
 */
async function tap(mode: string, { installed = true } = {}) {
  await prefs.open()
  registerGlobalControllers()
  void nav().push('/defaultPage')
  RemoteConfig.user_kf_type = mode
  RemoteConfig.kf_Corp_id = 'ww-corp'
  RemoteConfig.wx_kf_url = 'https://kf.test/a'
  testPorts().wechat.installed = installed
  await openCustomerService()
}

const chats = () => testPorts().wechat.callsOf('openCustomerServiceChat')

/** The consent dialog's buttons, as the dialog runs them. */
function answerConsent(agree: boolean) {
  // The callback is read before back(), since afterwards the top entry is no longer this dialog.
  const { onConfirm } = nav().top!.props as { onConfirm: () => void }
  nav().back()
  if (agree) onConfirm()
}

describe('opening customer service', () => {
  it.each([
    ['0', true],
    ['', true],
    ['0', false],
    ['2', false],
  ])('with the mode "%s" (WeChat installed: %s) opens the in-app page', async (mode, installed) => {
    await tap(mode, { installed })
    expect(nav().current).toBe('/kfwebpage')
    expect(chats()).toEqual([])
  })

  it('notes that the user leaves the app for WeChat', async () => {
    registerGlobalControllers()
    const frame = registry.put(new MainTabController(mainTabParts()))
    // Moves the clock a minute past the current leftAt, so the final equality holds only if the
    // tap wrote it again. The stamp comes before the install check, so it happens even without
    // WeChat.
    testPorts().clock.set(frame.leftAt + 60_000)
    await tap('1', { installed: false })
    expect(frame.leftAt).toBe(testPorts().clock.now())
  })

  it('without WeChat only says so', async () => {
    await tap('1', { installed: false })
    expect(toasts.map((t) => t.text)).toEqual(['未安装微信，无法使用在线客服'])
    expect([nav().current, nav().isDialogOpen, chats()]).toEqual(['/defaultPage', false, []])
  })

  it('asks once for the consent to open WeChat, and asks again after a refusal', async () => {
    await tap('1')
    expect(nav().top?.props.content).toBe('是否同意本应用打开微信?')
    answerConsent(false)
    // The confirm callback is what stores the consent, so a refusal leaves no key and the next
    // call asks again.
    expect(prefs.has(PrefKeys.sysCommonKf)).toBe(false)
    await openCustomerService()
    expect(nav().isDialogOpen).toBe(true)
    answerConsent(true)
    expect(chats()).toEqual([['ww-corp', 'https://kf.test/a']])
    await openCustomerService()
    expect(nav().isDialogOpen).toBe(false)
    expect(chats()).toHaveLength(2)
  })
})
