import type { Component } from 'vue'
import type { RouteArgsOf, RouteName } from '@/navigation/routeDecls'

export type RouteArgs = Record<string, unknown>

export interface PageScopeApi {
  /** Registers a controller for the life of the page; it is deleted when the page closes. */
  put<T extends object>(controller: T): T
  /** Runs `dispose` when the page closes. */
  own(dispose: () => void): void
}

/** How a route's page is built; its name and arguments come from the route declarations. */
export interface RoutePage<A = RouteArgs> {
  /** The page's module, loaded on first visit (each page is its own chunk). */
  page: () => Promise<{ default: Component }>
  /** Fixed properties of the page component. */
  props?: Record<string, unknown>
  /** Runs before the page is built; what it registers lives as long as the page. */
  binding?: (scope: PageScopeApi, args: A) => void
}

/** The pages of a set of declared routes, one for every name. */
export type RoutePages<N extends RouteName> = { [K in N]: RoutePage<RouteArgsOf<K>> }

/** One entry of the table the navigator is built with. */
export interface RouteDef extends RoutePage {
  name: string
}

/** The navigator's table of a set of route pages. */
export function routeTable(pages: Partial<Record<string, RoutePage<never>>>): RouteDef[] {
  return Object.entries(pages).map(([name, page]) => ({ name, ...(page as RoutePage) }))
}

export type EntryKind = 'page' | 'dialog' | 'sheet'
