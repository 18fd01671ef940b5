import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Announces the chunks of the first page in the built index.html: the browser fetches them beside
 * the entry instead of one level after another as each import is met. Their stylesheets are only
 * fetched (preload), not applied: the loader applies them when the chunk runs, and a stylesheet in
 * the head would hold up the first paint.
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
          const id = c.facadeModuleId?.replaceAll('\\', '/') ?? ''
          if (modules.some((m) => id.endsWith(m))) walk(c.fileName, wanted)
        }
        const files = [...wanted].filter((f) => !withEntry.has(f))
        const entryCss = new Set(
          [...withEntry].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]),
        )
        const css = new Set(
          files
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

/** How many of the start's chunks and styles the loader of index.html asks for in one task. */
const LOADS_PER_TASK = 8

const HEAD_LOADS = /\s*<script type="module"[^>]*><\/script>|\s*<link rel="(?:modulepreload|preload)"[^>]*>/g
const ATTRIBUTE = /([a-z-]+)(?:="([^"]*)")?/g

/**
 * The app's script, its first page's chunks and its styles are asked for after the page's first
 * frame (once it is on the screen, where the early paint of index.html shows), not from the head: the
 * early paint needs nothing of them, and a request under way before the first paint is one the paint
 * is measured as waiting for. A page in the background, which draws no frame, starts them after a
 * short wait. The script and its styles are asked for first, then the rest a few at a time, each group
 * in a task of its own: every element added starts a request, and forty of them in one go hold the
 * page up as long as a task may last.
 */
export function loadAfterFirstPaint(): Plugin {
  return {
    name: 'load-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags: Array<[string, Record<string, string>]> = []
        const rest = html.replace(HEAD_LOADS, (tag) => {
          const [, name, attributes] = /<([a-z]+)\s([^>]*)>/.exec(tag.trim())!
          const attrs: Record<string, string> = {}
          for (const [, key, value] of attributes!.matchAll(ATTRIBUTE)) attrs[key!] = value ?? ''
          tags.push([name!, attrs])
          return ''
        })
        // the app's script and the styles it applies before it mounts first, then what it will ask for
        const early = (tag: [string, Record<string, string>]) =>
          tag[0] === 'script' ? 2 : 'data-app-style' in tag[1] ? 1 : 0
        tags.sort((a, b) => early(b) - early(a))
        const first = Math.max(1, tags.filter((tag) => early(tag) > 0).length)
        const loader =
          `<script>;(function (tags) { var started = false, next = 0; function add() { ` +
          `var end = next === 0 ? ${first} : Math.min(tags.length, next + ${LOADS_PER_TASK}); for (; next < end; next++) { ` +
          `var el = document.createElement(tags[next][0]); ` +
          `for (var k in tags[next][1]) el.setAttribute(k, tags[next][1][k]); document.head.appendChild(el) } ` +
          `if (next < tags.length) setTimeout(add, 0) } ` +
          `function load() { if (started) return; started = true; add() } ` +
          // over the early paint, the wait is for the frame to be on the screen, which its paint entry
          // reports: a frame drawn is not yet a frame shown
          `var early = document.getElementById('pre-paint'); ` +
          `if (early && !early.hidden && typeof PerformanceObserver === 'function' && ` +
          `(PerformanceObserver.supportedEntryTypes || []).indexOf('paint') >= 0) ` +
          `new PerformanceObserver(function (list, observer) { observer.disconnect(); setTimeout(load, 0) }).observe({ type: 'paint', buffered: true }); ` +
          `else requestAnimationFrame(function () { setTimeout(load, 0) }); setTimeout(load, 100) })(` +
          `${JSON.stringify(tags).replaceAll('<', '\\u003c')})</script>`
        return rest.replace('</body>', `  ${loader}\n  </body>`)
      },
    },
  }
}
