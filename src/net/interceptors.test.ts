/*
 * Sends requests through a real ApiClient whose adapter is a scripted server, then checks what
 * reached that server, what the caller got back and which session hooks were called. The cases
 * cover the body cipher, the common headers, the reactions to special replies and the client of
 * the run. Tests that change the request context do so before the request that should see it,
 * because the headers are built while the request is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { cipherReply, fakeServer, type FakeAnswer, type FakeCall } from '@/test/fakeAdapter'
import { fakeSession } from '@/test/fakeSession'
import { BuildConfig } from '@/common/buildConfig'
import { JsonNumber } from '@/common/numbers'
import { ApiClient } from './ApiClient'
import { decryptResponseText, encryptText } from './cipher'
import { resetDrawsForTest } from './ids/randomDraws'

/** A client over a scripted server, given a fake request context and recording session hooks. */
function client(answer?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  const { context, calls: hooks } = fakeSession()
  const server = fakeServer(answer)
  return { api: new ApiClient({ adapter: server.adapter }), calls: server.calls, context, hooks }
}

const bodyKey = BuildConfig.bodyKey

/** The next draws of the cryptographic random source, one 32-bit number each. */
function drawNext(...values: number[]) {
  // Numbers left over in the current batch would be served first; the reset makes the next draw
  // fetch a new batch, which is the call replaced below.
  resetDrawsForTest()
  // The real function is taken before the spy replaces it, and bound because it must be called on
  // the crypto object.
  const real = crypto.getRandomValues.bind(crypto)
  vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(
    <T extends ArrayBufferView | null>(array: T): T => {
      // The whole array gets real random numbers first and only its start is overwritten, so draws
      // after the given values are still random.
      real(array as never)
      if (array instanceof Uint32Array) values.forEach((v, i) => (array[i] = v))
      return array
    },
  )
}

describe('the body cipher', () => {
  it('enciphers the JSON body of a POST to the main API, and only there', async () => {
    const { api, calls } = client()
    // The enciphered case comes first; the next two requests each drop one condition, the main API
    // through base "1" and then the POST method.
    await api.request('/banner/click', { a: 1 })
    await api.request('/account/withdrawal/apply', { a: 1 }, {}, { base: '1' })
    await api.request('/api/v2/index', { a: 1 }, {}, { method: 'get' })
    // The expected text is enciphered from the exact JSON text, so a change in spacing or key
    // order of the written body fails here too.
    expect(calls[0]!.body).toEqual({ json: encryptText('{"a":1}', bodyKey) })
    expect(calls[1]!.url).toContain('/fission/')
    expect(calls[1]!.body).toEqual({ a: 1 })
    expect(calls[2]!.body).toBeUndefined()
    expect(calls[2]!.params).toEqual({ a: '1' })
  })

  it('logs the address and the body at info level, with its secrets masked', async () => {
    const { api } = client()
    await api.request('/api/v2/user/login', {
      phone: '13800000000',
      password: 'SECRET-pw',
      smsCode: 'SECRET-1',
      city: '长沙市',
    })
    // The line is looked up by its path, since the log may hold others; if none matches, the next
    // statement throws and the test fails.
    const line = testPorts().log.lines.find((l) => l.line.includes('/api/v2/user/login'))!
    expect(line.level).toBe('info')
    expect(line.line).toContain('"city":"长沙市"')
    expect(line.line).toContain('"phone":"***"')
    expect(line.line).toContain('"password":"***"')
  })

  // The second case needs JsonNumber: 9007199254740993 is 2^53 + 1, which a plain number would
  // round to 9007199254740992.
  it.each([
    ['a list', '[1,2]', (data: unknown) => expect((data as JsonNumber[]).map(String)).toEqual(['1', '2'])],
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
    ['cipher text of a text that is no JSON', encryptText('hello', bodyKey)],
    ['cipher text of broken JSON', encryptText('{"a":', bodyKey)],
  ])('fails the request whose "data" is %s, after an error line', async (_case, data) => {
    const { api } = client(() => ({ body: { code: 1, data } }))
    const r = await api.request('/api/v2/index', null, {}, { method: 'get' })
    expect(r).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    expect(testPorts().log.text).toMatch(/netResponseError:.*url:.*\/api\/v2\/index/)
  })

  it('leaves the invitation service plain both ways', async () => {
    const { api } = client(() => cipherReply({ code: 0 }, { x: 1 }))
    const r = await api.request('/invitation/reward/income/1', null, {}, { method: 'get', base: '1' })
    // The server sent cipher text, and the caller still holds it: deciphering it here gives the
    // JSON back, which would fail had the client already done so.
    expect(decryptResponseText(r.data as string, bodyKey)).toBe('{"x":1}')
  })
})

describe('the common headers', () => {
  it('stamps every request with the table of headers', async () => {
    testPorts().clock.set(1_736_900_000_000)
    const { api, calls, context } = client()
    context.info = { version: '3.2.0', channel: 'vivo' }
    context.cityValue = '长沙市'
    context.longitude = 113
    context.latitude = 28.2282
    context.tokenValue = 'tok-1'
    // The header interceptor draws the nonce before it asks for the trace id, so 42 goes to the
    // nonce. The order matters when this test runs alone: the run's trace id generator is then
    // first made during this request and takes three draws of its own.
    drawNext(42)
    await api.request('/banner/queryCopywriter', { city: '长沙市' })
    vi.restoreAllMocks()
    const h = calls[0]!.headers
    // The signed text is the timestamp followed directly by the nonce: "1736900000000" and "42"
    // give "173690000000042". The position shows the number format, where the whole number 113
    // goes out as "113.0".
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
    // Twelve time digits, the version digit 1 and nineteen more make the 32 digits of the id.
    expect(h.traceid).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/)
  })

  it('draws the nonce from the cryptographic source: a decimal below 1 000 000, no leading zeros', async () => {
    const { api, calls } = client()
    const random = vi.spyOn(Math, 'random')
    for (let i = 0; i < 50; i++) await api.request('/banner/queryCopywriter', {})
    // the top of the 32-bit range would favour the low nonces; such a draw is thrown away
    drawNext(0xffff_ffff, 1_000_042)
    // The limit is 4294 × 1 000 000 = 4 294 000 000. The first value, 4 294 967 295, lies above it
    // and is dropped; the second leaves 1 000 042 % 1 000 000 = 42.
    await api.request('/banner/queryCopywriter', {})
    vi.restoreAllMocks()
    const nonces = calls.map((c) => String(c.headers.nonce))
    expect(
      nonces.every((n) => /^(0|[1-9]\d{0,5})$/.test(n)),
      nonces.join(),
    ).toBe(true)
    // Fifty draws from a million values may repeat by chance, so the test asks for more than 45
    // different ones instead of exactly 50.
    expect(new Set(nonces.slice(0, 50)).size).toBeGreaterThan(45)
    expect(nonces.at(-1)).toBe('42')
    expect(random).not.toHaveBeenCalled()
  })

  it('sends empty texts for the login, the city and the position while there are none', async () => {
    const { api, calls } = client()
    await api.request('/banner/queryCopywriter', {})
    // The headers must be present with an empty text: toMatchObject would also fail if one were
    // left out.
    expect(calls[0]!.headers).toMatchObject({ token: '', city: '', 'x-longitude': '', 'x-latitude': '' })
  })

  it('holds the requests sent before the app information is known, then sends them with it', async () => {
    const { api, calls, context } = client()
    let release!: () => void
    context.appInfoGate = new Promise((r) => (release = r))
    // One request with "noOAID" and one without: both must wait, because the application
    // information is awaited before that header is looked at.
    const early = [api.request('/api/v2/index', {}, { headers: { noOAID: 1 } }), api.request('/x', {})]
    // setImmediate fires after the promise callbacks already queued, which gives a request that
    // did not wait the chance to show up in calls.
    await new Promise((r) => setImmediate(r))
    expect(calls).toHaveLength(0)
    // The information is filled in before the gate opens, so that the held requests find it when
    // they go on.
    context.info = { version: '3.2.0', channel: 'huawei' }
    release()
    await Promise.all(early)
    expect(calls.map((c) => [c.headers.appversion, c.headers.appChannel])).toEqual([
      ['3.2.0', 'huawei'],
      ['3.2.0', 'huawei'],
    ])
  })

  it('leaves the device headers out of a "noOAID" request, then builds and caches them once', async () => {
    const { api, calls, context } = client()
    await api.request('/api/v2/index', {}, { headers: { noOAID: 1 } })
    await api.request('/api/v2/index', {})
    await api.request('/api/v2/index', {})
    expect(calls[0]!.headers.noOAID).toBe('1')
    expect(calls[0]!.headers['x-android-device-id']).toBeUndefined()
    expect(calls[0]!.headers['x-android-oaid']).toBeUndefined()
    expect(calls[1]!.headers['x-android-oaid']).toBe('fake-oaid')
    expect(calls[2]!.headers['x-android-oaid']).toBe('fake-oaid')
    // Three requests, one reading: the first asked for no device headers, the second read them and
    // the third reused the kept promise.
    expect(context.deviceReads).toBe(1)
  })

  it('reads the device ids once for the requests sent while the first reading is under way', async () => {
    const { api, calls, context } = client()
    await Promise.all([api.request('/a', {}), api.request('/b', {}), api.request('/c', {})])
    expect(calls.map((c) => c.headers['x-android-device-id'])).toEqual(Array(3).fill('fake-device-id'))
    // The interceptor keeps the promise of the reading, not its result, so requests that arrive
    // before it settles share it.
    expect(context.deviceReads).toBe(1)
  })

  it.each([
    ['none', null],
    ['the empty text', ''],
  ])('sends no "x-android-oaid" when the OAID is %s, for the rest of the run', async (_case, oaid) => {
    const { api, calls, context } = client()
    context.ids = { deviceId: 'id/1', oaid }
    await api.request('/a', {})
    // The reading made for the first request is kept even though it held no OAID, so this later
    // value must not reach the second request.
    context.ids = { deviceId: 'id/1', oaid: 'later' }
    await api.request('/b', {})
    expect(calls.map((c) => c.headers['x-android-oaid'])).toEqual([undefined, undefined])
    expect(calls[0]!.headers['x-android-device-id']).toBe(encodeURIComponent('id/1'))
  })
})

describe('the response check', () => {
  it('hands the maintenance notice of code -100 to the session alone: the caller ends as if cancelled', async () => {
    const { api, hooks } = client(() => ({ body: { code: -100, message: '{"bulletinExplain":"升级"}' } }))
    expect(await api.request('/api/v2/index', {})).toEqual({ code: -12 })
    const heard: string[] = []
    await api.post(
      '/a',
      {},
      {},
      () => heard.push('reply'),
      () => heard.push('failure'),
      { toast: true },
    )
    // Both callbacks write to this list, so an empty list shows that neither ran, even with the
    // toast option on.
    expect(heard).toEqual([])
    expect(hooks).toEqual([
      ['maintenance', '{"bulletinExplain":"升级"}'],
      ['maintenance', '{"bulletinExplain":"升级"}'],
    ])
  })

  it('reports an expired login sent as text after its toast, not the same reply as an object', async () => {
    // The server function reads this flag at each call, so one client gets the object form first
    // and the text form second.
    let asText = false
    const { api, hooks } = client(() =>
      asText
        ? { body: '{"code":-3,"message":"expired"}', contentType: 'text/plain' }
        : { body: { code: -3 } },
    )
    expect((await api.request('/api/v2/user/api_user_info_one', {})).code).toBe(-3)
    expect(hooks).toEqual([])

    asText = true
    expect(await api.request('/api/v2/user/api_user_info_one', {})).toEqual({ code: -1 })
    // Comparing the whole list also fixes the order, the toast before the expired login, and shows
    // that the first request added nothing.
    expect(hooks).toEqual([['toast', '当前登录已失效，请重新登录！'], ['loginExpired']])
  })

  // Two conditions must hold together: a status of 502, 503 or 504, and an address that contains
  // "/v2/index". Paths below the index therefore count as well, while the last two rows each break
  // one condition.
  it.each([
    ['a 503 of the home index', 503, '/api/v2/index', true],
    ['a 502 of a path under it', 502, '/api/v2/index/getOssProof', true],
    ['a 504 of the home index', 504, '/api/v2/index', true],
    ['a 500 of the home index', 500, '/api/v2/index', false],
    ['a 503 of another path', 503, '/api/v2/user/api_user_info_one', false],
  ])('reports the home index down on %s: %s', async (_case, status, path, down) => {
    const { api, hooks } = client(() => ({ status, body: '<html>down</html>', contentType: 'text/html' }))
    expect((await api.request(path, {})).code).toBe(-1)
    expect(hooks).toEqual(down ? [['indexDown']] : [])
  })
})

describe('the client of the run', () => {
  it('is made once, and works with no app attached', async () => {
    const first = ApiClient.instance
    expect(ApiClient.instance).toBe(first)
    const server = fakeServer()
    const api = new ApiClient({ adapter: server.adapter })
    // This test never calls fakeSession(), so the request depends on what requestContext() gives
    // without an app. The application information must still arrive there, as empty texts, or the
    // request would wait for good.
    expect((await api.request('/x', {})).code).toBe(1)
    expect(server.calls[0]!.headers).toMatchObject({ token: '', appversion: '', appChannel: '' })
  })
})
