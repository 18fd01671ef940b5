/*
 * Pins down what callers of the event bus rely on: the order of calls, removal of listeners, the
 * payload of each event, and the values the bus keeps for later reading. Each test makes its own
 * bus, registers callbacks that record what they hear, then fires by name or through a named
 * method.
 */
import { describe, expect, it } from 'vitest'
import { AppEvents, EventBus } from './eventBus'

describe('EventBus', () => {
  it('calls every callback of each named group, names in order, callbacks in registration order', () => {
    const bus = new EventBus()
    const log: string[] = []
    bus.listen('loginIn', () => log.push('a1'))
    bus.listen('refreshOrder', () => log.push('b1'))
    bus.listen('loginIn', () => log.push('a2'))
    // The order of this array decides, not the order of registration: 'refreshOrder' is heard
    // first although a 'loginIn' callback was registered earlier. 'indexToTab' has no listener and
    // is passed over.
    bus.fire(['refreshOrder', 'loginIn', 'indexToTab'])
    expect(log).toEqual(['b1', 'a1', 'a2'])
  })

  it('calls a callback registered twice twice, and removes one registration per remover', () => {
    const bus = new EventBus()
    let n = 0
    const cb = () => n++
    const first = bus.listen(AppEvents.refreshOrder, cb)
    bus.listen(AppEvents.refreshOrder, cb)
    bus.notifyRefreshOrder()
    first()
    // A remover works once. Calling it again must not take away the second registration of the
    // same callback.
    first()
    bus.notifyRefreshOrder()
    // Two calls from the first notification plus one from the second, after one registration was
    // removed.
    expect(n).toBe(3)
    // Removes by name and callback, without the remover that the second `listen` returned.
    bus.off(AppEvents.refreshOrder, cb)
    bus.notifyRefreshOrder()
    expect(n).toBe(3)
    expect(bus.listenerCount()).toBe(0)
  })

  it.each([
    {
      case: '"changeHomeIndex" carries the tab',
      name: 'changeHomeIndex',
      fire: (bus: EventBus) => bus.setHomeTabIndex(3),
      payload: { index: 3 },
    },
    {
      case: '"locationRefresh" carries the reload and first-city values',
      name: 'locationRefresh',
      fire: (bus: EventBus) => bus.fireLocationRefresh(false, true),
      payload: { reload: false, firstCity: true },
    },
  ] as const)('$case', ({ name, fire, payload }) => {
    const bus = new EventBus()
    const heard: unknown[] = []
    bus.listen(name, (p) => heard.push(p))
    fire(bus)
    expect(heard).toEqual([payload])
  })

  it('keeps the first-city mark of the last "locationRefresh" for the home page to clear', () => {
    const bus = new EventBus()
    expect(bus.locationFirstCity).toBe(false)
    bus.fireLocationRefresh(true, true)
    // The mark outlives the event, so a page that was not listening at the time can still read it.
    expect(bus.locationFirstCity).toBe(true)
  })

  it.each([
    ['fireLoginIn', 'loginIn'],
    ['fireIndexRefresh', 'indexRefreshStr'],
    ['fireIndexShopOnRefresh', 'indexShopOnRefresh'],
    ['fireIndexToTab', 'indexToTab'],
    ['notifyRefreshOrder', 'refreshOrder'],
  ] as const)('%s fires "%s"', (method, name) => {
    const bus = new EventBus()
    const fired: string[] = []
    bus.listen(name, () => fired.push(name))
    bus[method]()
    expect(fired).toEqual([name])
  })

  it('keeps the package of "refreshVisitEntity" before its listeners hear it', () => {
    const bus = new EventBus()
    const seen: unknown[] = []
    // Reads the bus from inside the callback: if the package were stored only after the listeners
    // ran, the second id would be undefined.
    bus.listen('refreshVisitEntity', (entity) => seen.push([entity.id, bus.visitEntity?.id]))
    expect(bus.visitEntity).toBeNull()
    bus.fireRefreshVisitEntity({ id: 'p1', status: 'in_progress' })
    expect(seen).toEqual([['p1', 'p1']])
  })
})
