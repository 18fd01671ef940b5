/*
 * Runs a real ApiClient over a scripted server to check both directions between the app and its
 * requests: which app values end up in the headers, and how certain replies change the login, the
 * page stack and the toasts. started() registers the controllers, which begins the single reading
 * of the app information. A case that delays that reading or makes it fail must therefore prepare
 * the native channel before calling started(). Values set on the controllers afterwards are still
 * picked up, because they are read when a request is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeServer, type FakeAnswer, type FakeCall } from '@/test/fakeAdapter'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { ApiClient } from '@/net/ApiClient'
import { appController, registerGlobalControllers, userController } from './globals'
import { PopupQueue } from './popupQueue'

/** The app as the start-up leaves it, and a client over a scripted server. */
function started(answer?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  registerGlobalControllers()
  const server = fakeServer(answer)
  return { api: new ApiClient({ adapter: server.adapter }), calls: server.calls }
}

describe('what the requests read of the app', () => {
  it('carries the login, the city, the latest fix and the version the start-up read', async () => {
    const { api, calls } = started()
    const app = appController()
    app.city.value = '长沙市'
    // A whole-number coordinate is sent with a decimal, so 113 becomes '113.0', while 28.2282 goes
    // unchanged. The city is percent-encoded, since its Chinese characters do not fit a plain
    // header value.
    app.position.locatedLongitude.value = 113
    app.position.locatedLatitude.value = 28.2282
    userController().userToken.value = 'tok-1'
    await api.request('/banner/queryCopywriter', {})
    expect(calls[0]!.headers).toMatchObject({
      token: 'tok-1',
      appversion: '3.2.0',
      appChannel: 'huawei',
      city: encodeURIComponent('长沙市'),
      'x-longitude': '113.0',
      'x-latitude': '28.2282',
      'x-android-device-id': 'fake-device-id',
      'x-android-oaid': 'fake-oaid',
    })
    // the start-up reads the app information once, however many requests wait for it
    await api.request('/x', {})
    expect(testPorts().nativeChannel.callsOf('getAppChannel')).toBe(1)
  })

  it('holds the requests until the app information is read', async () => {
    const native = testPorts().nativeChannel
    // The promise executor runs synchronously, so release is assigned before it is called below,
    // which the compiler cannot see.
    let release!: () => void
    native.gate = new Promise((r) => (release = r))
    const { api, calls } = started()
    // Not awaited here: the request cannot finish until the gate opens, and awaiting it now would
    // hang the case.
    const early = api.request('/x', {}, { headers: { noOAID: 1 } })
    await settle()
    expect(calls).toHaveLength(0)
    native.gate = null
    release()
    await early
    expect(calls[0]!.headers).toMatchObject({ appversion: '3.2.0', appChannel: 'huawei' })
  })

  it('lets the requests go with empty texts when the app information cannot be read', async () => {
    // The failed reading is caught and reported once, and the promise the requests wait for then
    // resolves. Without that catch, every request would fail along with the reading.
    testPorts().nativeChannel.failWith = new Error('channel down')
    const { api, calls } = started()
    await api.request('/x', {}, { headers: { noOAID: 1 } })
    expect(calls[0]!.headers).toMatchObject({ appversion: '', appChannel: '' })
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual(['channel down'])
  })

  it('asks no advertising id under store review, for the rest of the run', async () => {
    const { api, calls } = started()
    appController().storeReviewMode.value = true
    await api.request('/api/v2/index', {})
    // The second request goes out with the flag off and still carries no advertising id, so what
    // was decided at the first request holds. The device id is unaffected.
    appController().storeReviewMode.value = false
    await api.request('/api/v2/index', {})
    expect(calls.map((c) => c.headers['x-android-oaid'])).toEqual([undefined, undefined])
    expect(calls[0]!.headers['x-android-device-id']).toBe('fake-device-id')
    expect(testPorts().nativeChannel.callsOf('getOAID')).toBe(0)
  })
})

describe('what the app does about the replies that concern all of it', () => {
  it('takes the whole stack to the maintenance page with the notice of a -100 reply', async () => {
    // The notice is itself JSON text; it reaches the page as the string it came in, not parsed.
    // The caller receives code -12 instead of the server's -100.
    const { api } = started(() => ({ body: { code: -100, message: '{"bulletinExplain":"升级"}' } }))
    void nav().push('/homePage')
    void nav().push('/searchPage')
    const r = await api.request('/api/v2/index', {})
    expect(r).toEqual({ code: -12 })
    expect(nav().stack.map((e) => [e.name, e.args])).toEqual([
      ['/systemPreServePage', { message: '{"bulletinExplain":"升级"}' }],
    ])
  })

  it('signs the user out of an expired login: the toast, the sign-out, the pop-up queue, the login', async () => {
    // The body is JSON labelled as plain text, and its code -3 must be recognised all the same.
    const { api } = started(() => ({ body: '{"code":-3,"message":"expired"}', contentType: 'text/plain' }))
    await prefs.open()
    // The token is placed both in the preferences and in memory, so the case can tell that signing
    // out clears the two of them.
    await prefs.setString('userToken', 'tok')
    userController().userToken.value = 'tok'
    userController().isLogin.value = true
    // The spy only records; the real reset still runs.
    const reset = vi.spyOn(PopupQueue, 'reset')
    expect(await api.request('/api/v2/user/api_user_info_one', {})).toEqual({ code: -1 })
    expect([userController().isLogin.value, userController().userToken.value]).toEqual([false, ''])
    expect(prefs.getString('userToken')).toBe('')
    expect(reset).toHaveBeenCalledOnce()
    expect(toasts.map((t) => t.text)).toEqual(['当前登录已失效，请重新登录！'])
    // No account feature is installed here, so the login opens as a page rather than as the
    // feature's sheet.
    expect(nav().stack.filter((e) => e.name === '/loginPage')).toHaveLength(1)
  })

  it('opens the error page once for a home index that answers 503', async () => {
    const { api } = started(() => ({ status: 503, body: '<html>503</html>', contentType: 'text/html' }))
    void nav().push('/homePage')
    await api.request('/api/v2/index', {})
    // The error page is pushed only when it is not already current, so a second 503 leaves a
    // single one on the stack.
    await api.request('/api/v2/index/getOssProof', {})
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/errorPage'])
  })

  it('shows the toast of a failed callback request', async () => {
    const { api } = started(() => ({ status: 404, body: 'not found' }))
    await api.post('/x', {}, {}, vi.fn(), vi.fn(), { toast: true })
    expect(toasts.map((t) => t.text)).toEqual(['网络请求错误，请稍后重试'])
  })
})
