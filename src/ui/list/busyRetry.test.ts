/*
 * Runs BusyRetry against a simulated server that stays busy for a chosen number of replies. The
 * request hands itself to `schedule`, so a busy reply queues the same request again until a
 * success resets the series or `schedule` answers false. Time comes from the test clock: a case
 * sends the first request by hand, then advances the clock to let the retries run.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { BaseController } from '@/common/controllers/BaseController'
import { BUSY_RETRY_LIMIT, BusyRetry } from './busyRetry'

class Owner extends BaseController {}

/** A request that the server answers -99 `busyReplies` times, then with success, retried as a list does. */
function busyServer(busyReplies: number) {
  const owner = new Owner()
  const retry = new BusyRetry(owner.signal)
  const seen = { requests: 0, failed: false, loaded: false }
  const request = (): void => {
    seen.requests++
    if (seen.requests <= busyReplies) {
      if (!retry.schedule(request)) seen.failed = true
      return
    }
    retry.reset()
    seen.loaded = true
  }
  return { owner, retry, seen, request }
}

describe('the retry of a busy server (-99)', () => {
  it.each([
    ['one busy reply: retried once after 500 ms', 1, 2, true, false],
    ['busy up to the limit: every retry, then the page', BUSY_RETRY_LIMIT, BUSY_RETRY_LIMIT + 1, true, false],
    ['busy for ever: ten retries, then a failure', 1000, BUSY_RETRY_LIMIT + 1, false, true],
  ])('%s', (_case, busyReplies, requests, loaded, failed) => {
    const clock = testPorts().clock
    const { seen, request } = busyServer(busyReplies)
    request()
    clock.advance(499)
    // At 499 ms only the request sent by hand has gone out; the first retry is due at 500.
    expect(seen.requests).toBe(Math.min(1, requests))
    clock.advance(60_000)
    expect(seen).toEqual({ requests, loaded, failed })
  })

  it('starts a new series after any other reply', () => {
    const clock = testPorts().clock
    const { seen, request } = busyServer(BUSY_RETRY_LIMIT)
    request()
    clock.advance(60_000)
    // Counting from 0 makes the server busy ten more times. The second run loads only because the
    // success before it called `reset`; otherwise its first busy reply would find ten retries
    // spent and fail.
    seen.requests = 0
    seen.loaded = false
    request()
    clock.advance(60_000)
    expect(seen).toEqual({ requests: BUSY_RETRY_LIMIT + 1, loaded: true, failed: false })
  })

  it('sends nothing more once the page has closed, neither the waiting retry nor a new one', () => {
    const clock = testPorts().clock
    const { owner, retry, seen, request } = busyServer(1000)
    request()
    owner.onClose()
    // Closing the owner aborts its signal, whose listener clears the waiting timer.
    expect(clock.pendingTimers).toBe(0)
    clock.advance(60_000)
    expect(seen.requests).toBe(1)
    expect(retry.schedule(request)).toBe(false)
  })
})
