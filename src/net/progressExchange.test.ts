/*
 * Tests uploads through `fetchTransport` and `progressExchange` with a fake XMLHttpRequest and a
 * clock moved by hand. A test starts an upload, waits with `opened` until the fake has been given
 * its body, then plays the browser through `sent`, `answer`, `onerror` or a cancel, and checks how
 * the pending promise ends. The newest fake is kept in a static field, which is cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { progressExchange } from './progressExchange'
import { Deadline, fetchTransport } from './transport'
import type { NetFailure, RequestSpec } from './types'

/** Just enough of XMLHttpRequest for the test to play the browser's part. */
class FakeXhr {
  /**
   * `progressExchange` compares `readyState` with this constant on the global class, which is this
   * fake while stubbed.
   */
  static HEADERS_RECEIVED = 2
  /**
   * The exchange builds its request itself, so this is how a test gets hold of it; null means none
   * was built.
   */
  static last: FakeXhr | null = null
  readyState = 0
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onreadystatechange: (() => void) | null = null
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  private replyHeaders = ''

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Calls the handler at once; that handler is what rejects the exchange with an AbortError.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.replyHeaders
  }

  /**
   * Without a total the length counts as not computable, and the exchange must then report -1, not
   * the 0 passed here.
   */
  sent(loaded: number, total?: number) {
    this.upload.onprogress?.({ loaded, total: total ?? 0, lengthComputable: total !== undefined })
  }
  /**
   * Plays a reply in the browser's order: headers at state 2, then text, then load. Status,
   * headers and text have to be set before `onload`, because the exchange reads all three there.
   */
  answer(status: number, headers: string, text: string) {
    this.status = status
    this.replyHeaders = headers
    this.readyState = 2
    this.onreadystatechange?.()
    this.responseText = text
    this.onprogress?.()
    this.readyState = 4
    this.onload?.()
  }
}

const upload = (over: Partial<RequestSpec> = {}): RequestSpec => ({
  method: 'put',
  url: 'https://bucket.oss.test/a.png',
  headers: { 'x-oss-date': '20250115T020000Z' },
  data: new Blob(['png'], { type: 'image/png' }),
  contentType: 'image/png',
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
  ...over,
})

/** The request once the transport has opened it (the first upload loads its module). */
const opened = () =>
  vi.waitFor(() => {
    // Waits for the body, not just the object: the constructor sets `last` before the exchange has
    // attached its handlers, and `send` is its final step.
    if (!FakeXhr.last?.body) throw new Error('not sent yet')
    return FakeXhr.last
  })

describe('uploads in a browser', () => {
  beforeEach(() => {
    // Otherwise `opened` could return the request of the test before.
    FakeXhr.last = null
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('report their bytes going up, and a slow upload is not cut while it still sends', async () => {
    const clock = testPorts().clock
    const sent: Array<[number, number]> = []
    const pending = fetchTransport()(upload({ onSendProgress: (s, t) => sent.push([s, t]) }))
    const xhr = await opened()
    expect(xhr.opened).toEqual(['PUT', 'https://bucket.oss.test/a.png'])
    expect(xhr.headers).toMatchObject({ 'x-oss-date': '20250115T020000Z', 'Content-Type': 'image/png' })
    // Three steps of 15 seconds make 45, well past the 20-second limit, but each report arrives
    // within 20 seconds of the one before and keeps the upload alive.
    for (let loaded = 1; loaded <= 3; loaded++) {
      clock.advance(15_000)
      xhr.sent(loaded, loaded < 3 ? undefined : 3)
    }
    xhr.answer(200, 'Content-Type: text/plain\r\nETag: "x"\r\n', '')
    const reply = await pending
    expect(sent).toEqual([
      [1, -1],
      [2, -1],
      [3, 3],
    ])
    // The header names come back in lower case, and the empty text becomes null data.
    expect(reply).toMatchObject({
      status: 200,
      data: null,
      headers: { 'content-type': 'text/plain', etag: '"x"' },
    })
    // A finished upload must leave no time-out running.
    expect(clock.pendingTimers).toBe(0)
  })

  // Each row acts on an upload already sent and names the failure kind it must end with. The first
  // lets the full 20 seconds pass without any bytes reported.
  it.each<[string, (xhr: FakeXhr, cancel: AbortController) => void, Partial<NetFailure>]>([
    ['an upload that stops sending', () => testPorts().clock.advance(20_000), { kind: 'connectTimeout' }],
    [
      'a refusal',
      (xhr) => xhr.answer(403, 'content-type: application/xml', '<Error/>'),
      { kind: 'badResponse' },
    ],
    ['a lost connection', (xhr) => xhr.onerror?.(), { kind: 'connectionError' }],
    ['a cancel', (_xhr, cancel) => cancel.abort(), { kind: 'cancel' }],
  ])('end as failures: %s', async (_case, act, expected) => {
    const cancel = new AbortController()
    const pending = fetchTransport()(upload({ signal: cancel.signal, onSendProgress: () => {} }))
    const xhr = await opened()
    act(xhr, cancel)
    await expect(pending).rejects.toMatchObject(expected)
    // A cancel has to stop the browser's request too, not just reject the promise.
    if (expected.kind === 'cancel') expect(xhr.aborted).toBe(true)
  })

  it('send nothing for a request that ended while their module loaded', async () => {
    const cancel = new AbortController()
    cancel.abort()
    const request = upload({ signal: cancel.signal })
    const init = { method: 'PUT', headers: {}, signal: cancel.signal }
    // Calls the exchange directly with a signal already aborted, the state it finds when the
    // request ended during loading.
    await expect(
      progressExchange(request.url, init, request, new Deadline(request, cancel)),
    ).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(FakeXhr.last).toBeNull()
  })

  it('leave the plain requests and a stand-in for fetch alone', async () => {
    // Builds a new Response for each call, since a body can be read once.
    const answered = vi.fn(
      async () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    )
    vi.stubGlobal('fetch', answered)
    await fetchTransport()(upload({ method: 'post', data: { a: 1 }, contentType: 'application/json' }))
    await fetchTransport(answered)(upload())
    // One call is the JSON post through the global fetch, the other the upload through the
    // function handed to the transport.
    expect(answered).toHaveBeenCalledTimes(2)
  })
})
