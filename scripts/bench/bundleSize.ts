/*
 * Reads the build manifest under `dist`, walks static imports from the first entry chunk, and
 * returns label and value rows with the gzipped totals. The walk fills the two sets that the sums
 * and the lazy count read, so it has to run first.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  css?: string[]
  imports?: string[]
}

/** The entry JavaScript's limit, gzipped. */
export const ENTRY_JS_LIMIT_KIB = 110

/** The gzipped size of what the first paint needs: the entry chunk, its static imports and their CSS. */
export function bundleSize(dist = 'dist'): Array<[string, string]> {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    // The set doubles as the visited mark: a chunk imported twice counts once, and an import cycle
    // ends here.
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) walk(i)
  }
  walk(entryKey)
  // Files are compressed one by one and their lengths added, so nothing is shared between them.
  const gz = (files: Set<string>) =>
    [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
  const lazy = Object.values(manifest).filter((c) => !js.has(c.file) && c.file.endsWith('.js')).length
  return [
    [
      'entry JavaScript (gzip)',
      `${(gz(js) / 1024).toFixed(1)} KiB in ${js.size} file(s) (${(gz(js) / 1024 / ENTRY_JS_LIMIT_KIB).toFixed(2)}× of ${ENTRY_JS_LIMIT_KIB})`,
    ],
    ['entry CSS (gzip)', `${(gz(css) / 1024).toFixed(1)} KiB in ${css.size} file(s)`],
    ['lazy chunks', String(lazy)],
  ]
}
