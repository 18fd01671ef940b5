/*
 * Runs the home page's location steps against a fake permission port and app channel. The welfare
 * dialog is replaced by a recorder of its confirm callbacks, so a test can count invitations and
 * tap the button itself. Positioning is stubbed out and the push set-up only watched, which leaves
 * their call counts as the evidence of which branch ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { appController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import type { PermissionStatus } from '@/common/permissions'
import { homeController } from '@/pages/home/testing/homeTesting'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory closes over is created up
 * there too.
 */
const shown = vi.hoisted((): Array<() => void> => [])
vi.mock('@/features/newUserEntry/showNewUserEntryDialog', () => ({
  showNewUserEntryDialog: ({ onConfirm }: { onConfirm: () => void }) => void shown.push(onConfirm),
}))

/** The welfare feature's invitation, recorded; `accept()` taps its button. */
function invitation() {
  // Emptied in place, because the mock keeps pushing into this same array. Counts therefore start
  // again at each `invitation()`, also for the results of earlier calls.
  shown.splice(0)
  return { shown, accept: () => shown[0]!() }
}

async function atStart(status: PermissionStatus, { login = false, city = '', channel = 'xiaomi' } = {}) {
  const ports = testPorts()
  ports.permissions.statuses.set('location', status)
  ports.nativeChannel.appChannel = channel
  const kit = await homeController({ login, city })
  // Replaced by a no-op, while the push spy below still runs the real method.
  const startLocating = vi.spyOn(appController(), 'startLocating').mockImplementation(() => {})
  const initPush = vi.spyOn(appController(), 'initPushAndNotificationPermission')
  return { ...kit, ports, startLocating, initPush }
}

describe('the location steps at start', () => {
  // `limited` counts as a permission just as `granted` does.
  it.each(['granted', 'limited'] as const)(
    'with the permission %s starts positioning, then the push set-up',
    async (status) => {
      const welcome = invitation()
      const { home, startLocating, initPush } = await atStart(status)
      await home.location.requestLocationAccess()
      expect([startLocating.mock.calls.length, initPush.mock.calls.length, welcome.shown.length]).toEqual([
        1, 1, 0,
      ])
    },
  )

  // Each case breaks one condition of the invitation and keeps the others, so login or a known
  // city alone is enough to prevent it.
  it.each([
    ['a logged-in user', { login: true }],
    ['a guest with a city', { city: '长沙市' }],
  ])('without the permission invites nobody: %s', async (_case, who) => {
    const welcome = invitation()
    const { home, startLocating } = await atStart('denied', who)
    await home.location.requestLocationAccess()
    expect([welcome.shown.length, startLocating.mock.calls.length]).toEqual([0, 0])
  })

  it('invites a guest without a city; its button asks for the location with the explanation, then for the login', async () => {
    const welcome = invitation()
    const { home, ports, startLocating } = await atStart('denied')
    await home.location.requestLocationAccess()
    expect(welcome.shown).toHaveLength(1)

    let explained: unknown = null
    // The explanation is up only while the request runs and is taken down in a `finally`, so it
    // has to be read from inside the request. The answer differs from the stored status `denied`,
    // which shows that the request's result decides.
    vi.spyOn(ports.permissions, 'request').mockImplementation(async () => {
      explained = home.explanationEntry
      return { location: 'granted' }
    })
    welcome.accept()
    // The button's callback returns no promise to await; settling runs the permission request and
    // then the login step chained to it.
    await settle()
    expect(explained).toMatchObject({
      title: '位置权限使用说明',
      text: '根据您的位置信息为您推荐周边的生活服务',
    })
    expect([home.location.locationGranted.value, startLocating.mock.calls.length]).toEqual([true, 1])
    expect(home.explanationEntry).toBeNull()
    expect(nav().current).toBe('/loginPage')
  })

  // The columns are the channel, the stored flag after the first invitation, and the invitations
  // of the second call. Huawei stores true and gets 0 more; xiaomi stores nothing and gets 1.
  it.each([
    ['huawei', true, 0],
    ['xiaomi', false, 1],
  ])('the %s build invites again at the next start: %s', async (channel, once, secondInvites) => {
    invitation()
    const first = await atStart('denied', { channel })
    await first.home.location.requestLocationAccess()
    expect(prefs.getBool('huaweiRequest')).toBe(once)
    const again = invitation()
    await first.home.location.requestLocationAccess()
    expect(again.shown).toHaveLength(secondInvites)
  })

  it('counts a refusal, and a failing request as the status read before', async () => {
    const { home, ports, startLocating } = await atStart('denied')
    // The rejection is swallowed and the earlier `denied` stands, so positioning does not start.
    // The method still resolves to true, which means that it asked, not that it was allowed.
    vi.spyOn(ports.permissions, 'request').mockRejectedValue(new Error('no activity'))
    await expect(home.location.askLocationPermission()).resolves.toBe(true)
    expect([home.location.locationGranted.value, startLocating.mock.calls.length]).toEqual([false, 0])
    expect(home.explanationEntry).toBeNull()
  })
})
