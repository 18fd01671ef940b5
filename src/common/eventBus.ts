import type { JsonNumber } from './numbers'

/**
 * What the store-visit list takes over from a package that an open package page has just loaded (the
 * page hands on its whole package record, of which these are the fields the list copies).
 */
export interface VisitEntity {
  id?: string
  bargainStatus?: JsonNumber
  discount?: JsonNumber
  nowPrice?: JsonNumber
  status?: string
  bargainNumber?: JsonNumber
}

/**
 * Named events between pages that do not know each other. A page listens when it starts and removes
 * its callback when it closes; whoever causes a change fires the event by name. What an event says
 * travels with it: the listener gets it as its argument.
 */
export interface AppEventPayloads {
  /** The home frame switches to this bottom tab. */
  changeHomeIndex: { index: number }
  refreshOrder: void
  loginIn: void
  indexRefreshStr: void
  indexShopOnRefresh: void
  indexToTab: void
  indexToTopStr: void
  /** A new position is in effect: `reload` asks the listeners to reload, `firstCity` says it is the first city. */
  locationRefresh: { reload: boolean; firstCity: boolean }
  /** The shop an open shop detail page shows from now on. */
  refreshShopDetail: { businessEntityId: string }
  /** A package page loaded its package; the bus keeps it as `visitEntity` as well. */
  refreshVisitEntity: VisitEntity
  storeIndexToTop: void
  brandToTopStr: void
  /** A second tap on the welfare tab: its page goes back to the top. */
  welfareToTopStr: void
}

export type AppEventName = keyof AppEventPayloads
/** The events that say nothing beyond their name. */
export type PlainEventName = {
  [N in AppEventName]: AppEventPayloads[N] extends void ? N : never
}[AppEventName]
export type EventListener<N extends AppEventName> = (payload: AppEventPayloads[N]) => void

/** The event names by the names the code calls them. */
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
  welfareToTop: 'welfareToTopStr',
} as const satisfies Record<string, AppEventName>

type AnyListener = (payload: unknown) => void

export class EventBus {
  private groups = new Map<AppEventName, AnyListener[]>()

  /**
   * Whether the home page has still to react to the first city of a fresh install; it arrives with
   * "locationRefresh" and the home page sets it back once its list has scrolled to the filter bar.
   */
  locationFirstCity = false

  /** The package of the last "refreshVisitEntity"; null until the first one. */
  visitEntity: VisitEntity | null = null

  /** Registers `cb` under `name`; the result removes this registration. */
  listen<N extends AppEventName>(name: N, cb: EventListener<N>): () => void {
    const listener = cb as AnyListener
    const group = this.groups.get(name)
    if (group) group.push(listener)
    else this.groups.set(name, [listener])
    let removed = false
    return () => {
      if (removed) return
      removed = true
      this.removeOne(name, listener)
    }
  }

  /** Removes every registration of `cb` under `name`. */
  off<N extends AppEventName>(name: N, cb: EventListener<N>): void {
    const group = this.groups.get(name)
    if (!group) return
    const rest = group.filter((c) => c !== cb)
    if (rest.length > 0) this.groups.set(name, rest)
    else this.groups.delete(name)
  }

  /** For each name in order, calls its callbacks in registration order. */
  fire(names: readonly PlainEventName[] | PlainEventName): void {
    for (const name of typeof names === 'string' ? [names] : names) this.emit(name, undefined)
  }

  /** Calls the callbacks of `name` in registration order with what the event says. */
  emit<N extends AppEventName>(name: N, payload: AppEventPayloads[N]): void {
    const group = this.groups.get(name)
    if (!group) return
    // a snapshot: a callback that removes itself does not shift the others
    for (const cb of [...group]) cb(payload)
  }

  /** How many callbacks are registered under `name` (all names when none is given). */
  listenerCount(name?: AppEventName): number {
    if (name !== undefined) return this.groups.get(name)?.length ?? 0
    let n = 0
    for (const g of this.groups.values()) n += g.length
    return n
  }

  setHomeTabIndex(index: number): void {
    this.emit('changeHomeIndex', { index })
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
    this.locationFirstCity = firstCity
    this.emit('locationRefresh', { reload, firstCity })
  }

  /** Keeps the freshly loaded package as `visitEntity`, then tells the listeners of "refreshVisitEntity". */
  fireRefreshVisitEntity(entity: VisitEntity): void {
    this.visitEntity = entity
    this.emit('refreshVisitEntity', entity)
  }

  private removeOne(name: AppEventName, cb: AnyListener): void {
    const group = this.groups.get(name)
    if (!group) return
    const i = group.indexOf(cb)
    if (i >= 0) group.splice(i, 1)
    if (group.length === 0) this.groups.delete(name)
  }
}

let runBus: EventBus | null = null

/** The start-up hands over the bus of the run, beside the global controllers; tests end a case with none. */
export function setRunEventBus(bus: EventBus | null): void {
  runBus = bus
}

/** The bus of the run. */
export function eventBus(): EventBus {
  if (runBus === null) throw new Error('the event bus is not set up')
  return runBus
}

export const eventBusOrNull = (): EventBus | null => runBus
