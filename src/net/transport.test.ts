/*
 * Exercises fetchTransport from the outgoing request to the decoded reply or NetFailure, with
 * small functions answering in place of fetch. Because such a function is passed in, uploads take
 * the fetch path here too. Time-outs run on the clock of testPorts(), which a test moves by hand,
 * while promises and stream reads run for real; a test therefore calls flush() between clock steps
 * so that the transport has caught up before time passes.
 */
import Big from 'big.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { JsonNumber } from '@/common/numbers'
import { fetchTransport, type FetchInit, type FetchLike } from './transport'
import { NetFailure, type RequestSpec } from './types'

/**
 * The time-out tests count on these defaults of 20,000 ms to connect and 5,000 ms between pieces;
 * fields in `over` replace them.
 */
const spec = (over: Partial<RequestSpec> = {}): RequestSpec => ({
  method: 'post',
  url: 'https://api.test/api/x',
  headers: {},
  contentType: 'application/json;charset=UTF-8',
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 5_000,
  ...over,
})

/** A reply whose body the test writes piece by piece. */
function pipe(status = 200, contentType = 'application/json') {
  let controller!: ReadableStreamDefaultController<Uint8Array>
  // The stream calls start while it is being constructed, so the controller is already set when
  // push or close is first used.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  return {
    response: new Response(body, { status, headers: { 'content-type': contentType } }),
    push: (piece: string | Uint8Array) =>
      controller.enqueue(typeof piece === 'string' ? new TextEncoder().encode(piece) : piece),
    close: () => controller.close(),
  }
}

/** A fetch that records what it was given and answers through `answer`. */
function recording(answer: (init: FetchInit) => Promise<Response> | Response) {
  const seen: Array<{ url: string; init: FetchInit }> = []
  const fetchFn: FetchLike = async (url, init) => {
    seen.push({ url, init })
    return answer(init)
  }
  return { fetchFn, seen }
}

const json = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'application/json' } })

/** Lets the pending reads and promises run. */
const flush = async () => {
  // One turn is not enough: a finished read leads to further promises and the next read, which
  // need turns of their own.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Attaching the handlers at once keeps a rejection that comes during flush() from counting as
 * unhandled. A request that succeeds gives null, which fails the matchers that expect a failure.
 */
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => null,
    (e: unknown) => e as NetFailure,
  )

describe('what goes out', () => {
  const form = new FormData()
  form.append('file', new Blob(['abc']), 'a.png')
  const picture = new Blob(['png'], { type: 'image/png' })
  const bytes = new Uint8Array([1, 2, 3])
  it.each<[string, Partial<RequestSpec>, { body: unknown; type: string | undefined }]>([
    [
      'a JSON map as its text',
      { data: { a: 1, n: new JsonNumber('1.50') } },
      { body: '{"a":1,"n":1.50}', type: 'application/json;charset=UTF-8' },
    ],
    [
      'a form as it is, its content type left to the browser',
      { data: form, contentType: 'multipart/form-data' },
      { body: form, type: undefined },
    ],
    [
      'a file as it is',
      { method: 'put', data: picture, contentType: 'image/png' },
      { body: picture, type: 'image/png' },
    ],
    [
      'bytes as they are',
      { data: bytes, contentType: 'application/octet-stream' },
      { body: bytes, type: 'application/octet-stream' },
    ],
    ['a text as it is', { data: 'plain', contentType: 'text/plain' }, { body: 'plain', type: 'text/plain' }],
    ['nothing, and no content type, for a GET', { method: 'get' }, { body: undefined, type: undefined }],
  ])('the body: %s', async (_case, over, expected) => {
    const { fetchFn, seen } = recording(() => json('{}'))
    await fetchTransport(fetchFn)(spec(over))
    const { init } = seen[0]!
    expect(init.body).toEqual(expected.body)
    // The GET row still has the JSON content type from spec(), but without a body the header is
    // left out; for the form it would lack the boundary the browser writes.
    expect(init.headers['Content-Type']).toBe(expected.type)
  })

  it('sends the method in capitals and the request headers as texts, in their own case', async () => {
    const { fetchFn, seen } = recording(() => json('{}'))
    // The headers reach fetch as a plain record, which keeps the capitals of noOAID; a Headers
    // object would give the name in lower case.
    await fetchTransport(fetchFn)(spec({ method: 'delete', headers: { noOAID: 1, appChannel: 'yf' } }))
    expect(seen[0]!.init.method).toBe('DELETE')
    expect(seen[0]!.init.headers).toMatchObject({ noOAID: '1', appChannel: 'yf', Accept: expect.any(String) })
  })

  // Brackets are encoded while commas stay readable, and an empty text is sent as "c=" where null
  // and undefined vanish. The Big row needs plain notation, since String() would write 1e-7 for
  // that amount.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'texts percent-encoded, a blank as "+"',
      { keyword: '五一 广场', location: '28.1,112.9' },
      'keyword=%E4%BA%94%E4%B8%80+%E5%B9%BF%E5%9C%BA&location=28.1,112.9',
    ],
    [
      'lossless numbers with their digits',
      { id: new JsonNumber('12345678901234567890'), d: new JsonNumber('10.0') },
      'id=12345678901234567890&d=10.0',
    ],
    ['an exact decimal as its plain digits', { money: new Big('1e-7') }, 'money=0.0000001'],
    ['numbers and booleans as their text', { page: 2, vip: true }, 'page=2&vip=true'],
    ['absent values left out', { a: null, b: undefined, c: '' }, 'c='],
    ['a list repeats its key', { ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
  ])('the query: %s', async (_case, params, query) => {
    const { fetchFn, seen } = recording(() => json('{}'))
    await fetchTransport(fetchFn)(spec({ method: 'get', params }))
    expect(seen[0]!.url).toBe(`https://api.test/api/x?${query}`)
  })
})

describe('what comes back', () => {
  // The answers are functions because the body of a Response can be read only once, so the request
  // gets a new one.
  it.each<[string, () => Response, unknown]>([
    [
      'JSON, with numbers kept as written',
      () => json('{"id":12345678901234567890,"d":10.0}'),
      { id: new JsonNumber('12345678901234567890'), d: new JsonNumber('10.0') },
    ],
    [
      'a text that is no JSON content',
      () => new Response('hello', { headers: { 'content-type': 'text/plain' } }),
      'hello',
    ],
    ['an empty body as no data', () => new Response(null, { status: 204 }), null],
  ])('%s', async (_case, answer, data) => {
    const reply = await fetchTransport(recording(answer).fetchFn)(spec())
    expect(reply.data).toEqual(data)
  })

  it("gives the reply's headers as a record with lower-case names, whole however it is read", async () => {
    const answer = () =>
      new Response('{}', { headers: { 'Content-Type': 'application/json', 'X-Trace-Id': 't-1' } })
    const transport = fetchTransport(recording(answer).fetchFn)
    const expected = { 'content-type': 'application/json', 'x-trace-id': 't-1' }
    // The header record is filled by the first operation on it. Each check therefore makes its own
    // request, so that reading a name, spreading, listing keys and "in" each meet an unfilled
    // record; on a shared reply the first check would hide a fault in the others.
    expect((await transport(spec())).headers['x-trace-id']).toBe('t-1')
    expect({ ...(await transport(spec())).headers }).toEqual(expected)
    expect(Object.keys((await transport(spec())).headers)).toEqual(Object.keys(expected))
    expect('content-type' in (await transport(spec())).headers).toBe(true)
  })

  it('decodes UTF-8 across the pieces, a character split between two of them kept whole', async () => {
    const { response, push, close } = pipe(200, 'text/plain;charset=UTF-8')
    const pending = fetchTransport(async () => response)(spec())
    const bytes = new TextEncoder().encode('长沙市')
    // Each of the three characters takes 3 bytes, so the cut after 4 falls one byte into the
    // second. The later 0xff can never occur in UTF-8 and becomes U+FFFD instead of failing the
    // read.
    push(bytes.slice(0, 4))
    push(bytes.slice(4))
    push(new Uint8Array([0xff]))
    close()
    expect((await pending).data).toBe('长沙市\uFFFD')
  })

  it.each([300, 404, 500, 503])('a status %s is a failure that carries the reply', async (status) => {
    const failure = await failureOf(fetchTransport(async () => json('{"code":1}', status))(spec()))
    expect(failure).toMatchObject({
      kind: 'badResponse',
      message: `Request failed with status code ${status}`,
    })
    expect(failure?.reply).toMatchObject({ status, data: { code: new JsonNumber('1') } })
  })

  // With a 2xx status the parse error itself becomes the failure, as there is no decoded data to
  // hand on. A broken body under another status would stay text and travel with the failure.
  it('a 2xx reply whose JSON breaks off is a failure without a reply', async () => {
    const failure = await failureOf(fetchTransport(async () => json('{"code":1,'))(spec()))
    expect(failure).toMatchObject({ kind: 'badResponse', reply: undefined })
  })

  it('a failed connection keeps the reason underneath in its description', async () => {
    const refused = Object.assign(new TypeError('fetch failed'), { cause: new Error('connect ECONNREFUSED') })
    const failure = await failureOf(fetchTransport(() => Promise.reject(refused))(spec()))
    expect(failure).toMatchObject({ kind: 'connectionError', message: 'fetch failed: connect ECONNREFUSED' })
  })
})

describe('time-outs and cancels', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A fetch that never answers but ends when its request is aborted, as a real one does. */
  const hanging: FetchLike = (_url, init) =>
    new Promise((_resolve, reject) =>
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )

  it('a reply that does not begin within the connection time-out', async () => {
    const pending = failureOf(fetchTransport(hanging)(spec()))
    testPorts().clock.advance(19_999)
    await flush()
    // This millisecond completes the 20,000. The abort makes the fetch reject with an AbortError,
    // as a cancel would, and the expiry noted by the deadline is what turns it into
    // 'connectTimeout'.
    testPorts().clock.advance(1)
    expect(await pending).toMatchObject({ kind: 'connectTimeout' })
  })

  it('the receive time-out is the longest pause between pieces, not the whole reply', async () => {
    const clock = testPorts().clock
    const { response, push, close } = pipe()
    const pending = fetchTransport(async () => response)(spec())
    // Three pauses of 4,999 ms add up to 14,997 ms, far beyond the limit of 5,000, yet none
    // reaches it alone. The flush at the start of a round lets the previous piece be read, and its
    // wait restarted, before the clock moves on.
    for (const piece of ['{"code":', '1,', '"message":"ok"']) {
      await flush()
      clock.advance(4_999)
      push(piece)
    }
    await flush()
    push('}')
    close()
    expect((await pending).data).toMatchObject({ code: new JsonNumber('1'), message: 'ok' })

    const stalled = pipe()
    const cut = failureOf(fetchTransport(async () => stalled.response)(spec()))
    stalled.push('{"code":1,')
    await flush()
    clock.advance(5_000)
    expect(await cut).toMatchObject({ kind: 'receiveTimeout' })
  })

  it('no time-out at all where the request sets none', async () => {
    const clock = testPorts().clock
    const cancel = new AbortController()
    const pending = failureOf(
      fetchTransport(hanging)(spec({ connectTimeoutMs: 0, receiveTimeoutMs: 0, signal: cancel.signal })),
    )
    // Ten minutes pass without an end because 0 switches a limit off; the cancel afterwards is
    // what settles the request.
    clock.advance(600_000)
    await flush()
    cancel.abort()
    expect(await pending).toMatchObject({ kind: 'cancel' })
    expect(clock.pendingTimers).toBe(0)
  })

  it.each([
    ['before it is sent', true],
    ['while the reply is read', false],
  ])('a request cancelled %s ends as a cancel and leaves no timer', async (_case, early) => {
    const cancel = new AbortController()
    const { response, push } = pipe()
    const { fetchFn, seen } = recording(() => response)
    if (early) cancel.abort()
    const pending = failureOf(fetchTransport(fetchFn)(spec({ signal: cancel.signal })))
    // The body from pipe() knows nothing of the abort signal, so in the late case the transport
    // has to cancel its own reader to end the pending read. In the early case fetch is never
    // called, which is why nothing is recorded, and the second abort has no effect.
    push('{"co')
    await flush()
    cancel.abort()
    expect(await pending).toMatchObject({ kind: 'cancel' })
    expect(seen).toHaveLength(early ? 0 : 1)
    expect(testPorts().clock.pendingTimers).toBe(0)
  })

  it('a sent body is reported whole once the reply begins', async () => {
    const sent: Array<[number, number]> = []
    // The fetch path cannot follow the bytes going up, so it makes a single report with sent and
    // total both set to the blob's size of 5.
    await fetchTransport(async () => json('{}'))(
      spec({ data: new Blob(['12345']), onSendProgress: (s, t) => sent.push([s, t]) }),
    )
    expect(sent).toEqual([[5, 5]])
  })
})
