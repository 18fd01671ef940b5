import { registry } from '@/common/controllers/registry'
/**
 * Named events between pages that do not know each other. A page listens when it starts and removes
 * its callback when it closes; whoever causes a change fires the event by name.
 */
export const AppEvents = {
  changeHomeIndex: 'changeHomeIndex',
  refreshOrder: 'refreshOrder',
  loginIn: 'loginIn',
  indexRefresh: 'indexRefreshStr',
  indexShopOnRefresh: 'indexShopOnRefresh',
  indexToTab: 'indexToTab',
  indexToTop: 'indexToTopStr',
  locationRefresh: 'locationRefresh',
  refreshShopDetail: 'refreshShopDetail',
  refreshVisitEntity: 'refreshVisitEntity',
  storeIndexToTop: 'storeIndexToTop',
  brandToTop: 'brandToTopStr',
} as const

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents]

type Callback = () => void

export class EventBus {
  private groups = new Map<string, Callback[]>()

  /** The home frame's bottom tab to show after "changeHomeIndex". */
  homeTabIndex = 0
  /** The shop an open shop detail page shows after "refreshShopDetail". */
  shopDetailEntityId = ''
  /** The two values that travel with "locationRefresh". */
  locationReload = true
  locationFirstCity = false

  /** Registers `cb` under `name`; the result removes this registration. */
  listen(name: string, cb: Callback): () => void {
    const group = this.groups.get(name)
    if (group) group.push(cb)
    else this.groups.set(name, [cb])
    let removed = false
    return () => {
      if (removed) return
      removed = true
      this.removeOne(name, cb)
    }
  }

  /** Removes every registration of `cb` under `name`. */
  off(name: string, cb: Callback): void {
    const group = this.groups.get(name)
    if (!group) return
    const rest = group.filter((c) => c !== cb)
    if (rest.length > 0) this.groups.set(name, rest)
    else this.groups.delete(name)
  }

  /** For each name in order, calls its callbacks in registration order. */
  fire(names: readonly string[] | string): void {
    for (const name of typeof names === 'string' ? [names] : names) {
      const group = this.groups.get(name)
      if (!group) continue
      // a snapshot: a callback that removes itself does not shift the others
      for (const cb of [...group]) cb()
    }
  }

  /** How many callbacks are registered under `name` (all names when none is given). */
  listenerCount(name?: string): number {
    if (name !== undefined) return this.groups.get(name)?.length ?? 0
    let n = 0
    for (const g of this.groups.values()) n += g.length
    return n
  }

  setHomeTabIndex(index: number): void {
    this.homeTabIndex = index
    this.fire(AppEvents.changeHomeIndex)
  }

  notifyRefreshOrder(): void {
    this.fire(AppEvents.refreshOrder)
  }

  fireLoginIn(): void {
    this.fire(AppEvents.loginIn)
  }

  fireIndexRefresh(): void {
    this.fire(AppEvents.indexRefresh)
  }

  fireIndexShopOnRefresh(): void {
    this.fire(AppEvents.indexShopOnRefresh)
  }

  fireIndexToTab(): void {
    this.fire(AppEvents.indexToTab)
  }

  /** A new position is in effect: `reload` asks the listeners to reload, `firstCity` says it is the first city. */
  fireLocationRefresh(reload: boolean, firstCity: boolean): void {
    this.locationReload = reload
    this.locationFirstCity = firstCity
    this.fire(AppEvents.locationRefresh)
  }

  private removeOne(name: string, cb: Callback): void {
    const group = this.groups.get(name)
    if (!group) return
    const i = group.indexOf(cb)
    if (i >= 0) group.splice(i, 1)
    if (group.length === 0) this.groups.delete(name)
  }
}

/** The bus of the run, registered with the global controllers. */
export const eventBus = (): EventBus => registry.find(EventBus)
export const eventBusOrNull = (): EventBus | null => registry.findOrNull(EventBus)
