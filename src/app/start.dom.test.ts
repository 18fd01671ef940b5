/*
 * Runs the start-up in a DOM against fake ports and checks its outside effects: screen calls,
 * registered controllers, the route shown, the failure message. A stored value or a forced failure
 * goes into the ports before the start, because the start reads them on its way. Cases that get an
 * app back unmount it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runMainBody, startApp } from './start'
import { appComposition } from '@/main/composition'
import { nav } from '@/navigation/appNavigator'
import { registry, type Ctor } from '@/common/controllers/registry'
import { AppController } from './AppController'
import { UserController } from './UserController'
import { eventBusOrNull } from '@/common/eventBus'
import { prefs } from '@/common/preferences'
import { testPorts } from '@/test/setup'

/**
 * One flush may only uncover further promise work, so several rounds run. Five is a fixed bound,
 * which is why page chunks are awaited with `vi.waitFor` instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * The element joins the document because `isConnected` would be false for pages mounted in a
 * detached one.
 */
function target(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  return el
}

describe('start-up', () => {
  it('prepares the screen, opens the store, registers the global controllers and opens the splash route', async () => {
    const ports = testPorts()
    ports.store.data.set('userId', 's:1001')
    const el = target()
    const app = await startApp(el, appComposition)
    await settle()
    // The first three calls are not awaited by the start but are still issued in this order. The
    // exact list also fails on an extra call.
    expect(ports.display.calls).toEqual(['setBarStyle', 'setOverlays:none', 'fixTextScale', 'lockPortrait'])
    expect(ports.display.barStyle).toEqual({
      statusBarColor: '#00000000',
      navigationBarColor: '#00000000',
      darkStatusIcons: true,
    })
    expect(prefs.getString('userId')).toBe('1001')
    const globals: Array<Ctor<object>> = [AppController, UserController]
    expect([...globals.map((c) => registry.isRegistered(c)), eventBusOrNull() !== null]).toEqual([
      true,
      true,
      true,
    ])
    expect(nav().current).toBe('/splashPage')
    // the splash chunk's first load is transformed on demand: slow on a busy machine
    await vi.waitFor(() => expect(el.querySelector('[data-route="/splashPage"] .splash')).not.toBeNull(), {
      timeout: 15_000,
    })
    app.unmount()
  })

  it('stops before the application view when the orientation cannot be locked, and reports why', async () => {
    const ports = testPorts()
    ports.display.failLock = new Error('orientation refused')
    const el = target()
    expect(await runMainBody(el, appComposition)).toBeNull()
    expect(ports.crash.reports.map((r) => r.message)).toEqual(['orientation refused'])
    // The store is opened after the lock, so zero opens proves the start ended there.
    expect(ports.store.opens).toBe(0)
    expect(el.textContent).toContain('启动失败')
  })

  it('closes the top page on the system back and asks to leave on the first page', async () => {
    const ports = testPorts()
    const el = target()
    const app = await startApp(el, appComposition)
    await settle()
    void nav().push('/defaultPage')
    await settle()
    expect(ports.lifecycle.backTrap).toBe(true)
    await vi.waitFor(
      () =>
        expect(el.querySelector('[data-route="/defaultPage"]')?.textContent).toContain('正在全力开发中...'),
      { timeout: 15_000 },
    )
    // With two pages the first press pops one; with one page left the trap is off and the next
    // press exits.
    ports.lifecycle.pressBack()
    expect(nav().current).toBe('/splashPage')
    expect(ports.lifecycle.backTrap).toBe(false)
    ports.lifecycle.pressBack()
    expect(ports.lifecycle.exits).toBe(1)
    app.unmount()
  })

  it('keeps a page under the top mounted with its state', async () => {
    const el = target()
    const app = await startApp(el, appComposition)
    await settle()
    // Taken before the push, so the checks below concern the same node, not a fresh render.
    const splash = el.querySelector('[data-route="/splashPage"]')!
    void nav().push('/defaultPage')
    await settle()
    expect(splash.isConnected).toBe(true)
    expect(splash.classList.contains('nav-page--covered')).toBe(true)
    expect(splash.hasAttribute('inert')).toBe(true)
    app.unmount()
  })
})
