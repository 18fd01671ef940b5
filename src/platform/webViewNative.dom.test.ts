import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BridgeCall, WebViewEvents } from './webView'
import { BRIDGE_TAG } from './webViewShim'
import { channelScript, createNativeWebView } from './webViewNative'

type Listener = (event: Record<string, unknown>) => void

/** The in-app browser plugin as a recording: its calls, and a hand on each event it sends. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>()
  const calls: Array<[string, unknown]> = []
  const record = (name: string, answer: unknown = undefined) =>
    vi.fn(async (options?: unknown) => {
      calls.push([name, options])
      return answer
    })
  return {
    listeners,
    calls,
    emit(event: string, data: Record<string, unknown> = {}) {
      for (const listener of listeners.get(event) ?? []) listener(data)
    },
    api: {
      openWebView: record('openWebView'),
      setUrl: record('setUrl'),
      executeScript: record('executeScript'),
      postMessage: record('postMessage'),
      goBack: vi.fn(async () => ({ canGoBack: true })),
      updateDimensions: record('updateDimensions'),
      close: record('close'),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener])
        return {
          remove: async () =>
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            ),
        }
      }),
    },
  }
})

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.api }))

const PAGE = 'https://h5.example.com/activity/1'
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  plugin.listeners.clear()
  plugin.calls.length = 0
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

async function opened(events: WebViewEvents, initial: string | null = PAGE) {
  const host = document.createElement('div')
  host.getBoundingClientRect = () => ({ left: 0, top: 64, width: 375, height: 793 }) as DOMRect
  document.body.append(host)
  const view = createNativeWebView().create(
    host,
    initial ? { url: initial, headers: { referer: 'r' } } : null,
    events,
  )
  await tick()
  return view
}

/** What the channel script sends: signed with the view's token (read from the script it injected). */
function tokenOfInjectedChannel(): string {
  const injected = plugin.calls.find(([name]) => name === 'executeScript')?.[1] as { code: string }
  return /var token = "([0-9a-f]+)"/.exec(injected.code)![1]!
}

const callText = (handler: string, args: unknown[]) =>
  `{"bridge":"${BRIDGE_TAG}","kind":"call","id":7,"handler":"${handler}","args":${JSON.stringify(args)}}`

describe('the in-app browser plugin behind the web view port', () => {
  it('opens over the host box with the first request, without a toolbar, leaving app links to the phone', async () => {
    await opened({})
    expect(plugin.calls[0]).toEqual([
      'openWebView',
      expect.objectContaining({
        url: PAGE,
        headers: { referer: 'r' },
        toolbarType: 'blank',
        preventDeeplink: false,
        x: 0,
        y: 64,
        width: 375,
        height: 793,
      }),
    ])
  })

  it('reports page changes as load starts and finished loads as loads stopped, with the address shown', async () => {
    const seen: string[] = []
    const view = await opened({
      loadStart: (url) => seen.push(`start ${url}`),
      loadStop: (url) => seen.push(`stop ${url}`),
      progress: (p) => seen.push(`progress ${p}`),
      loadError: () => seen.push('error'),
    })
    plugin.emit('urlChangeEvent', { url: PAGE })
    plugin.emit('browserPageLoaded')
    expect(view.canGoBack).toBe(false)
    plugin.emit('urlChangeEvent', { url: `${PAGE}/next` })
    plugin.emit('browserPageLoaded')
    plugin.emit('pageLoadError')
    expect(seen).toEqual([
      `start ${PAGE}`,
      'progress 100',
      `stop ${PAGE}`,
      `start ${PAGE}/next`,
      'progress 100',
      `stop ${PAGE}/next`,
      'error',
    ])
    expect(view.canGoBack).toBe(true)
    view.goBack()
    await tick()
    plugin.emit('urlChangeEvent', { url: PAGE })
    expect(view.canGoBack).toBe(false)
  })

  it('hands the page bridge calls signed by its channel and answers that page only', async () => {
    const calls: BridgeCall[] = []
    await opened({
      bridgeCall: async (call) => {
        calls.push(call)
        return { result: true }
      },
    })
    plugin.emit('urlChangeEvent', { url: PAGE })
    plugin.emit('browserPageLoaded')
    const token = tokenOfInjectedChannel()
    const message = (over: Record<string, unknown>) => ({
      chengguoBridge: token,
      origin: 'https://h5.example.com',
      message: callText('router', ['myVipPage', 0]),
      ...over,
    })
    // unsigned (another frame), wrongly signed, or naming an origin other than the page shown: dropped
    plugin.emit('messageFromWebview', message({ chengguoBridge: undefined }))
    plugin.emit('messageFromWebview', message({ chengguoBridge: 'ab' }))
    plugin.emit('messageFromWebview', message({ origin: 'https://evil.example' }))
    expect(calls).toEqual([])

    plugin.emit('messageFromWebview', message({ message: callText('isApp', [30.0]).replace('30', '30.0') }))
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ origin: 'https://h5.example.com', handler: 'isApp' })
    expect(String(calls[0]!.args[0])).toBe('30.0')
    await tick()
    const answer = plugin.calls.find(([name]) => name === 'postMessage')?.[1] as {
      detail: { chengguoBridge: string }
    }
    expect(JSON.parse(answer.detail.chengguoBridge)).toEqual({
      bridge: BRIDGE_TAG,
      kind: 'result',
      id: 7,
      result: true,
    })
  })

  it('keeps an answer from a page of another origin shown meanwhile', async () => {
    let answer!: (value: { result: unknown }) => void
    await opened({ bridgeCall: () => new Promise((resolve) => (answer = resolve)) })
    plugin.emit('urlChangeEvent', { url: PAGE })
    plugin.emit('browserPageLoaded')
    const token = tokenOfInjectedChannel()
    plugin.emit('messageFromWebview', {
      chengguoBridge: token,
      origin: 'https://h5.example.com',
      message: callText('isApp', []),
    })
    plugin.emit('urlChangeEvent', { url: 'https://other.example/' })
    answer({ result: true })
    await tick()
    expect(plugin.calls.some(([name]) => name === 'postMessage')).toBe(false)
  })

  it('takes the title the page reports through its channel', async () => {
    const titles: string[] = []
    await opened({ title: (title) => titles.push(title) })
    plugin.emit('urlChangeEvent', { url: PAGE })
    plugin.emit('browserPageLoaded')
    plugin.emit('messageFromWebview', {
      chengguoBridge: tokenOfInjectedChannel(),
      origin: 'https://h5.example.com',
      message: JSON.stringify({ bridge: BRIDGE_TAG, kind: 'page', url: PAGE, title: '活动' }),
    })
    expect(titles).toEqual(['活动'])
  })

  it('loads only web addresses, runs scripts, hides by shrinking and closes with the page', async () => {
    const view = await opened({})
    expect(view.load({ url: 'weixin://dl/business', headers: {} })).toBe(false)
    expect(view.load({ url: `${PAGE}/list`, headers: {} })).toBe(true)
    view.evaluate('window.payResult(true)')
    view.setVisible(false)
    await tick()
    expect(plugin.calls.slice(1)).toEqual([
      ['setUrl', { url: `${PAGE}/list` }],
      ['executeScript', { code: 'window.payResult(true)' }],
      ['updateDimensions', { x: 0, y: 0, width: 0, height: 0 }],
    ])
    view.destroy()
    await tick()
    expect(plugin.calls.at(-1)).toEqual(['close', undefined])
    plugin.emit('urlChangeEvent', { url: PAGE })
    expect(view.load({ url: PAGE, headers: {} })).toBe(false)
  })
})

describe('the channel script in the page', () => {
  it('signs what the page sends, names the page origin, and passes answers to the bridge', async () => {
    const sent: string[] = []
    const win = window as unknown as Record<string, unknown>
    win.AndroidInterface = { postMessage: (text: string) => sent.push(text) }
    try {
      new Function(channelScript('feed'))()
      const bridge = win.ChengguoBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
      const result = bridge.callHandler('isApp', 1)
      const outer = JSON.parse(sent.find((text) => text.includes('"call')) ?? '{}')
      expect(outer).toMatchObject({ chengguoBridge: 'feed', origin: window.location.origin })
      const call = JSON.parse(outer.message)
      expect(call).toMatchObject({ bridge: BRIDGE_TAG, kind: 'call', handler: 'isApp', args: [1] })
      const detail = {
        chengguoBridge: JSON.stringify({ bridge: BRIDGE_TAG, kind: 'result', id: call.id, result: true }),
      }
      window.dispatchEvent(new CustomEvent('messageFromNative', { detail }))
      await expect(result).resolves.toBe(true)
    } finally {
      delete win.AndroidInterface
      delete win.ChengguoBridgeNative
      delete win.ChengguoBridge
    }
  })
})
