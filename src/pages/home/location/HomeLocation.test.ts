/*
 * Drives the home page's location steps with a fake permission port and a fake clock. `located`
 * fixes the permission's status and the system's answer, then a test calls one entry point and
 * counts calls to positioning, opened settings, dialogs or pushed pages. The same answer can lead
 * to different results by entry point, which is why the button and the location entry are tested
 * apart.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { settle } from '@/test/fakeApi'
import { appController } from '@/app/globals'
import { holdUntilFirstContent, markFirstContent } from '@/app/firstContent'
import { nav } from '@/navigation/appNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { PermissionStatus } from '@/common/permissions'
import { Dialogs } from '@/ui/dialogs/dialogs'
import * as toast from '@/ui/toast'
import { homeController } from '@/pages/home/testing/homeTesting'
import { homeLocationLabel, PERMISSION_POLL_MS } from './HomeLocation'

/**
 * `status` is what a look at the permission finds, `answer` what the system's question returns.
 * Positioning is replaced by a stub after the controller is built, so the tests count calls from
 * that point on and nothing is really located.
 */
async function located(status: PermissionStatus, answer?: PermissionStatus, city = '') {
  const kit = await homeController({ city })
  kit.ports.permissions.statuses.set('location', status)
  if (answer) kit.ports.permissions.answers.set('location', answer)
  const startLocating = vi.spyOn(appController(), 'startLocating').mockImplementation(() => {})
  return { ...kit, startLocating, location: kit.home.location }
}

describe('the location label', () => {
  // Five characters still fit and stay whole; the six of the last case are cut to the first five
  // plus three dots.
  it.each([
    ['', '未定位'],
    [null, '未定位'],
    ['五一广场', '五一广场'],
    ['橘子洲景区', '橘子洲景区'],
    ['湖南省博物馆', '湖南省博物...'],
  ])('%s → %s', (address, label) => expect(homeLocationLabel(address)).toBe(label))
})

describe('the buttons "去开启" and "立即开启"', () => {
  // From these buttons "limited" is not enough: it opens the settings and leaves the list hidden.
  // A permission that is already granted opens the settings as well, without positioning being
  // started.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    // status, the system's answer, list shown, settings opened
    ['denied', 'granted', true, 0],
    ['denied', 'limited', false, 1],
    ['denied', 'denied', false, 1],
    ['permanentlyDenied', undefined, false, 1],
    ['granted', undefined, false, 1],
  ])('%s answered %s: list %s, settings %s', async (status, answer, shown, settings) => {
    const { location, home, ports, startLocating } = await located(status, answer)
    await location.enableLocation()
    expect([home.location.locationGranted.value, ports.permissions.settingsOpened]).toEqual([shown, settings])
    expect(startLocating.mock.calls.length).toBe(shown ? 1 : 0)
    // the tip is gone once the system has answered
    expect(home.explanationEntry).toBeNull()
  })

  it('polls the permission every 2 s from the settings until it is granted, then locates once', async () => {
    const { location, home, ports, startLocating } = await located('permanentlyDenied')
    // Timers pending before the poll starts; coming back to this number later proves that the
    // poll's timer was cleared.
    const idle = ports.clock.pendingTimers
    await location.enableLocation()
    ports.clock.advance(PERMISSION_POLL_MS)
    // The tick reads the permission asynchronously, so its promises must settle before the outcome
    // is checked.
    await settle()
    expect(home.location.locationGranted.value).toBe(false)
    ports.permissions.statuses.set('location', 'granted')
    ports.clock.advance(PERMISSION_POLL_MS)
    await settle()
    expect([
      home.location.locationGranted.value,
      startLocating.mock.calls.length,
      ports.clock.pendingTimers,
    ]).toEqual([true, 1, idle])
    // Three more periods pass after the grant; a poll still alive would locate again.
    ports.clock.advance(PERMISSION_POLL_MS * 3)
    await settle()
    expect(startLocating.mock.calls.length).toBe(1)
  })

  it('opening the settings twice keeps one poll, and the closed controller none', async () => {
    const { location, home, ports } = await located('permanentlyDenied')
    const before = ports.clock.pendingTimers
    location.openLocationSettings()
    location.openLocationSettings()
    // One timer more than before, not two: the second call must not leave the first poll running
    // beside its own.
    expect(ports.clock.pendingTimers).toBe(before + 1)
    // Closing the home controller has to reach the poll, or its timer would outlive the page.
    home.onClose()
    expect(ports.clock.pendingTimers).toBe(before)
  })

  it('in the store-review build only says where to turn it on', async () => {
    const { location, ports } = await located('permanentlyDenied')
    // With this flag set the settings must stay closed, so the toast is all the user gets.
    appController().auditMode.value = true
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    location.openLocationSettings()
    expect(shown).toHaveBeenCalledWith('未打开定位权限，请手动前往手机设置里打开')
    expect(ports.permissions.settingsOpened).toBe(0)
  })
})

describe("the start's location steps", () => {
  it("ask for the platform-jump configuration once the start's first content is on screen", async () => {
    const { location } = await located('granted')
    const jumpTypes = vi.spyOn(appController(), 'loadPlatformJumpTypes').mockResolvedValue()
    holdUntilFirstContent()
    // The hold is shared state outside this test, so it is released in `finally` even when an
    // expectation fails.
    try {
      await location.requestLocationAccess()
      await settle()
      expect(jumpTypes).not.toHaveBeenCalled()
    } finally {
      markFirstContent()
    }
    // Releasing the hold need not run the waiting step at once, so the call is waited for.
    await vi.waitFor(() => expect(jumpTypes).toHaveBeenCalledOnce())
  })
})

describe('a tap on the location entry', () => {
  it('with a city opens the place search, or the map page whose return reloads the index', async () => {
    const { location, home } = await located('granted', undefined, '长沙市')
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    await location.onLocationTap()
    expect(push.mock.calls[0]![0]).toBe('/locationSearchPage')

    RemoteConfig.map_select_type = '2'
    // `RemoteConfig` is shared by the tests, so the value is put back even if this one fails.
    onTestFinished(() => void (RemoteConfig.map_select_type = '1'))
    const reload = vi.spyOn(home, 'reloadForLocation').mockResolvedValue()
    // Zero counts as no position, so the map address falls back to the fixed coordinates expected
    // below.
    appController().latitude.value = 0
    appController().longitude.value = 0
    await location.onLocationTap()
    expect(push.mock.calls[1]![1]).toMatchObject({
      url: expect.stringMatching(/\?lat=22\.546911&lng=113\.955602$/),
      showbNb: false,
      showtitle: true,
      jointype: '1',
    })
    // Two taps but one reload: the place search does not reload from here, while the map page does
    // once its push resolves, which the stub does at once.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<[PermissionStatus, string]>([
    ['permanentlyDenied', 'confirm'],
    ['granted', 'message'],
    ['restricted', 'message'],
  ])('without a city and %s shows the %s dialog', async (status, kind) => {
    const { location } = await located(status)
    // Both dialogs answer false, as if the user declined, so the test ends at the dialog.
    const confirm = vi.spyOn(Dialogs, 'showConfirm').mockResolvedValue(false)
    const message = vi.spyOn(Dialogs, 'showMessage').mockResolvedValue(false)
    await location.onLocationTap()
    if (kind === 'confirm') {
      expect(confirm.mock.calls[0]![0]).toMatchObject({
        title: '温馨提示',
        content: '切换地址需要定位权限，请去手机设置里打开',
        cancelText: '不了',
        confirmText: '去设置',
      })
    } else {
      expect(message.mock.calls[0]![0]).toMatchObject({
        title: '温馨提示',
        content: '暂未定位，请稍后尝试',
        buttonText: '知道了',
      })
    }
  })

  it('without a city and denied asks under the tip; a limited answer locates from here', async () => {
    const { location, startLocating, ports } = await located('denied', 'limited')
    await location.onLocationTap()
    // Unlike the buttons above, a tap on the entry accepts "limited": positioning starts and the
    // settings stay closed.
    expect([startLocating.mock.calls.length, ports.permissions.settingsOpened]).toEqual([1, 0])
  })
})
