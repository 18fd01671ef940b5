import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkLayers, importsOf, type Violation } from './layerCheck'

let dirs: string[] = []
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/** A source tree of the given files under a fresh src/. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'))
  dirs.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

const rules = (src: string) => checkLayers(src).map((v) => `${v.file}: ${v.rule}`)

/**
 * TEMPORARY, to be deleted as soon as the rings are gone: two rings of the deal pages' folders, left to
 * the work under way in those folders (the sign-up flow that the deal and the shop page share is moving
 * into a feature). Nothing may join this list.
 */
const DEAL_PAGE_RINGS_LEFT_FOR_NOW = [
  'pages/deals/success → pages/deals/success/dialogs → pages/deals/success',
]

describe('the layer check', () => {
  it('passes the source tree', () => {
    const known = (v: Violation) =>
      v.rule === 'sub-folders import each other' && DEAL_PAGE_RINGS_LEFT_FOR_NOW.includes(v.imports)
    expect(checkLayers('src').filter((v) => !known(v))).toEqual([])
  })

  it('reads every kind of import', () => {
    const text = [
      "import a from '@/a'",
      "import type { B } from './b'",
      "import './c.css'",
      "export { d } from '../d'",
      "const e = () => import('@/e.vue')",
      "import {\n  f,\n  g,\n} from '@/fg'",
    ].join('\n')
    expect(importsOf(text)).toEqual(['@/a', './b', './c.css', '../d', '@/e.vue', '@/fg'])
  })

  it('bites on a fixture that breaks each rule', () => {
    const src = join(
      tree({
        'src/platform/clock.ts': 'export const now = 1',
        'src/common/time.ts': "import { now } from '@/platform/clock'\nexport const t = now",
        'src/net/client.ts': "import { App } from '@/app/App'\nexport const c = App",
        'src/app/App.ts': "import { c } from '@/net/client'\nexport const App = c",
        'src/app/routes.ts': "export const r = () => import('@/pages/home/HomePage.vue')",
        'src/pages/home/HomePage.vue':
          '<script setup lang="ts">\nimport { w } from \'../web/web\'\n</script>',
        'src/pages/web/web.ts': "import { f } from './testing/fixture'\nexport const w = f",
        'src/pages/web/testing/fixture.ts': "import { s } from '@/test/setup'\nexport const f = s",
        'src/test/setup.ts': "import { r } from '@/app/routes'\nexport const s = r",
        'src/ui/Box.vue':
          "<script setup lang=\"ts\">\nimport { t } from '@/common/time'\nimport pic from '@/assets/a.png'\n</script>",
        'src/ui/Box.test.ts': "import { s } from '@/test/setup'\nimport { App } from '@/app/App'",
        'src/main/main.ts': "import { r } from '@/pages/home/HomePage.vue'",
      }),
      'src',
    )
    expect(rules(src)).toEqual([
      'app/routes.ts: app may not import pages',
      'net/client.ts: net may not import app',
      'pages/home/HomePage.vue: a page family does not import another one',
      'pages/web/web.ts: only tests import the test helpers',
      'app/App.ts → @/net/client: folders import each other',
      'app/App.ts: files import each other',
    ])
  })

  it('puts the features between app and pages, each concept a folder of its own', () => {
    const src = join(
      tree({
        'src/app/start.ts': "import { v } from '@/features/vip/vip'\nexport const s = v",
        'src/features/vip/vip.ts': "import { h } from '@/pages/home/home'\nexport const v = h",
        'src/features/vip/badge.ts':
          "import { bar } from '@/features/proofBars/bar'\nexport const badge = bar",
        'src/features/proofBars/bar.ts': "import { badge } from '../vip/badge'\nexport const bar = badge",
        'src/features/proofBars/title.ts': "import { t } from '@/ui/title'\nexport const title = t",
        'src/pages/home/home.ts': "import { v } from '@/features/vip/vip'\nexport const h = v",
        'src/ui/title.ts': "export const t = 't'",
      }),
      'src',
    )
    expect(rules(src)).toEqual([
      'app/start.ts: app may not import features',
      'features/vip/vip.ts: features may not import pages',
      // one circle for the group: the two concepts, and the page family that the feature reaches
      'features/proofBars/bar.ts → ../vip/badge: folders import each other',
      'features/vip/vip.ts: files import each other',
      'features/proofBars/bar.ts: files import each other',
    ])
  })

  it('refuses two files of one folder that import each other at run time, round any circle; types alone do not count', () => {
    const src = join(
      tree({
        // a → b → c → a: values all the way round
        'src/app/a.ts': "import { b } from './b'\nexport const a = b",
        'src/app/b.ts': "import { c } from './c'\nexport const b = c",
        'src/app/c.ts': "import { a } from './a'\nexport const c = a",
        // a dialog and its opener: the dialog takes a type back, which leaves nothing at run time
        'src/ui/Dialog.vue': '<script setup lang="ts">\nimport type { Line } from \'./open\'\n</script>',
        'src/ui/open.ts':
          "import Dialog from './Dialog.vue'\nexport type Line = string\nexport const d = Dialog",
        // every name marked as a type, and a type re-export
        'src/ui/x.ts':
          "import { type Y, type Z } from './y'\nexport type { W } from './y'\nexport const x = 1",
        'src/ui/y.ts': "import { x } from './x'\nexport type Y = 1\nexport type Z = 2\nexport type W = 3",
        // one value among the types is a value import
        'src/net/p.ts': "import { type Q, q } from './q'\nexport const p = q",
        'src/net/q.ts': "import { p } from './p'\nexport type Q = 1\nexport const q = p",
        // a load on demand counts: it runs
        'src/net/r.ts': "export const r = () => import('./s')",
        'src/net/s.ts': "import { r } from './r'\nexport const s = r",
      }),
      'src',
    )
    expect(checkLayers(src).map((v) => `${v.rule}: ${v.imports}`)).toEqual([
      'files import each other: app/a.ts → app/b.ts → app/c.ts → app/a.ts',
      'files import each other: net/p.ts → net/q.ts → net/p.ts',
      'files import each other: net/r.ts → net/s.ts → net/r.ts',
    ])
  })

  it('refuses folders inside one layer, family or concept that import each other round a circle, types and all', () => {
    const src = join(
      tree({
        // the layer's loose files and two of its folders: a type closes the circle
        'src/app/Controller.ts': "import { load } from './user/loads'\nexport const c = load",
        'src/app/user/loads.ts': "import { open } from '../links/open'\nexport const load = open",
        'src/app/links/open.ts': "import type { Kept } from '../Controller'\nexport const open = 1",
        // a folder and the folder inside it
        'src/pages/home/HomePage.vue':
          '<script setup lang="ts">\nimport Row from \'./rows/Row.vue\'\n</script>',
        'src/pages/home/homeTexts.ts': "export const title = 't'",
        'src/pages/home/rows/Row.vue':
          '<script setup lang="ts">\nimport { title } from \'../homeTexts\'\n</script>',
        'src/pages/home/rows/rowText.ts': "import { title } from '../homeTexts'\nexport const r = title",
        // one way only between the folders of a feature concept: no circle
        'src/features/vip/vip.ts': "import { badge } from './badge/badge'\nexport const v = badge",
        'src/features/vip/badge/badge.ts': "import { t } from '../../vipTexts/texts'\nexport const badge = t",
        'src/features/vipTexts/texts.ts': "export const t = 't'",
        // the same folder names in two families do not meet
        'src/pages/mine/cards/card.ts': "import { t } from '../../mine/texts/texts'\nexport const c = t",
        'src/pages/mine/texts/texts.ts': "export const t = 't'",
        'src/pages/orders/texts/texts.ts': "export const t = 't'",
        'src/pages/orders/cards/card.ts': "import { t } from '../texts/texts'\nexport const c = t",
      }),
      'src',
    )
    expect(checkLayers(src).map((v) => `${v.rule}: ${v.imports} (${v.file})`)).toEqual([
      'sub-folders import each other: app → app/user → app/links → app (app/Controller.ts → ./user/loads)',
      'sub-folders import each other: pages/home → pages/home/rows → pages/home (pages/home/HomePage.vue → ./rows/Row.vue)',
    ])
  })
})
