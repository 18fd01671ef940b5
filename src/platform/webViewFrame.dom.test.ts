/*
 * Runs the iframe web view in a test DOM and checks what it shows, what it hears and what it
 * posts. `framed` builds a view, replaces the frame's `postMessage` with a spy, and returns
 * `send`, which dispatches message events on the app's window as if the frame had posted them. The
 * tests then compare the frame's attributes, the spy, the event callbacks and the log. Answers to
 * bridge calls come through promises, so tests about them wait for a `tick` first. The last block
 * checks the parser of reply scripts without a view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BridgeCall, WebViewEvents } from './webView'
import { createBrowserWebView, readPageCall } from './webViewFrame'
import { BRIDGE_TAG } from './webViewShim'
import { FakeLogSink } from './logSink'

/**
 * This origin must differ from the test document's: `load` refuses the app's own origin, and the
 * frame would then get no `src`.
 */
const PAGE = 'http://127.0.0.1:8787/h5/page'
const ORIGIN = 'http://127.0.0.1:8787'

function framed(events: WebViewEvents = {}, initial: string | null = PAGE) {
  const host = document.createElement('div')
  document.body.append(host)
  const log = new FakeLogSink()
  const view = createBrowserWebView(log, window).create(
    host,
    initial ? { url: initial, headers: {} } : null,
    events,
  )
  const frame = host.querySelector('iframe')!
  // The mock delivers nothing and keeps each message with its target origin. It can be installed
  // after `create` because showing the first page posts nothing.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
  // Dispatch is synchronous, so `onMessage` has run when `send` returns. A default applies only to
  // undefined, so an explicit `source: null` stays null.
  const send = (data: unknown, { origin = ORIGIN, source = frame.contentWindow as Window | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  return { view, frame, posted, send, log }
}

/**
 * Arguments travel as JSON text: `callMessage('isApp', 1)` carries argsJson `[1]`. The answer has
 * to repeat the id, 3.
 */
const callMessage = (handler: string, ...args: unknown[]) => ({
  bridge: BRIDGE_TAG,
  kind: 'call',
  id: 3,
  handler,
  argsJson: JSON.stringify(args),
})
/**
 * A timer callback runs after the promise callbacks already queued, so an answer to a resolved
 * call has been posted by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

// A view that was not destroyed keeps its window listener, but its removed iframe has a null
// `contentWindow` and matches no later message.
afterEach(() => document.body.replaceChildren())

describe('a web view in a browser', () => {
  it('shows its page in a sandboxed frame that may not navigate the app or use its devices', () => {
    const { frame } = framed()
    expect(frame.getAttribute('src')).toBe(PAGE)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(frame.hasAttribute('allow')).toBe(false)
  })

  // The last row takes the test document's own origin, which `load` compares with the address; the
  // other three are not web addresses.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,x'],
    ['file:///etc/passwd'],
    [`${location.origin}/index.html`],
  ])('never loads %s', (url) => {
    // Opening without a first page leaves `src` unset, so finding one later could only come from
    // the refused load.
    const { view, frame } = framed({}, null)
    expect(view.load({ url, headers: {} })).toBe(false)
    expect(frame.hasAttribute('src')).toBe(false)
  })

  it('answers a call of its own page to that origin only', async () => {
    const calls: BridgeCall[] = []
    const { posted, send } = framed({
      bridgeCall: (c) => (calls.push(c), Promise.resolve({ result: true })),
    })
    send(callMessage('isApp', 1))
    await tick()
    expect(calls).toEqual([{ origin: ORIGIN, handler: 'isApp', argsJson: '[1]' }])
    expect(posted.mock.calls).toEqual([[{ bridge: BRIDGE_TAG, kind: 'result', id: 3, result: true }, ORIGIN]])
  })

  it('hears no message from another window, nor a message of another shape', async () => {
    const bridgeCall = vi.fn(() => Promise.resolve({ result: null }))
    const { send } = framed({ bridgeCall })
    send(callMessage('isApp'), { source: window })
    send(callMessage('isApp'), { source: null })
    send({ kind: 'call', id: 1, handler: 'isApp', args: [] })
    // Has the right tag and kind, but `argsJson` is an array, and `readMessage` accepts only a
    // string there.
    send({ ...callMessage('isApp'), argsJson: ['x'] })
    await tick()
    expect(bridgeCall).not.toHaveBeenCalled()
  })

  it('leaves a refused call without any answer', async () => {
    const { posted, send } = framed({ bridgeCall: () => null })
    // For a call, the view passes the reported origin on and leaves the decision to `bridgeCall`;
    // null means refused, and no answer is prepared.
    send(callMessage('isApp'), { origin: 'http://localhost:8787' })
    await tick()
    expect(posted).not.toHaveBeenCalled()
  })

  it("runs the app's replies as calls of the page's functions, sent to the page's origin", () => {
    const { view, posted, log } = framed()
    view.evaluate('window.payResult(true)')
    view.evaluate('document.cookie = "x"')
    // This parses as a call of `eval` with one string argument, so it is the list of result
    // functions that stops it, not the parser.
    view.evaluate('window.eval("alert(1)")')
    expect(posted.mock.calls).toEqual([
      [{ bridge: BRIDGE_TAG, kind: 'invoke', fn: 'payResult', args: [true] }, ORIGIN],
    ])
    expect(log.lines).toEqual([
      { level: 'error', line: 'a framed page runs only calls of its result functions' },
      { level: 'error', line: 'a framed page runs only calls of its result functions' },
    ])
  })

  it('takes titles and addresses only from a trusted page, for the origin it speaks for', () => {
    const title = vi.fn()
    const { view, send } = framed({ title, trustsPage: (origin) => origin === ORIGIN })
    // The message arrives from ORIGIN but names an address of another origin, so it is dropped
    // before its title or address is used.
    send({ bridge: BRIDGE_TAG, kind: 'page', url: 'https://other.test/x', title: '冒充' })
    // The first accepted report after a load replaces the loaded address, so the history still has
    // one entry.
    send({ bridge: BRIDGE_TAG, kind: 'page', url: `${PAGE}?step=1`, title: '活动' })
    expect(title.mock.calls).toEqual([['活动']])
    // No load is awaiting its report now, so a different address is appended: two entries, and
    // `canGoBack` turns true.
    send({ bridge: BRIDGE_TAG, kind: 'page', url: `${ORIGIN}/h5/next`, title: '下一页' })
    expect(view.canGoBack).toBe(true)
  })

  it.each([
    ['a page the app does not trust', 'https://other.test', (origin: string) => origin === ORIGIN],
    ['any page, when the app trusts none', ORIGIN, undefined],
  ])('believes no report of %s', (_case, origin, trustsPage) => {
    const title = vi.fn()
    const { view, send } = framed({ title, trustsPage }, `${origin}/a`)
    send({ bridge: BRIDGE_TAG, kind: 'page', url: `${origin}/b`, title: '官方通知' }, { origin })
    // A second report is needed: a first one, if believed, would only replace the loaded address
    // and leave `canGoBack` false anyway.
    send({ bridge: BRIDGE_TAG, kind: 'page', url: `${origin}/c`, title: '官方通知' }, { origin })
    expect(title).not.toHaveBeenCalled()
    expect(view.canGoBack).toBe(false)
  })

  it("blanks the app's own origin whenever a load brings it into the frame", () => {
    const events = { loadStop: vi.fn(), loadError: vi.fn(), progress: vi.fn() }
    const { view, frame, posted, log } = framed(events)
    const inside = { href: `${location.origin}/index.html` }
    const stop = vi.fn()
    // Stubbing the getter lets the test choose what the view finds when it inspects the frame
    // after a load.
    const content = vi.spyOn(frame, 'contentWindow', 'get')
    // a page of another origin: the app cannot look inside
    content.mockReturnValue({
      get location(): Location {
        throw new DOMException('cross-origin', 'SecurityError')
      },
    } as unknown as Window)
    frame.dispatchEvent(new Event('load'))
    expect(events.loadStop).toHaveBeenCalledTimes(1)
    // the page sends its frame to the app's origin by itself (a script, a form, a refresh)
    content.mockReturnValue({ location: inside, stop, postMessage: posted } as unknown as Window)
    frame.dispatchEvent(new Event('load'))
    expect(stop).toHaveBeenCalled()
    expect(frame.getAttribute('src')).toBe('about:blank')
    // Still the one call from the foreign page: a refused document ends in `loadError`, never in
    // `loadStop`.
    expect(events.loadStop).toHaveBeenCalledTimes(1)
    expect(events.loadError).toHaveBeenCalledWith(`refused ${inside.href}`)
    expect(log.lines).toContainEqual({
      level: 'error',
      line: "a web view's page navigated to the app's own origin: blanked",
    })
    // Blanking cleared the remembered origin, so even an allowed function has no target and
    // nothing is posted.
    view.evaluate('window.payResult(true)')
    expect(posted).not.toHaveBeenCalled()
    content.mockRestore()
  })

  it("hands the page's links to the app to decide", () => {
    const navigation = vi.fn()
    const { send } = framed({ navigation })
    send({ bridge: BRIDGE_TAG, kind: 'navigate', url: 'weixin://x' })
    expect(navigation.mock.calls).toEqual([[{ url: 'weixin://x', headers: {} }]])
  })

  it('goes back through the addresses it showed', () => {
    const { view, frame } = framed()
    view.load({ url: `${ORIGIN}/h5/b`, headers: {} })
    expect(view.canGoBack).toBe(true)
    // The history goes from [PAGE, b] to [PAGE]: the last entry is dropped and the one before it
    // shown.
    view.goBack()
    expect([frame.getAttribute('src'), view.canGoBack]).toEqual([PAGE, false])
  })

  it('stops listening when it is destroyed', async () => {
    const bridgeCall = vi.fn(() => Promise.resolve({ result: null }))
    const { view, send, frame } = framed({ bridgeCall })
    view.destroy()
    send(callMessage('isApp'))
    await tick()
    expect(bridgeCall).not.toHaveBeenCalled()
    expect(frame.isConnected).toBe(false)
  })
})

describe('reply scripts', () => {
  // The text between the parentheses is parsed as a JSON array: `"a", 2` gives ["a", 2] and
  // nothing gives []. `alert(1)` is not JSON, and `window.a.b()` has no parenthesis right after
  // the first name.
  it.each([
    ['window.payResult(true)', { fn: 'payResult', args: [true] }],
    ['window.buyVipSuccess()', { fn: 'buyVipSuccess', args: [] }],
    ['window.f("a", 2)', { fn: 'f', args: ['a', 2] }],
    ['window.f(alert(1))', null],
    ['alert(1)', null],
    ['window.a.b()', null],
  ])('%s reads as %o', (script, call) => {
    expect(readPageCall(script)).toEqual(call)
  })
})
