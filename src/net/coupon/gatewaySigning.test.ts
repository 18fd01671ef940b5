/*
 * Checks the gateway signature twice: first the signing functions alone, against digests computed
 * with node's crypto, then the whole client with an adapter in place of the network. The adapter
 * keeps each url, header set and body, so the tests can recompute the signature from what was
 * really sent. Time comes from the test clock port, which lets the time-out cases move 20 seconds
 * in one step.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stringifyJson } from '@/common/json'
import { testPorts } from '@/test/setup'
import type { FetchInit, FetchLike } from '../transport'
import { CouponApiClient } from './CouponApiClient'
import { gatewayContentMd5, gatewaySignature, gatewayStringToSign } from './gatewaySigning'

const APP_KEY = '00112233445566778899aabbccddeeff'
const SECRET = 'f0e1d2c3b4a5968778695a4b3c2d1e0f'
const ORIGIN = 'https://cps.example.test'
const QUERY = '/cps_open/common/api/v1/query_coupon'
const REFERRAL = '/cps_open/common/api/v1/get_referral_link'

// the expected values are computed here with node's own crypto, apart from the code under test
const md5Of = (text: string) => createHash('md5').update(text, 'utf8').digest('base64')
/**
 * Node takes a string key as its UTF-8 bytes and a Buffer as the raw bytes, which lets one helper
 * compute both readings of the secret.
 */
const hmacOf = (text: string, key: string | Buffer) =>
  createHmac('sha256', key).update(text, 'utf8').digest('base64')

describe('the gateway signature', () => {
  it.each([
    ['a coupon query', 'post', { pageNo: 1, pageSize: 20, latitude: 28228209, longitude: 112938814 }, QUERY],
    ['a search in Chinese', 'post', { pageNo: 2, searchText: '奶茶', searchId: 's-1' }, QUERY],
    [
      'a referral link',
      'post',
      { platform: 1, bizLine: 2, skuViewId: 'sku-9', linkType: 2, sid: 8899 },
      REFERRAL,
    ],
    ['a GET has no digest', 'get', null, QUERY],
  ] as const)('%s', (_case, method, body, path) => {
    const text = body === null ? '' : stringifyJson(body)
    // The GET row has an empty digest, yet its line stays: the text to sign is "GET", an empty
    // line, then the path.
    const md5 = method === 'post' ? md5Of(text) : ''
    const toSign = gatewayStringToSign(method, gatewayContentMd5(method, text), path)
    expect(toSign).toBe(`${method.toUpperCase()}\n${md5}\n${path}`)
    // An MD5 is 16 bytes, and Base64 writes 4 characters for each 3 bytes begun: 6 groups, 24
    // characters.
    if (method === 'post') expect(md5).toHaveLength(24)
    expect(gatewaySignature(toSign, SECRET)).toBe(hmacOf(toSign, SECRET))
  })

  it('keys the HMAC with the 32 characters of the secret, not the 16 bytes they spell in hex', () => {
    const toSign = `POST\n${md5Of('{}')}\n${QUERY}`
    expect(gatewaySignature(toSign, SECRET)).toBe(hmacOf(toSign, SECRET))
    // As text the secret gives a 32-byte key, decoded from hex a 16-byte one, so the two HMACs
    // differ.
    expect(gatewaySignature(toSign, SECRET)).not.toBe(hmacOf(toSign, Buffer.from(SECRET, 'hex')))
  })
})

interface Sent {
  url: string
  headers: Record<string, string>
  body: string
}

function client(
  answer: (sent: Sent, init: FetchInit) => Response | Promise<Response> = () => json({ code: 0, data: [] }),
) {
  const sent: Sent[] = []
  const adapter: FetchLike = async (url: string, init: FetchInit) => {
    const call = { url, headers: init.headers, body: String(init.body ?? '') }
    // Recorded before the answer is made, so a call whose answer fails or never comes is still in
    // the list.
    sent.push(call)
    return answer(call, init)
  }
  return { api: new CouponApiClient({ origin: ORIGIN, appKey: APP_KEY, secret: SECRET, adapter }), sent }
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('the coupon client', () => {
  afterEach(() => vi.restoreAllMocks())

  it('signs the exact bytes it sends, with the four headers and none of the app', async () => {
    const { api, sent } = client()
    testPorts().clock.set(new Date(2025, 0, 15, 12, 0, 0))
    await api.post(QUERY, { pageNo: 1, pageSize: 20, searchText: '咖啡' })
    const [call] = sent
    expect(call!.url).toBe(ORIGIN + QUERY)
    expect(JSON.parse(call!.body)).toEqual({ pageNo: 1, pageSize: 20, searchText: '咖啡' })
    // Taken from the captured text, not from a fresh serialisation: a body written again after
    // signing, with other spacing or key order, would no longer match its Content-MD5.
    const md5 = md5Of(call!.body)
    expect(call!.headers).toMatchObject({
      'S-Ca-App': APP_KEY,
      'S-Ca-Timestamp': String(new Date(2025, 0, 15, 12, 0, 0).getTime()),
      'Content-MD5': md5,
      'S-Ca-Signature': hmacOf(`POST\n${md5}\n${QUERY}`, SECRET),
    })
    expect(Object.keys(call!.headers).map((h) => h.toLowerCase())).not.toEqual(
      expect.arrayContaining(['token', 'sign']),
    )
  })

  it('changes the signature with one character of the body, not with the time', async () => {
    const { api, sent } = client()
    const clock = testPorts().clock
    await api.post(QUERY, { pageNo: 1 })
    // The timestamp travels in its own header but is no part of the string to sign, so a minute's
    // difference leaves the signature as it was.
    clock.advance(60_000)
    await api.post(QUERY, { pageNo: 1 })
    await api.post(QUERY, { pageNo: 2 })
    const [a, b, c] = sent.map((s) => s.headers)
    expect(a!['S-Ca-Timestamp']).not.toBe(b!['S-Ca-Timestamp'])
    expect(a!['S-Ca-Signature']).toBe(b!['S-Ca-Signature'])
    expect(c!['S-Ca-Signature']).not.toBe(a!['S-Ca-Signature'])
  })

  it('traces the string to sign in development builds only, never as an error, and never the secret', async () => {
    const { api } = client()
    await api.post(QUERY, { pageNo: 1 })
    const lines = testPorts().log.lines.filter((l) => l.line.includes('待签名字符串'))
    // One post gives exactly one trace line; a second line or another level would change this
    // list.
    expect(lines.map((l) => l.level)).toEqual(['info'])
    expect(testPorts().log.text).not.toContain(SECRET)
  })

  it.each([
    ['a 404', () => json({}, 404), { code: -1, message: '无法连接服务器' }],
    ['a 500', () => json({}, 500), { code: -1, message: '服务器内部错误' }],
    ['a body that is no object', () => json([1, 2]), { code: -1, message: '网络请求错误，请稍后重试' }],
    [
      'an envelope',
      () => json({ code: 0, message: 'ok', searchId: 's-2', data: [] }),
      { code: 0, searchId: 's-2' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { api } = client(answer)
    expect(await api.post(QUERY, {})).toMatchObject(expected)
  })

  it('a connection time-out, a stalled reply and a cancel', async () => {
    const clock = testPorts().clock
    // a fetch that never answers but ends when its request is aborted, as a real one does
    const never = (_sent: Sent, init: FetchInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    let stall: ReadableStreamDefaultController<Uint8Array> | null = null
    const stalled = () =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void (stall = c) }), {
        headers: { 'content-type': 'application/json' },
      })
    const timedOut = client(never).api.post(QUERY, {})
    // Lets execute get past its await on the signing interceptor, so the exchange has begun before
    // the clock moves; a time-out set after the jump would count its 20 seconds from the new time.
    await Promise.resolve()
    clock.advance(20_000)
    // This text differs from the stalled reply's below because responseOfFailure words a
    // connection time-out anew, while a receive time-out keeps the text ErrorInterceptor gave it.
    expect(await timedOut).toMatchObject({ code: -1, message: '网络请求超时' })

    const receiving = client(stalled).api.post(QUERY, {})
    // The stream's start hands over its controller only once the adapter has been called and has
    // built the response.
    await vi.waitFor(() => expect(stall).not.toBeNull())
    stall!.enqueue(new TextEncoder().encode('{"code":'))
    // A turn of the real timer, not the test clock, lets the first piece be read; the jump that
    // follows is then a pause in the reply, not a wait for its beginning.
    await new Promise((r) => setTimeout(r, 0))
    clock.advance(20_000)
    expect(await receiving).toMatchObject({ code: -1, message: '网络连接超时' })

    const cancel = new AbortController()
    const cancelled = client(never).api.post(QUERY, {}, cancel)
    // Comes while execute still waits on the signing interceptor, so the transport is handed a
    // signal that is already aborted; even then the envelope must carry the cancel code.
    cancel.abort()
    expect(await cancelled).toMatchObject({ code: -12 })
  })

  it('sends nothing without its settings', async () => {
    const sent: string[] = []
    const api = new CouponApiClient({
      origin: ORIGIN,
      appKey: APP_KEY,
      secret: '',
      // Notes the url before answering, so even one request would show in the list; post returns
      // its failure before it builds a request when the client lacks a setting.
      adapter: async (url) => (sent.push(url), json({})),
    })
    expect([await api.post(QUERY, {}), sent]).toEqual([
      expect.objectContaining({ code: -1, message: '无法连接服务器' }),
      [],
    ])
  })
})
