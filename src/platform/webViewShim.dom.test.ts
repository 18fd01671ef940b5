/*
 * Runs the bridge script inside a jsdom iframe and plays the app that frames it. What the page
 * sends is caught by a spy on the parent's `postMessage`, and what the app says is dispatched as
 * message events on the frame's window. The tests cover who is heard, what may be called and which
 * origins are posted to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_TAG, bridgeShim } from './webViewShim'

type PageWindow = Window & {
  ChengguoBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
  payResult?: (paid: boolean) => void
  stealToken?: () => void
}

const APP = 'http://127.0.0.1:5173'
const HOSTILE = 'http://localhost:9000'

/** A framed page with the bridge script run in it, and what it posts to the window that frames it. */
function framedPage(appOrigins: readonly string[] = [APP]) {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  const win = frame.contentWindow as PageWindow
  // The spy must be in place before the script runs, because a page that has finished loading is
  // reported at once.
  const posted = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {})
  // jsdom's frames share this realm: the page's globals are handed to the script by name
  new Function('window', 'document', 'location', bridgeShim(appOrigins))(win, win.document, win.location)
  // A hand-made event lets a test choose origin and source separately; dispatch is synchronous, so
  // the script has handled it on return.
  const fromParent = (data: unknown, origin = APP, source: Window = win.parent) =>
    win.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  return { win, posted, fromParent }
}

const sent = (posted: ReturnType<typeof framedPage>['posted']) =>
  posted.mock.calls.map(([m, target]) => ({ ...(m as { kind: string }), target }))
/**
 * Leaves out the page report that the script sends on its own at start.
 */
const calls = (posted: ReturnType<typeof framedPage>['posted']) =>
  sent(posted).filter((m) => m.kind === 'call')
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  // Every frame shares the same parent window, so a spy left on it would reach into the next test.
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe("the bridge script of the platform's pages", () => {
  it("sends a page's call to the app's origin only and resolves it with the app's answer", async () => {
    const { win, posted, fromParent } = framedPage()
    const answer = win.ChengguoBridge!.callHandler('isApp', 1, 'a')
    expect(calls(posted)).toEqual([
      { bridge: BRIDGE_TAG, kind: 'call', id: 1, handler: 'isApp', argsJson: '[1,"a"]', target: APP },
    ])
    fromParent({ bridge: BRIDGE_TAG, kind: 'result', id: 1, result: true })
    await expect(answer).resolves.toBe(true)
  })

  // Each row breaks one condition only: the right origin from the wrong window, then the right
  // window with the wrong origin.
  it.each([
    ['another window', APP, 'self'],
    ['its parent of another origin', HOSTILE, 'parent'],
  ])('hears nothing from %s', async (_case, origin, from) => {
    const { win, fromParent } = framedPage()
    win.payResult = vi.fn()
    const settled = vi.fn()
    void win.ChengguoBridge!.callHandler('isApp').then(settled)
    const source = from === 'self' ? win : win.parent
    // Id 1 is the call still pending, so only the sender check keeps this result from resolving
    // it.
    fromParent({ bridge: BRIDGE_TAG, kind: 'result', id: 1, result: 'forged' }, origin, source)
    fromParent({ bridge: BRIDGE_TAG, kind: 'invoke', fn: 'payResult', args: [true] }, origin, source)
    // A resolved promise would reach `settled` only in a later microtask, so the check has to
    // wait.
    await tick()
    expect(settled).not.toHaveBeenCalled()
    expect(win.payResult).not.toHaveBeenCalled()
  })

  it("calls only the page's declared result functions for the app's replies", () => {
    const { win, fromParent } = framedPage()
    win.payResult = vi.fn()
    win.stealToken = vi.fn()
    // `stealToken` exists on the window, so only the list of result functions keeps it from
    // running.
    for (const fn of ['stealToken', 'eval', 'constructor.constructor', 'payResult'])
      fromParent({ bridge: BRIDGE_TAG, kind: 'invoke', fn, args: [true] })
    expect(win.payResult).toHaveBeenCalledExactlyOnceWith(true)
    expect(win.stealToken).not.toHaveBeenCalled()
  })

  it('reports its page and hands tapped links to the app, never to "*"', () => {
    const { win, posted } = framedPage([APP, 'http://127.0.0.1:4173'])
    const link = win.document.createElement('a')
    link.href = 'weixin://x'
    win.document.body.append(link)
    link.click()
    const messages = sent(posted)
    expect(messages).toContainEqual(
      expect.objectContaining({ kind: 'page', url: 'about:blank', target: APP }),
    )
    expect(messages).toContainEqual({ bridge: BRIDGE_TAG, kind: 'navigate', url: 'weixin://x', target: APP })
    // Before the app has spoken, each message is posted once per allowed origin, here two.
    expect(new Set(messages.map((m) => m.target))).toEqual(new Set([APP, 'http://127.0.0.1:4173']))
  })

  it('once the app has spoken, posts to its origin alone', () => {
    const { win, posted, fromParent } = framedPage([APP, 'http://127.0.0.1:4173'])
    // No call has id 99, so nothing resolves, but the sender's origin is noted before the message
    // is read.
    fromParent({ bridge: BRIDGE_TAG, kind: 'result', id: 99, result: null })
    posted.mockClear()
    void win.ChengguoBridge!.callHandler('isApp')
    expect(calls(posted).map((m) => m.target)).toEqual([APP])
  })

  it('gives a framed page no channel when no app origin is named', () => {
    const { win, posted } = framedPage([])
    // With no origins the page does not count as framed: the call is sent nowhere and its promise
    // stays pending, so it is not awaited.
    void win.ChengguoBridge!.callHandler('isApp')
    expect(posted).not.toHaveBeenCalled()
  })
})
