/*
 * Checks the two outlets of analytics, the event service and the click-log service, and the
 * observer that turns navigation into page views. The cases set the switch, the user and the city
 * on the global controllers, call the functions and read what the fake ports recorded. Click-log
 * calls depend on the switch, while trackEvent sends without consulting it. Failures of the
 * click-log service are expected in the log and not at the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { BuildConfig } from '@/common/buildConfig'
import { appController, registerGlobalControllers, userController } from './globals'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import {
  PageViewObserver,
  withPageViewObserver,
  buildClickProperties,
  clickLogReportUrl,
  initAnalytics,
  registerAnalyticsSuperProperties,
  trackAnalyticsEvent,
  trackEvent,
} from './analytics'

// Registering the controllers sets off native calls of its own. They are left to settle first and
// then removed in place, so that the exact list of native calls checked further down holds only
// what initAnalytics asked for.
beforeEach(async () => {
  registerGlobalControllers()
  // the start-up's own reading of the channel is not what these cases record
  await settle()
  testPorts().nativeChannel.calls.splice(0)
})

describe('trackEvent', () => {
  // The last column is what must be sent, with null for no event at all. For example, withCity
  // together with { a: 1 } sends { city: '长沙市' }, while { a: 1 } alone goes out unchanged and
  // without the city.
  it.each([
    ['no name', null, {}, null],
    ['an empty name', '', { withCity: true }, null],
    [
      'the city flag, which drops given properties',
      'shopDetailScan',
      { withCity: true, properties: { a: 1 } },
      { city: '长沙市' },
    ],
    ['neither flag nor properties: the city', 'orderPageDeleteTap', {}, { city: '长沙市' }],
    ['properties of its own, without the city', 'request_shop_list', { properties: { a: 1 } }, { a: 1 }],
  ])('%s', (_case, name, options, sent) => {
    appController().city.value = '长沙市'
    trackEvent(appController(), name, options)
    const events = testPorts().eventAnalytics.events
    expect(events).toEqual(sent === null ? [] : [{ event: name, properties: sent }])
  })

  // The city property is present even without a value, so the event keeps the same shape.
  it('sends the empty text while no city is known', () => {
    trackEvent(appController(), 'homeScan', { withCity: true })
    expect(testPorts().eventAnalytics.events[0]!.properties).toEqual({ city: '' })
  })
})

describe('the click-log service', () => {
  it('does nothing while the configuration does not allow it', async () => {
    await initAnalytics()
    await registerAnalyticsSuperProperties({ a: '1' })
    expect(testPorts().clickAnalytics.started).toBeNull()
    expect(testPorts().clickAnalytics.superProperties).toEqual([])
  })

  it('starts with the report address, logs the user in and registers the super properties', async () => {
    appController().analyticsEnabled.value = true
    // The id and the login flag are set separately because they feed different things: a non-empty
    // id triggers login(), while the flag decides is_logged_user.
    userController().userId.value = '42'
    userController().isLogin.value = true
    await initAnalytics()
    const click = testPorts().clickAnalytics
    expect(click.started).toMatchObject({
      serverUrl: clickLogReportUrl(),
      flushIntervalMs: 15_000,
      flushBulkSize: 100,
    })
    expect(clickLogReportUrl()).toBe(
      `https://${BuildConfig.clickLogHost}/report/api/gp?project=clklogapp&token=${BuildConfig.clickLogToken}`,
    )
    expect(click.loggedIn).toBe('42')
    expect(click.superProperties).toEqual([
      {
        data_source: '0',
        project_id: '22',
        wifi_ssid: 'fake-wifi',
        app_channel: 'huawei',
        is_logged_user: '1',
        own_user_id: '42',
        device_mark: 'fake-oaid',
      },
    ])
    // The native reads are awaited one after another, so their order is fixed. The IMEI is missing
    // from the list because it is asked for only when the OAID is empty.
    expect(testPorts().nativeChannel.calls.map((c) => c.method)).toEqual([
      'getWifiSSID',
      'getAppChannel',
      'getOAID',
    ])
  })

  it('marks the device by its IMEI when the OAID is empty, and only logs a failed registration', async () => {
    appController().analyticsEnabled.value = true
    testPorts().nativeChannel.oaid = ''
    await initAnalytics()
    expect(testPorts().clickAnalytics.superProperties[0]).toMatchObject({
      device_mark: 'fake-imei',
      is_logged_user: '0',
    })
    // The failure is set after the first registration has been recorded, so it affects only the
    // direct call below.
    testPorts().clickAnalytics.failRegister = new Error('sdk refused')
    await expect(registerAnalyticsSuperProperties({ a: '1' })).resolves.toBeUndefined()
    expect(testPorts().log.text).toContain('sdk refused')
  })

  it('builds the click properties of a tappable element', () => {
    expect(buildClickProperties('19')).toEqual({ is_logged_user: '0', element_mark: '19' })
  })
})

describe('trackAnalyticsEvent', () => {
  it.each([
    [
      'sends the event while the configuration allows analytics',
      true,
      [{ event: 'taskTap', properties: { a: 1 } }],
    ],
    ['sends nothing while it does not', false, []],
  ])('%s', async (_case, enabled, tracked) => {
    appController().analyticsEnabled.value = enabled
    await trackAnalyticsEvent('taskTap', { a: 1 })
    expect(testPorts().clickAnalytics.tracked).toEqual(tracked)
  })

  // Callers such as trackElementClick drop the promise, so a rejection let through here would go
  // unhandled.
  it('keeps a failure of the service in the log, away from the caller', async () => {
    appController().analyticsEnabled.value = true
    testPorts().clickAnalytics.failTrack = new Error('queue full')
    await expect(trackAnalyticsEvent('taskTap')).resolves.toBeUndefined()
    expect(testPorts().log.text).toContain('trackAnalyticsEvent: Error: queue full')
  })
})

describe('page views', () => {
  const page = async () => ({ default: {} })
  // The observer is attached before any page is pushed, so the first page is reported too, with no
  // referrer.
  function observed(): Navigator<UntypedRoutes> {
    const nav = new Navigator<UntypedRoutes>(['/a', '/b', '/c'].map((name) => ({ name, page })))
    withPageViewObserver(nav.observers)
    return nav
  }
  // Writes each view as 'referrer>page', with '-' for a missing referrer; the first push of '/a'
  // therefore reads '->/a'.
  const views = () => testPorts().clickAnalytics.pageViews.map((v) => `${v.referrer ?? '-'}>${v.page}`)

  it('reports each page that comes into view, with the page it came from', () => {
    appController().analyticsEnabled.value = true
    const nav = observed()
    void nav.push('/a')
    void nav.push('/b')
    void nav.showDialog({})
    nav.back() // the dialog closes: '/b' was in view all along
    void nav.replace('/c')
    void nav.push('/b')
    // The stack is now '/a', '/c', '/b', so this takes out '/c' while '/b' stays in view. The
    // back() after it uncovers '/a', which gives '/b>/a'.
    nav.remove(nav.stack[1]!) // a page under the top closes: nothing new in view
    nav.back()
    // The page opened here has the same name as the one in view and is still reported, as '/a>/a';
    // a view is not suppressed because the names match.
    void nav.offAll('/a')
    expect(views()).toEqual(['->/a', '/a>/b', '/b>/c', '/c>/b', '/b>/a', '/a>/a'])
  })

  it('reports nothing while the click-log service is not allowed', () => {
    appController().analyticsEnabled.value = false
    void observed().push('/a')
    expect(views()).toEqual([])
  })

  // The plain {} in the second list is an observer of another kind and must stay, so three entries
  // shrink to two.
  it.each([
    ['an empty list gets one', [], 1],
    ['of two, only the first stays', [new PageViewObserver(), {}, new PageViewObserver()], 2],
  ])('exactly one observer, first: %s', (_case, list, length) => {
    // Taken before the call because the list is changed in place. It is undefined for the empty
    // list, which skips the last check.
    const first = list[0]
    const out = withPageViewObserver(list)
    // The same array must come back: observed() ignores the answer and relies on nav.observers
    // itself having been changed.
    expect(out).toBe(list)
    expect(out).toHaveLength(length)
    expect(out.filter((o) => o instanceof PageViewObserver)).toHaveLength(1)
    expect(out[0]).toBeInstanceOf(PageViewObserver)
    if (first) expect(out[0]).toBe(first)
  })
})
