import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import { registry } from '@/common/controllers/registry'
import { yieldToMain } from '@/common/yieldToMain'
import type { EntryKind, PageScopeApi, RouteArgs, RouteDef } from '@/navigation/types'
import type { AppRouteDecls, ArgDecls, ArgsParam, RouteDecls } from '@/navigation/routeDecls'

/** The controllers and clean-ups that live as long as one entry of the stack. */
export class PageScope implements PageScopeApi {
  private disposers: Array<() => void> = []
  private disposed = false

  constructor(readonly tag: string) {}

  put<T extends object>(controller: T): T {
    registry.put(controller, this.tag)
    this.own(() => registry.deleteInstance(controller))
    return controller
  }

  own(dispose: () => void): void {
    if (this.disposed) dispose()
    else this.disposers.push(dispose)
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    const disposers = this.disposers.reverse()
    this.disposers = []
    for (const dispose of disposers) dispose()
  }
}

/** Answers true when it has handled the back press (the entry stays). */
export type BackHandler = () => boolean

export interface StackEntry {
  readonly id: number
  /** The tag of the entry's controllers: unique per entry. */
  readonly key: string
  readonly kind: EntryKind
  /** The route name; an overlay's name is the one it was shown with ("/dialog" or "/sheet" by default). */
  readonly name: string
  readonly args: RouteArgs
  readonly component: Component
  readonly props: Record<string, unknown>
  /** Overlays only: a tap on the barrier closes the overlay. */
  readonly barrierDismissible: boolean
  /** Overlays only: the barrier's colour, when not the standard dimming. */
  readonly barrierColor: string | null
  readonly scope: PageScope
  readonly backHandlers: BackHandler[]
  readonly result: Promise<unknown>
  /** Resolves `result`; only the first call counts. */
  settle(value: unknown): void
}

/** Told of every change of the stack, after it has happened (page views are reported this way). */
export interface NavigatorObserver {
  didPush?(entry: StackEntry, previous: StackEntry | undefined): void
  didPop?(entry: StackEntry, next: StackEntry | undefined): void
  didReplace?(entry: StackEntry, old: StackEntry): void
}

/** Routes of any name with any arguments: navigators of tests that bring their own pages. */
export type UntypedRoutes = Readonly<Record<string, ArgDecls>>

type Name<D extends RouteDecls> = keyof D & string
type Params<D extends RouteDecls, N extends Name<D>> = string extends keyof D
  ? [args?: RouteArgs]
  : ArgsParam<D[N]>

export interface OverlayOptions {
  name?: string
  barrierDismissible?: boolean
  barrierColor?: string
  props?: Record<string, unknown>
}

/**
 * The app's stack of pages, dialogs and sheets. Pages under the top stay mounted and keep their state.
 * `push` answers with the result the page is closed with (undefined when it is closed without one).
 */
export class Navigator<D extends RouteDecls = AppRouteDecls> {
  readonly stack = shallowReactive<StackEntry[]>([])
  readonly observers: NavigatorObserver[] = []
  private routes = new Map<string, RouteDef>()
  private components = new Map<string, Component>()
  private nextId = 1
  private changeListeners = new Set<() => void>()

  constructor(routes: readonly RouteDef[]) {
    for (const r of routes) {
      if (this.routes.has(r.name)) throw new Error(`route ${r.name} is defined twice`)
      this.routes.set(r.name, r)
    }
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name)
  }

  /** Whether the table has a page for the name. */
  opens(name: string): boolean {
    return this.routes.has(name)
  }

  get routeNames(): string[] {
    return [...this.routes.keys()]
  }

  /** The very top of the stack: a page, dialog or sheet. */
  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The name of the top page (dialogs and sheets above it do not count). */
  get current(): string {
    return this.topPage(0)?.name ?? ''
  }

  /** The name of the page under the top page. */
  get previous(): string {
    return this.topPage(1)?.name ?? ''
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog'
  }

  get isSheetOpen(): boolean {
    return this.stack.some((e) => e.kind === 'sheet')
  }

  get canPop(): boolean {
    return this.stack.length > 1
  }

  /** True while a page of that route is anywhere in the stack. */
  has(name: Name<D>): boolean {
    return this.stack.some((e) => e.kind === 'page' && e.name === name)
  }

  push<N extends Name<D>, R = unknown>(name: N, ...[args]: Params<D, N>): Promise<R | undefined> {
    const entry = this.createPage(name, args ?? {})
    const previous = this.top
    this.stack.push(entry)
    this.changed()
    for (const o of this.observers) o.didPush?.(entry, previous)
    return entry.result as Promise<R | undefined>
  }

  /** Pushes the route unless it is the current page already (then answers null and opens nothing). */
  pushUnlessCurrent<N extends Name<D>, R = unknown>(
    name: N,
    ...args: Params<D, N>
  ): Promise<R | undefined> | null {
    return this.current === name ? null : this.push<N, R>(name, ...args)
  }

  /** Puts the route in place of the top entry, which closes without a result. */
  replace<N extends Name<D>, R = unknown>(name: N, ...[args]: Params<D, N>): Promise<R | undefined> {
    const old = this.top
    if (!old) return this.push<N, R>(name, ...([args] as Params<D, N>))
    const entry = this.createPage(name, args ?? {})
    this.stack.splice(this.stack.length - 1, 1, entry)
    this.release(old, undefined)
    this.changed()
    for (const o of this.observers) o.didReplace?.(entry, old)
    return entry.result as Promise<R | undefined>
  }

  /** Closes everything and opens the route alone. */
  offAll<N extends Name<D>, R = unknown>(name: N, ...[args]: Params<D, N>): Promise<R | undefined> {
    const entry = this.createPage(name, args ?? {})
    const old = [...this.stack]
    this.stack.splice(0, this.stack.length, entry)
    for (const e of old.reverse()) this.release(e, undefined)
    this.changed()
    const previous = old[0]
    for (const o of this.observers) {
      if (previous) o.didReplace?.(entry, previous)
      else o.didPush?.(entry, undefined)
    }
    return entry.result as Promise<R | undefined>
  }

  /** Closes the top entry with `result`; the first page is never closed. Answers whether it closed one. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false
    const top = this.top
    if (top) this.remove(top, result)
    return true
  }

  /** Closes entries from the top until `target` (a route name or a test of the top page) holds. */
  until(target: Name<D> | ((current: string) => boolean)): void {
    const holds = typeof target === 'function' ? target : (n: string) => n === target
    while (this.canPop && !(this.top?.kind === 'page' && holds(this.current))) this.back()
  }

  /** Closes one entry wherever it is in the stack; the first page stays. */
  remove(entry: StackEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry)
    if (i < 0 || (i === 0 && this.stack.length === 1)) return
    this.stack.splice(i, 1)
    this.release(entry, result)
    this.changed()
    for (const o of this.observers) o.didPop?.(entry, this.top)
  }

  showDialog<R = unknown>(component: Component, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.pushOverlay<R>('dialog', component, options)
  }

  showSheet<R = unknown>(component: Component, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.pushOverlay<R>('sheet', component, options)
  }

  /**
   * The system back (Android's back key, the browser's back): the top entry's own handlers decide
   * first, newest first; otherwise the top closes. Answers false when nothing could close, which
   * on the first page means the app should leave.
   */
  handleSystemBack(): boolean {
    const top = this.top
    if (!top) return false
    for (const handler of [...top.backHandlers].reverse()) if (handler()) return true
    return this.back()
  }

  /** Whether the system back would stay inside the app. */
  get trapsBack(): boolean {
    return this.canPop || (this.top?.backHandlers.length ?? 0) > 0
  }

  /** Registers a back handler on an entry; the result removes it. */
  addBackHandler(entry: StackEntry, handler: BackHandler): () => void {
    entry.backHandlers.push(handler)
    this.changed()
    return () => {
      const i = entry.backHandlers.indexOf(handler)
      if (i >= 0) entry.backHandlers.splice(i, 1)
      this.changed()
    }
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener)
    return () => void this.changeListeners.delete(listener)
  }

  private pushOverlay<R>(
    kind: EntryKind,
    component: Component,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    const entry = this.createEntry(kind, options.name ?? `/${kind}`, {}, markRaw(component), options)
    const previous = this.top
    this.stack.push(entry)
    this.changed()
    for (const o of this.observers) o.didPush?.(entry, previous)
    return entry.result as Promise<R | undefined>
  }

  private createPage(name: string, args: RouteArgs): StackEntry {
    const def = this.routes.get(name)
    if (!def) throw new Error(`no route named ${name}`)
    let component = this.components.get(name)
    if (!component) {
      // a page is drawn in a task of its own, not in the one that loaded it (its chunk's evaluation)
      component = markRaw(
        defineAsyncComponent(() => def.page().then(async (m) => (await yieldToMain(), m.default))),
      )
      this.components.set(name, component)
    }
    const entry = this.createEntry('page', name, args, component, { props: def.props ?? {} })
    def.binding?.(entry.scope, args)
    return entry
  }

  private createEntry(
    kind: EntryKind,
    name: string,
    args: RouteArgs,
    component: Component,
    options: OverlayOptions,
  ): StackEntry {
    const id = this.nextId++
    let resolve!: (v: unknown) => void
    const result = new Promise<unknown>((r) => (resolve = r))
    let settled = false
    return {
      id,
      key: `${name}@${id}`,
      kind,
      name,
      args: Object.freeze({ ...args }),
      component,
      props: options.props ?? {},
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor ?? null,
      scope: new PageScope(`${name}@${id}`),
      backHandlers: [],
      result,
      settle(value) {
        if (settled) return
        settled = true
        resolve(value)
      },
    }
  }

  private release(entry: StackEntry, result: unknown): void {
    entry.scope.dispose()
    entry.settle(result)
  }

  private topPage(skip: number): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]
      if (e?.kind === 'page' && skip-- === 0) return e
    }
    return undefined
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l()
  }
}
