import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkLayers, importsOf } from './layerCheck'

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

describe('the layer check', () => {
  it('passes the source tree', () => {
    expect(checkLayers('src')).toEqual([])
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
    ])
  })
})
