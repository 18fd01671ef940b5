/*
 * Tests that `ApiClient` lets a request sent ahead answer the page's own request once, and just
 * when both are the same and the first is still fresh. Each test gets a client over a fake server,
 * sends one ahead, makes the real request and mostly counts the server's calls to see whether the
 * answer was reused. Login and city sit in a mutable object that the request context reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from './ApiClient'
import { provideRequestContext, provideSessionHooks, type RequestContext } from './session'
import { cipherReply, fakeServer, type FakeAnswer } from '@/test/fakeAdapter'
import { testPorts } from '@/test/setup'
import { AHEAD_FRESH_MS } from './requestsAhead'

const BODY = { city: '长沙市', page: 1 }

/** A client over a fake server whose answers the test can hold; the login and city are the test's. */
function client(answer: () => FakeAnswer | Promise<FakeAnswer> = () => cipherReply({ code: 1 }, { n: 1 })) {
  // The context reads these fields at each call, so a test can change the login or city after
  // sending ahead.
  const who = { token: 't-1', city: '长沙市' as string | null }
  const context: RequestContext = {
    token: () => who.token,
    city: () => who.city,
    located: () => ({ latitude: null, longitude: null }),
    appInfo: async () => ({ version: '3.2.0', channel: 'test' }),
    deviceIds: async () => ({ deviceId: 'd-1', oaid: null }),
  }
  provideRequestContext(context)
  const server = fakeServer(answer)
  return { api: new ApiClient({ adapter: server.adapter }), calls: server.calls, who }
}

describe('a request sent ahead', () => {
  it('answers the same request once, without a second one going out', async () => {
    const { api, calls } = client()
    api.sendAhead('/api/v2/index', BODY)
    const [first, second] = [
      await api.request('/api/v2/index', BODY),
      await api.request('/api/v2/index', BODY),
    ]
    // Two calls are the one ahead and the second request; with nothing reused there would be
    // three.
    expect([first.code, second.code, calls.length]).toEqual([1, 1, 2])
    // the second request went out itself: an answer ahead is taken once
    expect(first.data).toEqual(second.data)
  })

  // A row either returns the parts of the request to replace or changes `who` and returns nothing
  // to replace. The city row leaves the body's city alone, so the sender's city must count by
  // itself.
  it.each([
    { case: 'another body', change: () => ({ body: { ...BODY, page: 2 } }) },
    { case: 'option headers of its own', change: () => ({ options: { headers: { noOAID: 1 } } }) },
    { case: 'another path', change: () => ({ path: '/api/v2/other' }) },
    { case: 'another login', change: (who: { token: string }) => ((who.token = 't-2'), {}) },
    { case: 'another city', change: (who: { city: string | null }) => ((who.city = null), {}) },
  ])('leaves a request with $case to go out itself', async ({ change }) => {
    const { api, calls, who } = client()
    api.sendAhead('/api/v2/index', BODY)
    // Parts a row leaves out keep the values sent ahead, so each case differs in one thing.
    const {
      body = BODY,
      options = {},
      path = '/api/v2/index',
    } = change(who) as {
      body?: object
      options?: object
      path?: string
    }
    await api.request(path, body, options)
    expect(calls.length).toBe(2)
  })

  it('is not taken once it is older than a few seconds', async () => {
    const { api, calls } = client()
    api.sendAhead('/api/v2/index', BODY)
    // One millisecond past the limit: at exactly 15,000 the answer would still be taken.
    testPorts().clock.advance(AHEAD_FRESH_MS + 1)
    await api.request('/api/v2/index', BODY)
    expect(calls.length).toBe(2)
  })

  it("is cancelled for a taker whose own token is aborted, and runs the reply's stages for the taker alone", async () => {
    // Holds the server's answers until `release` is called, so the cancel comes first.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    const { api } = client(async () => {
      await held
      return { status: 502 }
    })
    // The 502 on a `/v2/index` address is what makes the response interceptor call this hook.
    const indexDown = vi.fn()
    provideSessionHooks({ maintenance: () => {}, loginExpired: () => {}, indexDown, toast: () => {} })
    api.sendAhead('/api/v2/index', BODY)
    const cancel = new AbortController()
    const cancelled = api.request('/api/v2/index', BODY, {}, { cancelToken: cancel })
    cancel.abort()
    // The server is still held here, so -12 can come from the cancel alone.
    expect((await cancelled).code).toBe(-12)
    // a second ahead, taken: its gateway failure reaches the session hooks once, through the taker
    api.sendAhead('/api/v2/index', BODY)
    // nothing is reported before someone takes the answer
    release()
    // Gives the released answers a turn to arrive, so that a hook called too early would show.
    await new Promise((done) => setTimeout(done))
    expect(indexDown).not.toHaveBeenCalled()
    const failed = await api.request('/api/v2/index', BODY)
    expect([failed.code, indexDown.mock.calls.length]).toEqual([-1, 1])
  })
})
