/**
 * The layer rule of the source tree, checked on the import statements themselves:
 *
 *   platform ← common ← models ← net ← navigation ← ui ← app ← features ← pages ← main
 *
 * A file imports only its own layer and the layers to its left. `main` is the composition root:
 * it alone imports pages, and nothing imports it. A page family (pages/<family>) never imports
 * another one: what two families share moves down, into a feature (features/<concept>) or lower.
 * A feature may use another feature. Tests and the test helpers are free. Besides, no two layers,
 * page families or feature concepts may import each other, directly or round a longer circle, and
 * no two files may import each other at run time (imports of types alone are left out: they leave no
 * trace in the built code).
 *
 * Inside one layer, page family or feature concept, no two of its folders may import each other round
 * a circle either: every folder counts, the layer's (family's, concept's) own loose files being one,
 * and a folder inside another being one of its own. This rule is about what a folder depends on, so
 * an import of types counts here: a folder is read, moved and owned whole, and a type it takes from
 * another folder is something its reader must go and read there. Only the file rule, which is about
 * what runs, leaves types out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative, sep } from 'node:path'

export const LAYERS = [
  'platform',
  'common',
  'models',
  'net',
  'navigation',
  'ui',
  'app',
  'features',
  'pages',
  'main',
] as const
/** Folders any layer may read: pictures and styles. */
const FREE = new Set(['assets'])

export interface Violation {
  file: string
  imports: string
  rule: string
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"\n]+)['"]|import\(\s*['"]([^'"\n]+)['"]\s*\)/g

export function isTestFile(path: string): boolean {
  return /\.test\.ts$/.test(path) || path.startsWith(`test${sep}`) || path.split(sep).includes('testing')
}

function listSources(dir: string, base = dir): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...listSources(path, base))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(relative(base, path))
  }
  return out.sort()
}

/** The imports of a source text, as written. */
export function importsOf(text: string): string[] {
  return importStatementsOf(text).map((i) => i.spec)
}

/** Each import with whether it brings in types alone ("import type", or every name marked "type"). */
export function importStatementsOf(text: string): { spec: string; typesOnly: boolean }[] {
  const out: { spec: string; typesOnly: boolean }[] = []
  for (const m of text.matchAll(IMPORT)) {
    const statement = m[0].trim()
    const names = /\{([^}]*)\}/.exec(statement)?.[1]
    const typesOnly =
      /^(?:import|export)\s+type\s/.test(statement) ||
      (names !== undefined &&
        !/\sfrom\s[^{]*,|^(?:import|export)\s+\w+\s*,/.test(statement) &&
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .every((n) => n.startsWith('type ')))
    out.push({ spec: (m[1] ?? m[2])!, typesOnly })
  }
  return out
}

/** The file an import names, relative to src/; null for packages and for what is not found. */
function resolve(src: string, from: string, spec: string): string | null {
  let path: string
  if (spec.startsWith('@/')) path = spec.slice(2)
  else if (spec.startsWith('.')) path = normalize(join(dirname(from), spec))
  else return null
  for (const ext of ['', '.ts', '.vue', `${sep}index.ts`]) {
    const candidate = path + ext
    if (existsSync(join(src, candidate)) && statSync(join(src, candidate)).isFile()) return candidate
  }
  return path
}

const top = (path: string) => path.split(sep)[0]!
const layerIndex = (path: string) => (LAYERS as readonly string[]).indexOf(top(path))
/** Layers whose second folder is a unit of its own: a page family, a feature concept. */
const SPLIT = new Set(['pages', 'features'])
/** The folder a file belongs to for the circle check: its layer, its page family or its feature. */
const folderOf = (path: string) => {
  const parts = path.split(sep)
  return SPLIT.has(parts[0]!) && parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]!
}
/** The folder that holds a file, for the rule on the folders inside one of the units above. */
const directoryOf = (path: string) => dirname(path).split(sep).join('/')

/** Adds the edge a → b once, keeping the first import that made it. */
function addEdge(edges: Map<string, Map<string, string>>, a: string, b: string, example: string): void {
  const own = edges.get(a) ?? new Map<string, string>()
  edges.set(a, own)
  if (!own.has(b)) own.set(b, example)
}

/** Every broken rule under `src`. */
export function checkLayers(src: string): Violation[] {
  const violations: Violation[] = []
  const folderEdges = new Map<string, Map<string, string>>()
  const subFolderEdges = new Map<string, Map<string, string>>()
  const fileEdges = new Map<string, Map<string, string>>()
  for (const file of listSources(src)) {
    const test = isTestFile(file)
    for (const { spec, typesOnly } of importStatementsOf(readFileSync(join(src, file), 'utf8'))) {
      const target = resolve(src, file, spec)
      if (target === null) continue
      const add = (rule: string) => violations.push({ file, imports: spec, rule })
      if (!test && isTestFile(target)) add('only tests import the test helpers')
      if (test || FREE.has(top(target))) continue
      const from = layerIndex(file)
      const to = layerIndex(target)
      if (from < 0) add(`${top(file)} is no layer`)
      else if (to < 0) add(`${top(target)} is no layer`)
      else if (to > from) add(`${top(file)} may not import ${top(target)}`)
      else if (top(file) === 'pages' && to === from && folderOf(file) !== folderOf(target))
        add('a page family does not import another one')
      if (!typesOnly && target !== file) addEdge(fileEdges, file, target, spec)
      const a = folderOf(file)
      const b = folderOf(target)
      if (a !== b) addEdge(folderEdges, a, b, `${file} → ${spec}`)
      else if (directoryOf(file) !== directoryOf(target))
        addEdge(subFolderEdges, directoryOf(file), directoryOf(target), `${file} → ${spec}`)
    }
  }
  const folderCircles = (edges: Map<string, Map<string, string>>, rule: string) => {
    for (const circle of circlesOf(edges)) {
      const [first, second] = circle
      violations.push({ file: edges.get(first!)!.get(second!)!, imports: circle.join(' → '), rule })
    }
  }
  folderCircles(folderEdges, 'folders import each other')
  folderCircles(subFolderEdges, 'sub-folders import each other')
  for (const circle of circlesOf(fileEdges))
    violations.push({ file: circle[0]!, imports: circle.join(' → '), rule: 'files import each other' })
  return violations
}

/** One circle through each strongly connected group of folders (Tarjan), shortest found first. */
function circlesOf(edges: Map<string, Map<string, string>>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  let next = 0
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) groups.push(group)
    }
  }
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v)
  return groups.map((group) => shortestCircle(edges, group.sort()[0]!, new Set(group)))
}

function shortestCircle(
  edges: Map<string, Map<string, string>>,
  start: string,
  within: Set<string>,
): string[] {
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()!
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!within.has(w)) continue
      if (w === start) {
        const path = [v]
        while (path[0] !== start) path.unshift(previous.get(path[0]!)!)
        return [...path, start]
      }
      if (!previous.has(w)) {
        previous.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start]
}
