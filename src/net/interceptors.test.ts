import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { cipherReply, fakeServer, type FakeAnswer, type FakeCall } from '@/test/fakeAdapter'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { JsonNumber } from '@/common/numbers'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { PopupQueue } from '@/app/popupQueue'
import { toasts } from '@/ui/toast'
import { ApiClient } from './ApiClient'
import { decryptResponseText, encryptText } from './cipher'

function client(answer?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  registerGlobalControllers()
  const server = fakeServer(answer)
  return { api: new ApiClient({ adapter: server.adapter }), calls: server.calls }
}

const bodyKey = BuildConfig.bodyKey

describe('the body cipher', () => {
  it('enciphers the JSON body of a POST to the main API, and only there', async () => {
    const { api, calls } = client()
    await api.request('/banner/click', { a: 1 })
    await api.request('/account/withdrawal/apply', { a: 1 }, {}, { base: '1' })
    await api.request('/api/v2/index', { a: 1 }, {}, { method: 'get' })
    expect(calls[0]!.body).toEqual({ json: encryptText('{"a":1}', bodyKey) })
    expect(calls[1]!.url).toContain('/fission/')
    expect(calls[1]!.body).toEqual({ a: 1 })
    expect(calls[2]!.body).toBeUndefined()
    expect(calls[2]!.params).toEqual({ a: 1 })
  })

  it('logs the address and the body with its secrets masked', async () => {
    const { api } = client()
    await api.request('/api/v2/user/login', {
      phone: '13800000000',
      password: 'SECRET-pw',
      smsCode: 'SECRET-1',
    })
    const line = testPorts().log.lines.find((l) => l.line.includes('/api/v2/user/login'))!
    expect(line.level).toBe('error')
    expect(line.line).toContain('"phone":"13800000000"')
    expect(line.line).toContain('"password":"***"')
  })

  it.each([
    ['a list', '[1,2]', (data: unknown) => expect((data as JsonNumber[]).map(String)).toEqual(['1', '2'])],
    ['a text that is no JSON', 'hello', (data: unknown) => expect(data).toBe('hello')],
    [
      'an id beyond 2^53',
      '{"id":9007199254740993}',
      (data: unknown) => expect(String((data as { id: JsonNumber }).id)).toBe('9007199254740993'),
    ],
  ])('deciphers "data" of a main-API reply, whatever the method: %s', async (_case, plain, check) => {
    const { api } = client(() => ({ body: { code: 1, data: encryptText(plain, bodyKey) } }))
    const r = await api.request('/api/v2/index', null, {}, { method: 'get' })
    expect(r.code).toBe(1)
    check(r.data)
  })

  it.each([
    ['a number', 5],
    ['text that is no cipher', '@@bad@@'],
  ])('hands on a reply whose "data" is %s unchanged, after an error line', async (_case, data) => {
    const { api } = client(() => ({ body: { code: 1, data } }))
    const r = await api.request('/api/v2/index', null, {}, { method: 'get' })
    expect(String(r.data)).toBe(String(data))
    expect(testPorts().log.text).toMatch(/netResponseError:.*url:.*\/api\/v2\/index/)
  })

  it('leaves the invitation service plain both ways', async () => {
    const { api } = client(() => cipherReply({ code: 0 }, { x: 1 }))
    const r = await api.request('/invitation/reward/income/1', null, {}, { method: 'get', base: '1' })
    expect(decryptResponseText(r.data as string, bodyKey)).toBe('{"x":1}')
  })
})

describe('the common headers', () => {
  it('stamps every request with the table of headers', async () => {
    testPorts().clock.set(1_736_900_000_000)
    const { api, calls } = client()
    const app = appController()
    app.appVersion.value = '3.2.0'
    app.appChannel.value = 'vivo'
    app.city.value = '长沙市'
    app.position.locatedLongitude.value = 113
    app.position.locatedLatitude.value = 28.2282
    userController().userToken.value = 'tok-1'
    vi.spyOn(Math, 'random').mockReturnValue(0.000042)
    await api.request('/banner/queryCopywriter', { city: '长沙市' })
    vi.restoreAllMocks()
    const h = calls[0]!.headers
    expect(h).toMatchObject({
      nonce: '42',
      timestamp: '1736900000000',
      'x-fetch-ts': '1736900000000',
      'x-user-agent': 'user-agent',
      sign: encryptText('173690000000042', BuildConfig.signKey),
      code: '',
      token: 'tok-1',
      appversion: '3.2.0',
      appChannel: 'vivo',
      application: 'app',
      system: 'Android',
      city: encodeURIComponent('长沙市'),
      'x-android-device-id': 'fake-device-id',
      'x-android-oaid': 'fake-oaid',
      'x-longitude': '113.0',
      'x-latitude': '28.2282',
      'Content-Type': 'application/json;charset=UTF-8',
    })
    expect(h.traceid).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/)
  })

  it('sends empty texts for what is not known yet', async () => {
    const native = testPorts().nativeChannel
    let release!: () => void
    native.gate = new Promise((r) => (release = r))
    const { api, calls } = client()
    void appController().loadAppInfo()
    native.gate = null
    await api.request('/banner/queryCopywriter', {})
    expect(calls[0]!.headers).toMatchObject({
      appversion: '',
      appChannel: '',
      token: '',
      city: '',
      'x-longitude': '',
      'x-latitude': '',
    })
    release()
  })

  it('leaves the device headers out of a "noOAID" request, then builds and caches them once', async () => {
    const { api, calls } = client()
    await api.request('/api/v2/index', {}, { headers: { noOAID: 1 } })
    await api.request('/api/v2/index', {})
    await api.request('/api/v2/index', {})
    expect(calls[0]!.headers.noOAID).toBe('1')
    expect(calls[0]!.headers['x-android-device-id']).toBeUndefined()
    expect(calls[0]!.headers['x-android-oaid']).toBeUndefined()
    expect(calls[1]!.headers['x-android-oaid']).toBe('fake-oaid')
    expect(calls[2]!.headers['x-android-oaid']).toBe('fake-oaid')
    expect(testPorts().nativeChannel.callsOf('getOAID')).toBe(1)
  })

  it('asks no advertising id under store review, for the rest of the run', async () => {
    const { api, calls } = client()
    appController().storeReviewMode.value = true
    await api.request('/api/v2/index', {})
    appController().storeReviewMode.value = false
    await api.request('/api/v2/index', {})
    expect(calls[0]!.headers['x-android-oaid']).toBeUndefined()
    expect(calls[1]!.headers['x-android-oaid']).toBeUndefined()
    expect(testPorts().nativeChannel.callsOf('getOAID')).toBe(0)
  })
})

describe('the response check', () => {
  it('hands the maintenance notice of code -100 to the maintenance page, replacing the stack', async () => {
    const { api } = client(() => ({ body: { code: -100, message: '{"bulletinExplain":"升级"}' } }))
    void nav().push('/homePage')
    void nav().push('/searchPage')
    const r = await api.request('/api/v2/index', {})
    expect(r.code).toBe(-100)
    expect(nav().stack.map((e) => e.name)).toEqual(['/systemPreServePage'])
    expect(nav().stack[0]!.args).toEqual({ message: '{"bulletinExplain":"升级"}' })
  })

  it('signs the user out on an expired login sent as text, not on the same reply as an object', async () => {
    let asText = false
    const { api } = client(() =>
      asText
        ? { body: '{"code":-3,"message":"expired"}', contentType: 'text/plain' }
        : { body: { code: -3 } },
    )
    await prefs.open()
    await prefs.setString('userToken', 'tok')
    userController().userToken.value = 'tok'
    userController().isLogin.value = true
    const reset = vi.spyOn(PopupQueue, 'reset')

    expect((await api.request('/api/v2/user/api_user_info_one', {})).code).toBe(-3)
    expect(userController().isLogin.value).toBe(true)

    asText = true
    const r = await api.request('/api/v2/user/api_user_info_one', {})
    expect(r).toEqual({ code: -1 })
    expect(userController().isLogin.value).toBe(false)
    expect(userController().userToken.value).toBe('')
    expect(prefs.getString('userToken')).toBe('')
    expect(reset).toHaveBeenCalledOnce()
    expect(toasts.map((t) => t.text)).toEqual(['当前登录已失效，请重新登录！'])
    expect(nav().stack.filter((e) => e.name === '/loginPage')).toHaveLength(1)
  })

  it('opens the error page once for gateway failures of the home index, never for other paths', async () => {
    const { api } = client(() => ({ status: 503, body: '<html>503</html>', contentType: 'text/html' }))
    void nav().push('/homePage')
    await api.request('/api/v2/user/api_user_info_one', {})
    expect(nav().current).toBe('/homePage')
    await api.request('/api/v2/index', {})
    await api.request('/api/v2/index/getOssProof', {})
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/errorPage'])
  })
})

describe('the client set-up', () => {
  it('starts the application info on first use and fills the version headers from it', async () => {
    registerGlobalControllers()
    const first = ApiClient.instance
    expect(ApiClient.instance).toBe(first)
    await vi.waitFor(() => expect(appController().appVersion.value).toBe('3.2.0'))
    expect(appController().appChannel.value).toBe('huawei')
    expect(testPorts().nativeChannel.callsOf('getAppChannel')).toBe(1)
  })
})
