/*
 * Checks how ApiClient chooses what to send, and how replies, failures and cancels reach its
 * caller in the awaited form (`request`) and the callback form (`get`, `post`). Cases build their
 * client through `client()`, which puts a fake server in place of the network and a fake session
 * in place of the app's hooks. The recorded calls show what went out, and the recorded hooks show
 * which toasts the user would have seen. The hook record is shared module state that `client()`
 * replaces, so `toasts()` has to be read after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, type FakeAnswer, type FakeCall } from '@/test/fakeAdapter'
import { fakeSession, type SessionCall } from '@/test/fakeSession'
import { ApiClient } from './ApiClient'
import { buildNetSettings } from './netSettings'
import type { NetFailure } from './types'

let hooks: SessionCall[] = []
/**
 * Keeps the texts of the toast hook alone: a record of ['toast', 'a'] and one other hook call
 * gives ['a'].
 */
const toasts = () => hooks.flatMap(([hook, text]) => (hook === 'toast' ? [text] : []))

/**
 * `answer` gets each call and may return a promise, which lets a case act while the request is
 * under way.
 */
function client(
  answer?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>,
  settings = buildNetSettings(),
) {
  hooks = fakeSession().calls
  const server = fakeServer(answer)
  return { api: new ApiClient({ adapter: server.adapter, settings }), calls: server.calls }
}

describe('sending by method', () => {
  // The empty text counts as no data, like undefined, so it becomes neither a query nor a body. A
  // query value arrives as text: page 1 is seen as '1'.
  it.each([
    ['get with a map', 'get', { page: 1 }, { method: 'get', params: { page: '1' }, body: undefined }],
    ['get with the empty text', 'get', '', { method: 'get', params: undefined }],
    ['post without data', 'post', undefined, { method: 'post', body: undefined }],
    ['post with the empty text', 'post', '', { method: 'post', body: undefined }],
    ['put with data', 'put', { a: 1 }, { method: 'put', body: { a: 1 } }],
    ['delete with data', 'delete', { a: 1 }, { method: 'delete', body: { a: 1 } }],
  ])('%s', async (_case, method, data, expected) => {
    const { api, calls } = client()
    const r = await api.request('/x', data, {}, { method })
    expect(r.code).toBe(1)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject(expected)
  })

  // These end in `specFor`, which returns null before any interceptor runs. Method names are
  // matched by exact case, so 'POST' is as unknown as 'patch'.
  it.each([
    ['put without data', 'put'],
    ['an unknown method', 'patch'],
    ['an upper-case method', 'POST'],
  ])('%s sends nothing and answers code -1 without a message', async (_case, method) => {
    const { api, calls } = client()
    // Only the put row goes without data; the other rows carry some, so that the method name alone
    // is what stops them.
    expect(await api.request('/x', method === 'put' ? undefined : { a: 1 }, {}, { method })).toEqual({
      code: -1,
    })
    expect(calls).toHaveLength(0)
  })

  it('takes the per-request content type and keeps the request headers given', async () => {
    const { api, calls } = client()
    await api.request('/x', { a: 1 }, { headers: { 'x-extra': 'y' }, contentType: 'text/plain' })
    expect(calls[0]!.headers).toMatchObject({ 'x-extra': 'y', 'Content-Type': 'text/plain' })
  })
})

describe('outcomes', () => {
  // The rows break at different points: [1, 2] fails the JSON object check in `send`, while the
  // code 'abc' makes `ApiResponse.fromJson` throw, which `send` catches. The caller must not be
  // able to tell them apart.
  it.each([
    ['no JSON object', { body: [1, 2] }],
    ['an envelope whose code text is no number', { body: { code: 'abc' } }],
    ['an envelope that gives "code" twice', { body: '{"code":1,"code":2}', contentType: 'application/json' }],
    ['JSON text that breaks off', { body: '{"code":1,', contentType: 'application/json' }],
    ['an HTML page with status 200', { body: '<html>portal</html>', contentType: 'text/html' }],
    ['a text that is no JSON', { body: 'Bad Gateway', contentType: 'text/plain' }],
  ])(
    'answers code -1 with the general text for a reply that is %s, never an exception',
    async (_case, answer) => {
      const { api } = client(() => answer)
      expect(await api.request('/x', {})).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    },
  )

  it.each([
    ['before it is sent', true],
    ['while it is on its way', false],
  ])('a request cancelled %s answers code -12 without a message', async (_case, early) => {
    const token = new AbortController()
    const { api } = client(
      () =>
        new Promise<FakeAnswer>((resolve) => {
          // Aborts once the request has reached the adapter, then still delivers a code 1 reply:
          // the cancel has to win over an answer that arrives.
          token.abort()
          resolve({ body: { code: 1 } })
        }),
    )
    if (early) token.abort()
    expect(await api.request('/x', {}, {}, { cancelToken: token })).toEqual({ code: -12 })
  })

  it('answers every request of a build without origins or keys with a failure, sending nothing', async () => {
    const settings = { apiOrigin: '', testApiOrigin: '', gatewayOrigin: '', bodyKey: '', signKey: '' }
    const { api, calls } = client(undefined, settings)
    expect(await api.request('/x', {})).toEqual({ code: -1, message: '无法连接服务器' })
    // The callback form has its own check: `dispatch` throws a NetFailure inside its own try, so
    // it takes the same way to `onError` as a network failure.
    const onError = vi.fn()
    await api.post('/x', {}, {}, vi.fn(), onError)
    expect(onError.mock.calls[0]![0].message).toBe('无法连接服务器')
    expect(calls).toHaveLength(0)
  })
})

describe('the callback form', () => {
  // `dispatch` does not look at the code, so callers of this form must compare it themselves; code
  // 0 here still counts as a success.
  it('hands any reply object to the success callback, whatever its code', async () => {
    const { api } = client(() => ({ body: { code: 0, message: 'no' } }))
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await api.post('/x', {}, {}, onSuccess, onError)
    await api.get('/y', { a: 1 }, {}, onSuccess, onError)
    expect(onSuccess.mock.calls.map((c) => c[0].message)).toEqual(['no', 'no'])
    expect(onError).not.toHaveBeenCalled()
  })

  it('hands a failure to the error callback, with the toast only when asked', async () => {
    const { api } = client(() => ({ status: 404, body: 'not found' }))
    const failures: NetFailure[] = []
    await api.post('/x', {}, {}, vi.fn(), (f) => failures.push(f))
    // Read between the two posts, so the single toast found at the end can only come from the
    // second.
    expect(toasts()).toEqual([])
    await api.post('/x', {}, {}, vi.fn(), (f) => failures.push(f), { toast: true })
    // The callback gets the failure's own text, while the toast shows one fixed text whatever went
    // wrong.
    expect(failures.map((f) => f.message)).toEqual(['无法连接服务器', '无法连接服务器'])
    expect(toasts()).toEqual(['网络请求错误，请稍后重试'])
  })

  it('calls neither callback and shows nothing for a cancelled request', async () => {
    const token = new AbortController()
    token.abort()
    const { api } = client()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    // Asking for the toast here proves that a cancel returns before the toast step, not merely
    // that none was wanted.
    await api.post('/x', {}, {}, onSuccess, onError, { cancelToken: token, toast: true })
    await api.get('/x', null, {}, onSuccess, onError, { cancelToken: token })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('hands a reply that is no JSON object to the error callback, with the toast when asked', async () => {
    const { api } = client(() => ({ body: [1] }))
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await api.post('/x', {}, {}, onSuccess, onError, { toast: true })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'badResponse' }))
    expect(toasts()).toEqual(['网络请求错误，请稍后重试'])
  })
})
