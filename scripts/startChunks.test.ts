/*
 * Checks the two halves of the start's chunk handling without running a build. The grouping half
 * is given a hand-written module graph through a fake plugin context, then asked module by module
 * where each belongs. The announcing half is given a hand-written bundle, and the tags it returns
 * for the HTML page are compared in order.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, Rollup } from 'vite'
import { announceStartChunks, startChunkGroups } from './startChunks'

/** A module graph: each module with its static and its dynamic imports. */
const GRAPH: Record<string, { imports: string[]; dynamic?: string[] }> = {
  '/app/index.html': { imports: ['/app/src/main/main.ts'] },
  '/app/src/main/main.ts': { imports: ['/app/src/net/client.ts'], dynamic: ['/app/src/main/app.ts'] },
  '/app/src/net/client.ts': { imports: ['/app/node_modules/cipher.js'] },
  '/app/node_modules/cipher.js': { imports: [] },
  '/app/src/main/app.ts': { imports: ['/app/src/pages/Home.vue', '/app/src/net/client.ts'] },
  '/app/src/pages/Home.vue': {
    imports: ['/app/node_modules/vue.js'],
    dynamic: ['/app/src/pages/Dialog.vue'],
  },
  '/app/node_modules/vue.js': { imports: [] },
  '/app/src/pages/Dialog.vue': { imports: ['/app/node_modules/vue.js'] },
  '/app/src/pages/Other.vue': { imports: ['/app/node_modules/vue.js'] },
}

function groupsOf(entry: string, pages: string[]) {
  const groups = startChunkGroups(entry, pages)
  const context = {
    getModuleIds: () => Object.keys(GRAPH)[Symbol.iterator](),
    // Only static imports are offered here, so Dialog.vue, which Home.vue loads dynamically,
    // cannot be reached through importedIds.
    getModuleInfo: (id: string) => ({ importedIds: GRAPH[id]?.imports ?? [], isEntry: id.endsWith('.html') }),
  }
  ;(groups.plugin.buildEnd as (this: typeof context) => void).call(context)
  // The result follows the key order of GRAPH, whatever order the groups walked it in.
  const members = (test: (id: string) => boolean) => Object.keys(GRAPH).filter(test)
  return {
    core: members(groups.core),
    pages: members(groups.pages),
    helpers: groups.core('\0rolldown/runtime.js'),
  }
}

describe("a start's chunk groups", () => {
  it("put the entry's imports in one group and the first pages' own modules in another, lazy ones in neither", () => {
    // The entry main.ts itself is in neither group, and nor is Other.vue, which no module in the
    // graph imports.
    expect(groupsOf('src/main/main.ts', ['src/main/app.ts'])).toEqual({
      core: ['/app/src/net/client.ts', '/app/node_modules/cipher.js'],
      // the client is the entry's: the pages import it from there
      pages: ['/app/src/main/app.ts', '/app/src/pages/Home.vue', '/app/node_modules/vue.js'],
      helpers: true,
    })
  })
})

/** A built chunk with what the announcement reads of it. */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[],
  css: string[] = [],
  isEntry = false,
) =>
  ({
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

describe('the announcement of the start chunks', () => {
  it("names the entry's imports and the first pages' chunks once each, and preloads the pages' styles", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['/app/src/main/main.ts'], ['assets/core.js'], [], true),
        chunk('assets/core.js', ['/app/src/net/client.ts'], []),
        chunk(
          'assets/start.js',
          ['/app/src/main/app.ts', '/app/src/pages/Home.vue'],
          ['assets/core.js'],
          ['assets/start.css'],
        ),
        chunk('assets/Dialog.js', ['/app/src/pages/Dialog.vue'], ['assets/start.js'], ['assets/Dialog.css']),
      ].map((c) => [c.fileName, c]),
    )
    const plugin = announceStartChunks(['src/pages/Home.vue'])
    // Vite accepts this hook as a function or as an object with a handler; the cast picks the
    // object form, and the tags come back as a plain array.
    const handler = (
      plugin.transformIndexHtml as { handler: (html: string, ctx: object) => HtmlTagDescriptor[] }
    ).handler
    const tags = handler('', { bundle }).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)
    // The entry index.js imports core.js, and start.js is found as the chunk holding Home.vue. It
    // imports core.js too, which is still listed once. Dialog.js imports start.js but nothing at
    // the start imports it, so neither it nor its stylesheet is announced.
    expect(tags).toEqual([
      'modulepreload ./assets/core.js',
      'modulepreload ./assets/start.js',
      'preload ./assets/start.css',
    ])
  })
})
