import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Announces in the head of the built index.html the chunks a start needs, the entry's imports and the
 * first pages' (`modules`, and the chunks they import): the browser fetches them all beside the entry
 * instead of one level after another as each import is met. The pages' stylesheets are only fetched
 * (preload), not applied: they are applied when their chunk is imported, and a stylesheet in the head
 * would hold up the early paint.
 */
export function announceStartChunks(modules: readonly string[]): Plugin {
  return {
    name: 'announce-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
        }
        const withEntry = new Set<string>()
        for (const c of chunks) if (c.isEntry) walk(c.fileName, withEntry)
        const wanted = new Set<string>()
        for (const c of chunks) {
          const ids = c.moduleIds.map((id) => id.replaceAll('\\', '/'))
          if (modules.some((m) => ids.some((id) => id.endsWith(m)))) walk(c.fileName, wanted)
        }
        // the entry's own imports as well: nothing else names them before the entry has arrived
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const files = [
          ...[...withEntry].filter((f) => !entries.has(f)),
          ...[...wanted].filter((f) => !withEntry.has(f) && !entries.has(f)),
        ]
        const entryCss = new Set(
          [...withEntry].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]),
        )
        const css = new Set(
          [...wanted]
            .filter((f) => !withEntry.has(f))
            .flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
            .filter((f) => !entryCss.has(f)),
        )
        const href = (file: string) => `./${file}`
        const tags: HtmlTagDescriptor[] = [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) },
          })),
          // fetched as the app's loader will ask for them (with crossorigin), so that the preload is used
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) },
          })),
        ].map((t) => ({ ...t, injectTo: 'head' as const }))
        return tags
      },
    },
  }
}

/**
 * The entry's stylesheets are fetched at once but applied by the entry script before the app mounts
 * (`applyAppStyles`): as stylesheets in the head they would hold up the page's first paint, which the
 * early paint of index.html draws with its own inline styles.
 */
export function deferEntryStyles(): Plugin {
  return {
    name: 'defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"((?: crossorigin)?) href="([^"]+\.css)">/g,
          '<link rel="preload" as="style"$1 href="$2" data-app-style>',
        ),
    },
  }
}

/** The chunk groups of a start: the entry's imports, and the first pages' modules. */
export interface StartChunkGroups {
  plugin: Plugin
  /** The modules the entry imports (itself apart): its own code, which runs before anything else. */
  core: (id: string) => boolean
  /** Every module the first pages import that the entry does not. */
  pages: (id: string) => boolean
}

/**
 * A start's code in a few files instead of dozens: the entry, the modules it imports (`core`) and those
 * of the first pages (`pages`), so that the browser asks for them all at once (a browser keeps no more
 * than six requests to one host under way; a few dozen small files are fetched a few at a time, one
 * round trip after another). `entry` is the entry's own module; `plugin` finds both sets once the module
 * graph is built.
 */
export function startChunkGroups(entry: string, pages: readonly string[]): StartChunkGroups {
  const core = new Set<string>()
  const first = new Set<string>()
  const plugin: Plugin = {
    name: 'start-chunk-groups',
    apply: 'build',
    buildEnd() {
      core.clear()
      first.clear()
      const ids = [...this.getModuleIds()]
      const reach = (from: string[]) => {
        const seen = new Set<string>()
        const queue = [...from]
        while (queue.length > 0) {
          const id = queue.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) queue.push(next)
        }
        return seen
      }
      const named = (paths: readonly string[]) =>
        ids.filter((id) => paths.some((p) => id.replaceAll('\\', '/').endsWith(p)))
      const entries = named([entry])
      const withEntry = reach(entries)
      for (const id of withEntry) if (!entries.includes(id)) core.add(id)
      for (const id of reach(named(pages))) if (!withEntry.has(id)) first.add(id)
    },
  }
  // the bundler's own helpers, which the start's chunks share
  const helpers = (id: string) => id.startsWith('\0rolldown/')
  return { plugin, core: (id) => core.has(id) || helpers(id), pages: (id) => first.has(id) }
}
