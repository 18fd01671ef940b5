import { describe, expect, it } from 'vitest'
import { AppEvents, EventBus } from './eventBus'

describe('EventBus', () => {
  it('calls every callback of each named group, names in order, callbacks in registration order', () => {
    const bus = new EventBus()
    const log: string[] = []
    bus.listen('a', () => log.push('a1'))
    bus.listen('b', () => log.push('b1'))
    bus.listen('a', () => log.push('a2'))
    bus.fire(['b', 'a', 'nobody'])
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
    first()
    bus.notifyRefreshOrder()
    expect(n).toBe(3)
    bus.off(AppEvents.refreshOrder, cb)
    bus.notifyRefreshOrder()
    expect(n).toBe(3)
    expect(bus.listenerCount()).toBe(0)
  })

  it('stores the home tab before it fires "changeHomeIndex"', () => {
    const bus = new EventBus()
    let seen = -1
    bus.listen('changeHomeIndex', () => (seen = bus.homeTabIndex))
    bus.setHomeTabIndex(3)
    expect(seen).toBe(3)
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

  it('starts with the location values of a fresh run', () => {
    const bus = new EventBus()
    expect([bus.homeTabIndex, bus.locationReload, bus.locationFirstCity]).toEqual([0, true, false])
  })
})
