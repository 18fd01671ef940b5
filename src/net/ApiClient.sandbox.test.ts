import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { sandboxNetSettings } from '@/test/sandboxSettings'
import { isJsonObject } from '@/common/json'
import { readListOf } from '@/common/jsonRead'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { runningSandbox } from '../../sandbox/runningSandbox'
import { DEMO_USER } from '../../sandbox/state'
import { MAINTENANCE_NOTICE } from '../../sandbox/faults'
import { encryptText } from './cipher'
import { ApiClient } from './ApiClient'
import type { NetFailure } from './types'

/** The real client against the real sandbox, on a free port in this process. */
const sandbox = runningSandbox()
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled)
})
afterAll(() => {
  process.off('unhandledRejection', onUnhandled)
})
afterEach(() => {
  sandbox.state.reset()
  sandbox.faults.clear()
  sandbox.log.clear()
  expect(unhandled).toEqual([])
})

function client(origin = sandbox.url) {
  registerGlobalControllers()
  return new ApiClient({ settings: sandboxNetSettings(origin) })
}

const CONFIG = '/banner/queryCopywriter'
const configBody = { city: '长沙市', platform: '1', serviceNoStr: 'queryCopywriter' }
const withFault = (fault: string) => ({ headers: { 'x-sandbox-fault': fault } })

describe('the protocol, end to end', () => {
  it('sends an enciphered, signed body and reads the deciphered configuration of 长沙市', async () => {
    const api = client()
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
    const reply = await fetch(`${sandbox.url}/api${CONFIG}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', timestamp: '1', nonce: '2', sign: encryptText('12') },
      body: JSON.stringify(configBody),
    })
    expect(reply.status).toBe(400)
  })
})

describe('the failure table, produced through the sandbox switches', () => {
  it('a connection time-out: code -1, "网络请求超时"', async () => {
    const api = client()
    const seen = sandbox.log.next(CONFIG)
    const pending = api.request(CONFIG, configBody, withFault('delay:60000'))
    await seen
    testPorts().clock.advance(20_000)
    expect(await pending).toEqual({ code: -1, message: '网络请求超时' })
  })

  it('a receive time-out (the reply stalls half-way, the per-request 10 s): code -1, "网络连接超时"', async () => {
    const api = client()
    const clock = testPorts().clock
    const armed = vi.spyOn(clock, 'setTimeout')
    const pending = api.request(CONFIG, configBody, { ...withFault('stall'), receiveTimeoutMs: 10_000 })
    await vi.waitFor(() => expect(armed.mock.calls.map((c) => c[1])).toContain(10_000))
    clock.advance(10_000)
    expect(await pending).toEqual({ code: -1, message: '网络连接超时' })
  })

  it.each([
    ['HTTP 404', 'status:404', { code: -1, message: '无法连接服务器' }],
    ['HTTP 500', 'status:500', { code: -1, message: '服务器内部错误' }],
    ['a reply without data', 'empty', { code: -1, message: '服务器内部错误，请稍后重试' }],
    ['another HTTP failure', 'status:502', { code: -1, message: 'Request failed with status code 502' }],
    ['a reply that is no JSON object', 'not-object', { code: -1 }],
    ['code -100 (the caller still gets the reply)', 'code:-100', { code: -100, message: MAINTENANCE_NOTICE }],
    ['an expired login sent as text', 'expired-text', { code: -1 }],
  ])('%s', async (_case, fault, expected) => {
    const r = await client().request(CONFIG, configBody, withFault(fault))
    expect(r).toMatchObject(expected)
    if (!('message' in expected)) expect(r.message).toBeUndefined()
  })

  it("any other transport failure keeps the client's own description", async () => {
    const r = await client('http://127.0.0.1:1').request(CONFIG, configBody)
    expect(r.code).toBe(-1)
    expect(r.message).toMatch(/ECONNREFUSED/)
  })

  it('a cancelled request: code -12, no message; the callback form stays silent', async () => {
    const api = client()
    const token = new AbortController()
    const seen = sandbox.log.next(CONFIG)
    const pending = api.request(CONFIG, configBody, withFault('delay:60000'), { cancelToken: token })
    await seen
    token.abort()
    expect(await pending).toEqual({ code: -12 })

    const again = new AbortController()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const seenAgain = sandbox.log.next(CONFIG)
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
    await client().post(CONFIG, configBody, withFault('status:404'), vi.fn(), (f) => failures.push(f))
    expect(failures.map((f) => [f.kind, f.message, f.reply?.status])).toEqual([
      ['badResponse', '无法连接服务器', 404],
    ])
  })
})

describe("the interceptors' failures, produced through the sandbox switches", () => {
  it('bad cipher text never fails the request: the data arrives as received, after an error line', async () => {
    const r = await client().request(CONFIG, configBody, withFault('bad-cipher'))
    expect(r).toMatchObject({ code: 1, data: '@@not a cipher text@@' })
    expect(testPorts().log.text).toContain('netResponseError:')
  })

  it('device information that cannot be read fails the request like a transport failure', async () => {
    const api = client()
    vi.spyOn(testPorts().appInfo, 'deviceInfo').mockRejectedValue(new Error('device info unavailable'))
    expect(await api.request(CONFIG, configBody)).toEqual({ code: -1, message: 'device info unavailable' })
  })

  it('maintenance (code -100) replaces the stack with the maintenance page and its notice', async () => {
    void nav().push('/defaultPage')
    await client().request(CONFIG, configBody, withFault('code:-100'))
    expect(nav().stack.map((e) => e.name)).toEqual(['/systemPreServePage'])
    const notice = JSON.parse(String(nav().stack[0]!.args.message))
    expect(notice).toMatchObject({
      maintenanceStartTimeStr: '2024-01-01 00:00',
      maintenanceEndTimeStr: '2024-01-01 06:00',
    })
  })

  it('an expired login as text signs the user out and opens the login', async () => {
    const api = client()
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
    sandbox.faults.add({ path: '/api/v2/index', fault: `status:${status}` })
    const r = await api.request('/api/v2/index', {})
    await api.request('/api/v2/index', {})
    expect(r).toEqual({ code: -1, message: `Request failed with status code ${status}` })
    expect(nav().stack.map((e) => e.name)).toEqual(['/homePage', '/errorPage'])
  })

  it('a fault rule set for a number of requests wears off', async () => {
    const api = client()
    sandbox.faults.add({ path: CONFIG, fault: 'status:500', times: 1 })
    expect((await api.request(CONFIG, configBody)).code).toBe(-1)
    expect((await api.request(CONFIG, configBody)).code).toBe(1)
    expect(isJsonObject(sandbox.log.entries[1]?.body)).toBe(true)
  })
})
