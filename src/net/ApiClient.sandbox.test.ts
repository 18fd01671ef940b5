/*
 * Exercises the API client over real HTTP against a sandbox server in the same process, from the
 * enciphered and signed request to the result its caller receives. A fault is chosen either by a
 * header on one request or by a rule for a path; the tests then check the returned code and text,
 * the navigation stack, the session and the logs. Tests that touch the user build their client
 * first, because that also registers the global controllers. Time-outs run on the test clock while
 * the traffic itself takes real time, so a test waits for a timer to be armed before it advances
 * the clock.
 */
import { createServer, type AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { fakeSession } from '@/test/fakeSession'
import { isJsonObject } from '@/common/json'
import { readListOf } from '@/common/jsonRead'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { runningSandbox } from '../../sandbox/runningSandbox'
import { DEMO_USER } from '../../sandbox/state'
import { encryptText } from './cipher'
import { ApiClient } from './ApiClient'
import type { ApiResponse } from '@/models/ApiResponse'
import type { NetFailure, RequestOptions } from './types'

/** The real client against the real sandbox, on a free port in this process. */
const sandbox = runningSandbox()
/**
 * Rejections nobody handled are gathered here for the check after each test, so a promise the
 * client leaves dangling fails the suite even when the request's own result was right.
 */
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled)
})
afterAll(() => {
  process.off('unhandledRejection', onUnhandled)
})
afterEach(() => {
  // The sandbox is shared by all the tests, so its state, fault rules and log are emptied before
  // the assertion below, which may throw; a leftover rule would otherwise break the next test.
  sandbox.state.reset()
  sandbox.faults.clear()
  sandbox.log.clear()
  expect(unhandled).toEqual([])
})

/**
 * The origin is a parameter so that a test can aim the client at an address other than the
 * sandbox's, such as a closed port.
 */
function client(origin = sandbox.url) {
  registerGlobalControllers()
  return new ApiClient({ settings: sandboxNetSettings(origin) })
}

/** A port nothing listens on (fetch refuses the low, well-known ones before it connects). */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; once the server has closed again, a
  // connection to that number is refused.
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

const CONFIG = '/banner/queryCopywriter'
const configBody = { city: '长沙市', platform: '1', serviceNoStr: 'queryCopywriter' }
/**
 * Request options whose header makes the sandbox fail this one request; a rule added with
 * `sandbox.faults.add` goes by path instead and needs no change to the request.
 */
const withFault = (fault: string) => ({ headers: { 'x-sandbox-fault': fault } })

describe('the protocol, end to end', () => {
  it('sends an enciphered, signed body and reads the deciphered configuration of 长沙市', async () => {
    const api = client()
    // Asked for before the request goes out, so that its log entry cannot slip by; it is awaited
    // only once the reply has been read.
    const seen = sandbox.log.next(CONFIG)
    const r = await api.request(CONFIG, configBody)
    expect(r.code).toBe(1)
    const items = readListOf(r.data, SystemConfigItem.fromJson, 'fail')
    expect(items.find((i) => i.sysKey === 'app_name')?.sysValue).toBe('橙果霸王餐·长沙')
    expect(items.map((i) => i.sysKey)).toEqual(
      expect.arrayContaining(['ruleDescription', 'show_ad_flag', 'sensorEnable']),
    )
    expect(await seen).toMatchObject({ signOk: true, enciphered: true, body: configBody })
  })

  it('knows the demo user by its token', async () => {
    const api = client()
    userController().userToken.value = DEMO_USER.token
    const seen = sandbox.log.next(CONFIG)
    await api.request(CONFIG, configBody)
    expect((await seen).headers.token).toBe(DEMO_USER.token)
  })

  it.each([
    ['a missing sign', {}],
    ['a sign of another text', { sign: 'AAAAAAAAAAAAAAAAAAAAAA==', timestamp: '1', nonce: '2' }],
  ])('refuses %s', async (_case, headers) => {
    const reply = await fetch(`${sandbox.url}/api${CONFIG}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: '{}',
    })
    expect(reply.status).toBe(403)
  })

  it('refuses a main-API body that is not enciphered', async () => {
    // The sign is the cipher of '12', the timestamp '1' followed by the nonce '2', so it passes
    // the check that answers 403 above, and the 400 comes from the plain body alone.
    const reply = await fetch(`${sandbox.url}/api${CONFIG}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', timestamp: '1', nonce: '2', sign: encryptText('12') },
      body: JSON.stringify(configBody),
    })
    expect(reply.status).toBe(400)
  })
})

describe('the failure table, produced through the sandbox switches', () => {
  const GENERAL = '网络请求错误，请稍后重试'
  // The expectations are partial: each is matched against the result, and one without a `message`
  // also demands that the result has none.
  type Row = [fault: string, main: object, invitation?: object]
  // what the caller gets on a main-API request and on an invitation-service request (the same unless
  // given): every failure a code -1 with its Chinese text; maintenance and an expired login behave as
  // the app needs (the page opens; the expired login's own toast is the only text)
  const rows: Row[] = [
    ['status:404', { code: -1, message: '无法连接服务器' }],
    ['status:500', { code: -1, message: '服务器内部错误' }],
    ['status:502', { code: -1, message: GENERAL }],
    ['status:503', { code: -1, message: GENERAL }],
    ['status:504', { code: -1, message: GENERAL }],
    ['status:418', { code: -1, message: GENERAL }],
    // the notice is the maintenance page's alone: the caller ends as if cancelled, with nothing to say
    ['code:-100', { code: -12 }],
    ['expired-text', { code: -1 }],
    // the invitation service is plain: its text "data" is the reply's, for the feature's reader to judge
    [
      'bad-cipher',
      { code: -1, message: GENERAL },
      { code: 1, message: '操作成功', data: '@@not a cipher text@@' },
    ],
    ['not-object', { code: -1, message: GENERAL }],
    ['empty', { code: -1, message: '服务器内部错误，请稍后重试' }],
    ['html', { code: -1, message: GENERAL }],
    ['stall', { code: -1, message: '网络连接超时' }],
    ['delay:60000', { code: -1, message: '网络请求超时' }],
  ]
  type Send = (api: ApiClient, options: RequestOptions) => Promise<ApiResponse>
  const services: [string, Send][] = [
    ['the main API', (api, options) => api.request(CONFIG, configBody, options)],
    [
      'the invitation service',
      (api, options) =>
        api.request(`/account/balance/${DEMO_USER.userId}`, null, options, { method: 'get', base: '1' }),
    ],
  ]
  // Each row becomes two cases, one per service, so 14 rows give 28. For 'bad-cipher' the main API
  // (index 0) expects code -1 and the invitation service code 1; a row without a third entry
  // expects the same of both.
  const cases = rows.flatMap(([fault, main, invitation]) =>
    services.map(
      ([service, send], i) => [fault, service, send, i === 0 ? main : (invitation ?? main)] as const,
    ),
  )
  // Differs from the 20 seconds of the connection time-out, so the duration of an armed timer
  // tells which of the two it is.
  const RECEIVE_MS = 5_000

  it.each(cases)('%s on %s', async (fault, _service, send, expected) => {
    const api = client()
    userController().userToken.value = DEMO_USER.token
    const clock = testPorts().clock
    // Spied on before the request is sent, so that no timer the client arms is missed.
    const armed = vi.spyOn(clock, 'setTimeout')
    const pending = send(api, { ...withFault(fault), receiveTimeoutMs: RECEIVE_MS })
    // the time-outs run on the test clock: the stall is cut by the short receive time-out once the
    // reply has begun, the delay by the connection time-out
    const timeout = fault === 'stall' ? RECEIVE_MS : fault.startsWith('delay') ? 20_000 : 0
    if (timeout) {
      // Advancing the clock before the client has armed its timer would cut nothing: a timer set
      // afterwards counts from the later time, and the request would hang. The other faults are
      // answered by the sandbox and need no clock.
      await vi.waitFor(() => expect(armed.mock.calls.map((c) => c[1])).toContain(timeout))
      clock.advance(timeout)
    }
    const r = await pending
    expect(r).toMatchObject(expected)
    // `toMatchObject` overlooks extra properties, so the absence of a message needs its own check.
    if (!('message' in expected)) expect(r.message).toBeUndefined()
    // Only Chinese characters and the full-width comma pass, so an English error text or a status
    // number reaching the user would fail here.
    if (r.code === -1 && r.message !== undefined) expect(r.message).toMatch(/^[\u4e00-\u9fff，]+$/)
    // A failed request is an ordinary result for the caller and must not be reported as a crash as
    // well.
    expect(testPorts().crash.reports).toEqual([])
  })

  it('an expired login is told once, in Chinese, and its code -1 adds no text of its own', async () => {
    const api = client()
    const { calls } = fakeSession()
    // The whole reply is compared, not a part of it: a message here would let a caller show a
    // second text beside the session's toast.
    const r = await api.request(CONFIG, configBody, withFault('expired-text'))
    expect(r).toEqual({ code: -1 })
    expect(calls.filter(([hook]) => hook === 'toast')).toEqual([['toast', '当前登录已失效，请重新登录！']])
  })

  it('a refused connection gets the general text; the English description goes only to the log', async () => {
    const r = await client(`http://127.0.0.1:${await closedPort()}`).request(CONFIG, configBody)
    expect(r).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    expect(testPorts().log.text).toMatch(/netFailure:.*ECONNREFUSED/)
  })

  it('a cancelled request: code -12, no message; the callback form stays silent', async () => {
    const api = client()
    const token = new AbortController()
    const seen = sandbox.log.next(CONFIG)
    const pending = api.request(CONFIG, configBody, withFault('delay:60000'), { cancelToken: token })
    // The abort waits until the sandbox has logged the request, so it cuts one already under way;
    // the 60-second delay keeps the reply from arriving first.
    await seen
    token.abort()
    expect(await pending).toEqual({ code: -12 })

    const again = new AbortController()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const seenAgain = sandbox.log.next(CONFIG)
    // Even with `toast` asked for, a cancelled call runs neither callback, and its promise still
    // resolves, as the plain await below requires.
    const call = api.post(CONFIG, configBody, withFault('delay:60000'), onSuccess, onError, {
      cancelToken: again,
      toast: true,
    })
    await seenAgain
    again.abort()
    await call
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
  })

  it('the callback form hands the worded failure to its error callback', async () => {
    const failures: NetFailure[] = []
    // The callback gets more than the text: the kind of failure and the reply with its HTTP status
    // stay available to the caller.
    await client().post(CONFIG, configBody, withFault('status:404'), vi.fn(), (f) => failures.push(f))
    expect(failures.map((f) => [f.kind, f.message, f.reply?.status])).toEqual([
      ['badResponse', '无法连接服务器', 404],
    ])
  })
})

describe("the interceptors' failures, produced through the sandbox switches", () => {
  it('bad cipher text fails the request, after an error line', async () => {
    const r = await client().request(CONFIG, configBody, withFault('bad-cipher'))
    expect(r).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    expect(testPorts().log.text).toContain('netResponseError:')
  })

  it('device information that cannot be read fails the request like a transport failure', async () => {
    const api = client()
    // The rejection comes from the device port, not from the network, yet the request must still
    // resolve with the general failure and not reject.
    vi.spyOn(testPorts().appInfo, 'deviceInfo').mockRejectedValue(new Error('device info unavailable'))
    expect(await api.request(CONFIG, configBody)).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
  })

  it('maintenance (code -100) replaces the stack with the maintenance page and its notice', async () => {
    // Puts a page on the stack first, so that finding the maintenance page alone afterwards proves
    // a replacement and not a push.
    void nav().push('/defaultPage')
    await client().request(CONFIG, configBody, withFault('code:-100'))
    expect(nav().stack.map((e) => e.name)).toEqual(['/systemPreServePage'])
    // The notice travels as JSON text, because the route declares its `message` argument as a
    // string.
    const notice = JSON.parse(String(nav().stack[0]!.args.message))
    expect(notice).toMatchObject({
      maintenanceStartTimeStr: '2024-01-01 00:00',
      maintenanceEndTimeStr: '2024-01-01 06:00',
    })
  })

  it('an expired login as text signs the user out and opens the login', async () => {
    const api = client()
    // Token and login flag are both set beforehand, so the checks below see them change and not
    // merely hold their starting values.
    userController().userToken.value = DEMO_USER.token
    userController().isLogin.value = true
    await api.request('/api/v2/user/api_user_info_one', {}, withFault('expired-text'))
    expect(userController().isLogin.value).toBe(false)
    expect(userController().userToken.value).toBe('')
    expect(nav().current).toBe('/loginPage')
  })

  it.each([502, 503, 504])('HTTP %s on the home index opens the error page, once', async (status) => {
    const api = client()
    void nav().push('/homePage')
    // Set by path and without `times`, so both requests below fail. The second must not stack
    // another '/errorPage', and the home page stays beneath the first.
    sandbox.faults.add({ path: '/api/v2/index', fault: `status:${status}` })
    const r = await api.request('/api/v2/index', {})
    await api.request('/api/v2/index', {})
    expect(r).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/errorPage'])
  })

  it('a fault rule set for a number of requests wears off', async () => {
    const api = client()
    // With `times: 1` the rule is used up by the first request, which gets -1, and the second gets
    // 1.
    sandbox.faults.add({ path: CONFIG, fault: 'status:500', times: 1 })
    expect((await api.request(CONFIG, configBody)).code).toBe(-1)
    expect((await api.request(CONFIG, configBody)).code).toBe(1)
    // Index 1 is the second request, the one that succeeded; its logged body is a JSON object.
    expect(isJsonObject(sandbox.log.entries[1]?.body)).toBe(true)
  })
})
