/*
 * Parses every SVG file under the app's assets and the sandbox's static data and fails with a list
 * of those that could not be shown as pictures. A first test proves that the checker itself can
 * tell a truncated file from a whole one.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../../..')
const svgFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.svg'))
    .map((e) => join(e.parentPath, e.name))

/** Why a drawing cannot be drawn as a picture, or null: a cut-off file does not parse. */
function svgFault(text: string): string | null {
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, hence the query.
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
  const error = doc.querySelector('parsererror')
  if (error) return (error.textContent ?? 'does not parse').trim().split('\n')[0]!
  const root = doc.documentElement
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg') return 'no svg root'
  // A viewBox alone is enough, but width and height count only together: a width without a height
  // gives "no size".
  if (!root.getAttribute('viewBox') && !(root.getAttribute('width') && root.getAttribute('height')))
    return 'no size'
  return null
}

describe('the drawings of the app and of the sandbox', () => {
  it('tells a cut-off drawing from a whole one', () => {
    const whole = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0H4"/></svg>'
    expect(svgFault(whole)).toBeNull()
    // The first 60 characters end just after "<p" of the path tag, so the svg element is never
    // closed.
    expect(svgFault(whole.slice(0, 60))).not.toBeNull()
  })

  it('are whole drawings with a size', () => {
    const files = [...svgFiles(join(ROOT, 'src/assets')), ...svgFiles(join(ROOT, 'sandbox/data/static'))]
    // Without this an empty search would pass, as no files means no faults.
    expect(files.length).toBeGreaterThan(0)
    const faults = files
      .map((file) => [relative(ROOT, file), svgFault(readFileSync(file, 'utf8'))] as const)
      .filter(([, fault]) => fault !== null)
    expect(faults).toEqual([])
  })
})
