import type { Component } from 'vue'

/** One page of the home frame's pager: its module, loaded when the tab is first shown. */
export interface TabPageDef {
  page: () => Promise<{ default: Component }>
  props?: Record<string, unknown>
}

let tabPages: readonly TabPageDef[] = []

/** The start-up hands over the home frame's pages in pager order (the page index is the tab index). */
export function provideMainTabPages(pages: readonly TabPageDef[]): void {
  tabPages = pages
}

export function mainTabPages(): readonly TabPageDef[] {
  return tabPages
}
