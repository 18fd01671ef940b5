/*
 * Exercises the deferred web view around the moment its implementation arrives. Most tests hold
 * the load open, make calls on the view, then settle the load and compare what reached the fake
 * with what the view had already answered. Covered are the queue's order, destruction before and
 * during its run, and a failed load followed by a fresh one.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyWebViewPort } from './lazyWebView'
import { FakeWebView, FakeWebViewController, type WebViewEvents } from './webView'

const host = {} as HTMLElement
const page = (url: string) => ({ url, headers: { a: '1' } })

/** A port whose implementation arrives when the test says so. */
function deferredPort() {
  const fake = new FakeWebView()
  let arrive: (ok: boolean) => void = () => undefined
  const loads = vi.fn(
    () =>
      new Promise<FakeWebView>((resolve, reject) => {
        arrive = (ok) => (ok ? resolve(fake) : reject(new Error('chunk failed')))
      }),
  )
  // The wrapper reads `arrive` when called; returning the variable itself would hand out the
  // initial no-op, since the loader replaces it only when it runs.
  return { fake, port: lazyWebViewPort(loads), loads, arrive: (ok = true) => arrive(ok) }
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the view is made and its
 * queue has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('lazyWebViewPort', () => {
  it('answers at once and runs the calls made before the implementation came in their order', async () => {
    const { fake, port, loads, arrive } = deferredPort()
    const view = port.createScripted(host, page('https://a.test/1'), {})
    // Refused by the address check before queueing, which is why the history below holds just two
    // addresses.
    expect(view.load(page('javascript:alert(1)'))).toBe(false)
    expect(view.load(page('https://a.test/2'))).toBe(true)
    view.evaluate('one()')
    view.setVisible(false)
    expect(view.canGoBack).toBe(false)
    // Made while the first load is still pending, so it joins that load.
    port.create(host, null, {})
    expect(loads).toHaveBeenCalledTimes(1)

    arrive()
    await settle()
    const made = fake.scripted[0]!
    made.html = '<html></html>'
    expect(made.history).toEqual(['https://a.test/1', 'https://a.test/2'])
    expect(made.scripts).toEqual(['one()'])
    expect(made.visible).toBe(false)
    expect(view.canGoBack).toBe(true)
    expect(await view.readPageHtml()).toBe('<html></html>')
    expect(fake.views).toHaveLength(1)
  })

  it('never makes a view destroyed before the implementation came', async () => {
    const { fake, port, arrive } = deferredPort()
    const view = port.createScripted(host, page('https://a.test/1'), {})
    // Queued before the destroy; the queue still runs on arrival, but with no view, so the promise
    // settles with null rather than hanging.
    const script = view.evaluateScript('1+1')
    view.destroy()
    expect(view.load(page('https://a.test/2'))).toBe(false)
    arrive()
    await settle()
    expect(fake.scripted).toHaveLength(0)
    expect(await script).toBeNull()
  })

  it('destroys a view that a queued call ends while the queue runs', async () => {
    // The page's console answers the first script by closing the page.
    const made: FakeWebViewController[] = []
    class EchoingView extends FakeWebViewController {
      override evaluate(script: string): void {
        super.evaluate(script)
        // Raised synchronously, so `destroy` runs inside the first queued step, when the view is
        // made but its queue is unfinished.
        this.events.console?.(script)
      }
    }
    const port = lazyWebViewPort(async () => ({
      create: (h, _initial, events) => {
        const view = new EchoingView(h, events)
        made.push(view)
        return view
      },
      createScripted: () => {
        throw new Error('not used')
      },
    }))
    const view = port.create(host, null, { console: () => view.destroy() })
    view.evaluate('close()')
    view.evaluate('after()')
    await settle()
    expect(made[0]!.destroyed).toBe(true)
    // The queue checks for destruction before each step, so `after()` is dropped.
    expect(made[0]!.scripts).toEqual(['close()'])
  })

  it('reports a failed load to the page and tries again with the next view', async () => {
    const { fake, port, loads, arrive } = deferredPort()
    const events: WebViewEvents = { loadError: vi.fn() }
    const first = port.create(host, page('https://a.test/1'), events)
    const shot = first.screenshot()
    arrive(false)
    await settle()
    expect(events.loadError).toHaveBeenCalledWith('chunk failed')
    expect(await shot).toBeNull()
    // A failed view stays dead; only a newly created one starts another load.
    expect(first.load(page('https://a.test/2'))).toBe(false)

    port.create(host, page('https://a.test/3'), {})
    expect(loads).toHaveBeenCalledTimes(2)
    arrive()
    await settle()
    expect(fake.views.map((v) => v.currentUrl)).toEqual(['https://a.test/3'])
  })
})
