import type { Component } from 'vue'

export type RouteArgs = Record<string, unknown>

/** What a route accepts from outside the app (deep links, web pages): the argument and its kind. */
export type ArgKind = 'string' | 'int' | 'number' | 'bool'

export interface PageScopeApi {
  /** Registers a controller for the life of the page; it is deleted when the page closes. */
  put<T extends object>(controller: T): T
  /** Runs `dispose` when the page closes. */
  own(dispose: () => void): void
}

export interface RouteDef {
  name: string
  /** The page's module, loaded on first visit (each page is its own chunk). */
  page: () => Promise<{ default: Component }>
  /** Fixed properties of the page component. */
  props?: Record<string, unknown>
  /** The arguments the route takes from outside the app, with their kinds. */
  args?: Record<string, ArgKind>
  /** Runs before the page is built; what it registers lives as long as the page. */
  binding?: (scope: PageScopeApi, args: RouteArgs) => void
}

export type EntryKind = 'page' | 'dialog' | 'sheet'
