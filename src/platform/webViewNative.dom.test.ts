/*
 * Checks the native web view port against a recording plugin: a test acts on the view or emits
 * plugin events, then reads back the callbacks that fired and the plugin calls that were made.
 * `opened` creates a view over a host whose box the test controls, and ties `emit` to the id of
 * that view's `create` call. Plugin calls are read after `settle`, which lets pending promises
 * finish, while event callbacks are expected as soon as `emit` returns. Each test gets its own
 * recorder, shared by all the views it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingAppWebView, stubResizeObserver } from './testing/recordingAppWebView'
import type { BridgeCall, WebViewEvents } from './webView'
import { BRIDGE_TAG, NATIVE_CHANNEL } from './webViewShim'
import { createNativeWebView } from './webViewNative'

const PAGE = 'https://h5.example.com/activity/1'
const ORIGIN = 'https://h5.example.com'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let plugin: ReturnType<typeof recordingAppWebView>
beforeEach(() => {
  plugin = recordingAppWebView()
  stubResizeObserver()
})
afterEach(() => {
  // Puts back globals replaced through `vi.stubGlobal`, so that no stub reaches the next test.
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

async function opened(events: WebViewEvents = {}, initial: string | null = PAGE) {
  const host = document.createElement('div')
  let box = { left: 0, top: 64, width: 375, height: 793 }
  // The host reports whatever `box` holds at that moment. `moveTo` only swaps the value and fires
  // no event, so a test must trigger the new measurement itself.
  host.getBoundingClientRect = () => box as DOMRect
  document.body.append(host)
  const view = createNativeWebView(plugin.api).create(
    host,
    initial ? { url: initial, headers: { referer: 'r' } } : null,
    events,
  )
  await settle()
  // The newest `create` belongs to this view, as a test may open several on one plugin. Reading it
  // before `settle` could miss the call.
  const id = plugin.named('create').at(-1)!.id as string
  const emit = (event: string, data: Record<string, unknown> = {}) => plugin.emit(event, { id, ...data })
  const moveTo = (next: typeof box) => void (box = next)
  return { view, id, emit, host, moveTo }
}

/**
 * `argsJson` is a string inside the JSON text, so it is encoded twice and its numbers keep their
 * spelling.
 */
const callText = (handler: string, argsJson: string, id = 7) =>
  JSON.stringify({ bridge: BRIDGE_TAG, kind: 'call', id, handler, argsJson })

describe('the web view port over the app web-view plugin', () => {
  it('creates a view over the host box with the first request, its channel and the page script', async () => {
    await opened()
    expect(plugin.named('create')).toEqual([
      expect.objectContaining({
        rect: { x: 0, y: 64, width: 375, height: 793 },
        visible: true,
        url: PAGE,
        headers: { referer: 'r' },
        channel: NATIVE_CHANNEL,
      }),
    ])
    // The script has to begin with this condition, which is false in a nested frame, so what it
    // guards runs only in the top document.
    expect(String(plugin.named('create')[0]!.documentScript)).toMatch(/^if \(window\.top === window\)/)
  })

  it('maps the plugin events of its own view to the port, and ignores those of other views', async () => {
    const seen: string[] = []
    const { view, emit } = await opened({
      loadStart: (url) => seen.push(`start ${url}`),
      loadStop: (url) => seen.push(`stop ${url}`),
      progress: (p) => seen.push(`progress ${p}`),
      title: (t) => seen.push(`title ${t}`),
      console: (m) => seen.push(`console ${m}`),
      loadError: (e) => seen.push(`error ${e}`),
    })
    emit('pageStarted', { url: PAGE, canGoBack: false })
    emit('progress', { progress: 40 })
    emit('title', { title: '活动' })
    emit('console', { message: 'hello', level: 'log' })
    emit('pageFinished', { url: PAGE, canGoBack: false })
    emit('loadError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })
    // Goes to the plugin directly with another view's id; its title must be absent from the list
    // below.
    plugin.emit('title', { id: 'another', title: '别的' })
    expect(seen).toEqual([
      `start ${PAGE}`,
      'progress 40',
      'title 活动',
      'console hello',
      `stop ${PAGE}`,
      'error -2 net::ERR_NAME_NOT_RESOLVED',
    ])
    expect(view.canGoBack).toBe(false)
    // A history event alone updates `canGoBack`, with no page start or finish around it.
    emit('history', { url: `${PAGE}#2`, canGoBack: true })
    expect(view.canGoBack).toBe(true)
  })

  it('leaves the back key to the page: it goes back only while the history has somewhere to go', async () => {
    const { view, emit } = await opened()
    // No event has reported a history yet, so this call must not reach the plugin; only the later
    // one, after `canGoBack: true`, is counted.
    view.goBack()
    emit('pageFinished', { url: `${PAGE}/next`, canGoBack: true })
    view.goBack()
    await settle()
    expect(plugin.named('goBack')).toHaveLength(1)
    expect(plugin.calls.some(([name]) => name === 'destroy')).toBe(false)
  })

  it('reports each navigation for the page to decide, and loads only what it allows, with its headers', async () => {
    const requests: unknown[] = []
    const { view, emit } = await opened({ navigation: (r) => requests.push(r) })
    emit('navigation', { url: 'weixin://dl/business', headers: {}, isMainFrame: true })
    expect(requests).toEqual([{ url: 'weixin://dl/business', headers: {} }])
    // A refused address returns false and makes no plugin call, which is why the list below holds
    // only the second load.
    expect(view.load({ url: 'weixin://dl/business', headers: {} })).toBe(false)
    expect(view.load({ url: `${PAGE}/pay`, headers: { referer: 'https://m.example/' } })).toBe(true)
    await settle()
    expect(plugin.named('load')).toEqual([
      { id: expect.any(String), url: `${PAGE}/pay`, headers: { referer: 'https://m.example/' } },
    ])
  })

  it('hands the page its bridge calls with the origin the plugin reports, and answers that page', async () => {
    const calls: BridgeCall[] = []
    const { emit } = await opened({
      bridgeCall: async (call) => (calls.push(call), { result: true }),
    })
    // The page is announced first because an answer depends on the page being shown, as the next
    // test proves by changing it.
    emit('pageStarted', { url: PAGE, canGoBack: false })
    emit('message', { origin: ORIGIN, text: 'not json' })
    emit('message', { origin: ORIGIN, text: JSON.stringify({ bridge: 'other', kind: 'call' }) })
    // Parsing and writing these numbers again would give 30 and 12345678901234567000, so the
    // expected text shows that the arguments pass through untouched.
    emit('message', { origin: ORIGIN, text: callText('isApp', '[30.0, 12345678901234567890]') })
    expect(calls).toEqual([{ origin: ORIGIN, handler: 'isApp', argsJson: '[30.0, 12345678901234567890]' }])
    await settle()
    const [answer] = plugin.named('postMessage')
    expect(answer).toMatchObject({ origin: ORIGIN })
    // The plugin carries text, so the answer is a JSON string here; parsing it keeps the check
    // free of key order. The id 7 is the default of `callText`.
    expect(JSON.parse(String(answer!.text))).toEqual({
      bridge: BRIDGE_TAG,
      kind: 'result',
      id: 7,
      result: true,
    })
  })

  it('keeps an answer from a page of another origin shown meanwhile, and gives none to a refused call', async () => {
    // Assigned only when `bridgeCall` runs, which the message event below causes, so it must not
    // be called before that.
    let answer!: (value: { result: unknown }) => void
    const refused = await opened({ bridgeCall: () => null })
    refused.emit('pageStarted', { url: PAGE, canGoBack: false })
    refused.emit('message', { origin: ORIGIN, text: callText('isApp', '[]') })

    const { emit } = await opened({ bridgeCall: () => new Promise((resolve) => (answer = resolve)) })
    emit('pageStarted', { url: PAGE, canGoBack: false })
    emit('message', { origin: ORIGIN, text: callText('isApp', '[]') })
    // The page changes origin while the call is pending. Its answer, resolved afterwards, must not
    // be delivered to the new page.
    emit('pageStarted', { url: 'https://other.example/', canGoBack: true })
    answer({ result: true })
    await settle()
    // Both views record into the same plugin, so this one check covers the refused call and the
    // late answer.
    expect(plugin.named('postMessage')).toEqual([])
  })

  it('answers a permission request with what the app grants', async () => {
    const asked: unknown[] = []
    const { emit } = await opened({
      permission: async (origin, resources) => (asked.push([origin, resources]), ['camera']),
    })
    // The plugin's origin ends in a slash, and the app must be asked with the plain origin,
    // without it.
    emit('permission', { requestId: '1', origin: `${ORIGIN}/`, resources: ['camera', 'microphone'] })
    await settle()
    expect(asked).toEqual([[ORIGIN, ['camera', 'microphone']]])
    // The decision repeats the request id and grants only what the app returned: camera, though
    // microphone was also requested.
    expect(plugin.named('decidePermission')).toEqual([
      { id: expect.any(String), requestId: '1', granted: ['camera'] },
    ])
  })

  it('takes a screenshot as a PNG picture, and none while the view has no size', async () => {
    const { view } = await opened()
    const picture = await view.screenshot()
    expect(picture?.type).toBe('image/png')
    expect([...new Uint8Array(await picture!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // From here the plugin has no picture to give, and the port must return null, not an empty
    // blob.
    plugin.noPicture()
    expect(await view.screenshot()).toBeNull()
  })

  it('follows its host box, hides while covered, and is gone with its page', async () => {
    const { view, moveTo } = await opened()
    moveTo({ left: 0, top: 20, width: 375, height: 837 })
    document.dispatchEvent(new Event('scroll'))
    // The box is unchanged since the first scroll, so both scrolls together account for one
    // `setRect`; the second entry below comes from hiding.
    document.dispatchEvent(new Event('scroll'))
    view.setVisible(false)
    view.evaluate('window.payResult(true)')
    await settle()
    expect(plugin.named('setRect').map((o) => [o.rect, o.visible])).toEqual([
      [{ x: 0, y: 20, width: 375, height: 837 }, true],
      [{ x: 0, y: 20, width: 375, height: 837 }, false],
    ])
    // The script reaches the plugin word for word, even though the view was hidden just before.
    expect(plugin.named('evaluate').map((o) => o.script)).toEqual(['window.payResult(true)'])
    view.destroy()
    await settle()
    expect(plugin.named('destroy')).toHaveLength(1)
    // The address itself is loadable, so the false comes from the view having been destroyed.
    expect(view.load({ url: PAGE, headers: {} })).toBe(false)
  })

  it('keeps several views apart', async () => {
    const first = await opened({ title: () => void 0 })
    const titles: string[] = []
    const second = await opened({ title: (t) => titles.push(t) })
    // Both views live on one plugin, so only the id can route an event to its own view; below, the
    // first title must not reach the second view's list.
    expect(first.id).not.toBe(second.id)
    first.emit('title', { title: '一' })
    second.emit('title', { title: '二' })
    expect(titles).toEqual(['二'])
  })
})
