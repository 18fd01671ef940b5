/*
 * Checks scripted web views on the phone, over a recording plugin, and in a browser, as an iframe.
 * The phone tests build a view, let its queued plugin calls run, then read what was recorded. The
 * browser tests look at the answers and the frame's attributes directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingAppWebView, stubResizeObserver } from './testing/recordingAppWebView'
import { createNativeWebView } from './webViewNative'
import { createBrowserWebView } from './webViewFrame'
import { PLATFORM_FIXTURE_PATH } from './webViewScriptedFrame'
import { FakeLogSink } from './logSink'

/**
 * Plugin calls wait behind the view's promises; a timer turn lets those chains run before the
 * records are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('a scripted web view on the phone', () => {
  let plugin: ReturnType<typeof recordingAppWebView>
  beforeEach(() => {
    plugin = recordingAppWebView()
    stubResizeObserver()
  })

  async function opened() {
    const host = document.createElement('div')
    document.body.append(host)
    const view = createNativeWebView(plugin.api).createScripted(
      host,
      { url: 'https://h5.ele.example/login', headers: {} },
      {},
    )
    // The view calls `create` only after its listeners are registered, so without this wait
    // nothing is recorded yet.
    await settle()
    return view
  }

  it('gets neither the bridge channel nor the bridge script', async () => {
    await opened()
    expect(plugin.named('create')).toEqual([expect.objectContaining({ channel: '', documentScript: '' })])
  })

  // The second column is the plugin's JSON: `3` parses to a number and comes back as '3'. The text
  // `null` is parsed, while a null answer returns before parsing; both end as null.
  it.each([
    ['a text', '"下单时间 \\u2028"', '下单时间 \u2028'],
    ['a number', '3', '3'],
    ['no value', 'null', null],
    ['a failed evaluation', null, null],
  ])('answers %s of a script as text', async (_, json, text) => {
    const view = await opened()
    plugin.answerScripts(json)
    expect(await view.evaluateScript('1')).toBe(text)
  })

  it('reads the page by script, reloads and clears the cache through the plugin', async () => {
    const view = await opened()
    await view.readPageHtml()
    view.reload()
    await view.clearCache()
    // `reload` gives no promise to await, so its plugin call gets a turn before it is counted.
    await settle()
    expect(plugin.named('evaluateForValue').map((o) => o.script)).toEqual([
      'document.documentElement.outerHTML',
    ])
    expect(plugin.named('reload')).toHaveLength(1)
    expect(plugin.named('clearCache')).toHaveLength(1)
  })
})

describe('a scripted web view in a browser', () => {
  const make = () => {
    const host = document.createElement('div')
    document.body.append(host)
    const view = createBrowserWebView(new FakeLogSink(), window).createScripted(host, null, {})
    return { view, frame: host.querySelector('iframe')! }
  }
  const own = (path: string) => `${location.origin}${path}`

  it.each([
    ['a fixture page of the app origin', own(`${PLATFORM_FIXTURE_PATH}ele/login`), true],
    ['another address of the app origin', own('/index.html'), false],
    ['a platform page of another origin', 'https://h5.ele.example/order-list', true],
    ['a javascript address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/hosts', false],
  ])('%s: loads %s', (_, url, loads) => {
    const { view, frame } = make()
    expect(view.load({ url, headers: {} })).toBe(loads)
    // The view starts with no request, so a null `src` shows that a refused address never reached
    // the frame.
    expect(frame.getAttribute('src')).toBe(loads ? url : null)
  })

  it('grants the frame no device and answers nothing from a page it cannot read', async () => {
    const { view, frame } = make()
    expect(frame.getAttribute('allow')).toBeNull()
    // The load is accepted, but reads need the app's origin and the fixture path, so each below
    // gives null.
    view.load({ url: 'https://h5.ele.example/order-list', headers: {} })
    expect(await view.evaluateScript('1 + 1')).toBeNull()
    expect(await view.readPageHtml()).toBeNull()
    expect(await view.screenshot()).toBeNull()
  })
})
