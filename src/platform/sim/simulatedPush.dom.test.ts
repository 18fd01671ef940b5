/*
 * Tests the simulated push with a hand-driven stream in place of a real EventSource. The opener is
 * an argument of createSimulatedPush, so each test hands in its own stream and then plays the
 * server's side. No network is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimulatedPush, PUSH_CLIENT_KEY } from './simulatedPush'

/** An event stream the test drives. */
class FakeStream {
  readyState = 1
  onmessage: ((message: MessageEvent<string>) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {}
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
}

describe('the simulated push', () => {
  it('opens one stream named by the id it keeps in the session, and hands its events to every listener', () => {
    const streams: FakeStream[] = []
    const push = createSimulatedPush('http://sandbox.test', (url) => {
      const stream = new FakeStream(url)
      streams.push(stream)
      return stream as unknown as EventSource
    })
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = push.onEvent(first, () => {})
    push.onEvent(second, () => {})
    // The second subscription reuses the first one's stream, because connecting again does nothing
    // once a source exists.
    expect(streams).toHaveLength(1)
    expect(streams[0]!.url).toBe(
      `http://sandbox.test/__sandbox/vendor/push/events?client=${sessionStorage.getItem(PUSH_CLIENT_KEY)}`,
    )
    streams[0]!.send('{"action":2}')
    // Stopping one listener leaves the stream open, so the second still hears the next event.
    stopFirst()
    streams[0]!.send('{"action":0}')
    expect(first.mock.calls).toEqual([['{"action":2}']])
    expect(second.mock.calls).toEqual([['{"action":2}'], ['{"action":0}']])
  })

  it('reports a stream that closed for good, not one the browser reconnects', () => {
    let stream: FakeStream | null = null
    const push = createSimulatedPush(
      'http://sandbox.test',
      (url) => (stream = new FakeStream(url)) as unknown as EventSource,
    )
    const onError = vi.fn()
    push.onEvent(() => {}, onError)
    // State 0 means the browser is reconnecting and stays unreported; state 2 is closed, so two
    // errors give one report.
    stream!.readyState = 0
    stream!.onerror?.()
    stream!.readyState = 2
    stream!.onerror?.()
    expect(onError).toHaveBeenCalledOnce()
  })
})
