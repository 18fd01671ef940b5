import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_SHIM, BRIDGE_TAG } from './webViewShim'

type PageWindow = Window & {
  ChengguoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
  payResult?: (paid: boolean) => void
}

/** A framed page with the bridge script run in it, and what it posts to the app's window. */
function framedPage() {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  const win = frame.contentWindow as PageWindow
  const posted = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {})
  // jsdom's frames share this realm: the page's globals are handed to the script by name
  new Function('window', 'document', 'location', BRIDGE_SHIM)(win, win.document, win.location)
  const fromApp = (data: unknown, source: Window = win.parent) =>
    win.dispatchEvent(new MessageEvent('message', { data, source }))
  return { win, posted, fromApp }
}

const calls = (posted: ReturnType<typeof framedPage>['posted']) =>
  posted.mock.calls.map(([m]) => m as { kind: string }).filter((m) => m.kind === 'call')

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe("the bridge script of the platform's pages", () => {
  it("sends a page's call to the app and resolves it with the app's answer", async () => {
    const { win, posted, fromApp } = framedPage()
    const answer = win.ChengguoBridge.callHandler('isApp', 1, 'a')
    expect(calls(posted)).toEqual([
      { bridge: BRIDGE_TAG, kind: 'call', id: 1, handler: 'isApp', argsJson: '[1,"a"]' },
    ])
    fromApp({ bridge: BRIDGE_TAG, kind: 'result', id: 1, result: true })
    await expect(answer).resolves.toBe(true)
  })

  it('hears only the window it is framed by', async () => {
    const { win, fromApp } = framedPage()
    const answer = win.ChengguoBridge.callHandler('isApp')
    const settled = vi.fn()
    void answer.then(settled)
    fromApp({ bridge: BRIDGE_TAG, kind: 'result', id: 1, result: true }, win)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).not.toHaveBeenCalled()
  })

  it("calls the page's own global function for the app's reply", () => {
    const { win, fromApp } = framedPage()
    win.payResult = vi.fn()
    fromApp({ bridge: BRIDGE_TAG, kind: 'invoke', fn: 'payResult', args: [true] })
    fromApp({ bridge: BRIDGE_TAG, kind: 'invoke', fn: 'constructor.constructor', args: ['x'] })
    expect(win.payResult).toHaveBeenCalledWith(true)
  })

  it('reports its page and hands tapped links to the app', () => {
    const { win, posted } = framedPage()
    const link = win.document.createElement('a')
    link.href = 'weixin://x'
    win.document.body.append(link)
    link.click()
    const kinds = posted.mock.calls.map(([m]) => m as { kind: string; url?: string })
    expect(kinds).toContainEqual(expect.objectContaining({ kind: 'page', url: 'about:blank' }))
    expect(kinds).toContainEqual({ bridge: BRIDGE_TAG, kind: 'navigate', url: 'weixin://x' })
  })
})
