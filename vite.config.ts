import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { designUnits } from './scripts/designUnits.ts'
import { appPort, sandboxPort } from './scripts/ports.ts'
import { missingSettings } from './scripts/buildSettings.ts'
import { announceStartChunks, deferEntryStyles, startChunkGroups } from './scripts/startChunks.ts'
import { vantIconFontAsFile } from './scripts/iconFont.ts'
import { vantByModule } from './scripts/vantResolver.ts'
import { consentPrePaint } from './scripts/consentPrePaint.ts'

/**
 * Vant's modules that the dev server must have optimised before the first page: the component resolver
 * adds a component's import and its style's while it transforms a .vue file, where the dependency scan
 * never looks, so the first load would find them one by one and reload the page for each. The list of
 * components in use is the one the sandbox build writes (src/components.d.ts).
 */
function vantModules(): string[] {
  const declared = readFileSync(fileURLToPath(new URL('./src/components.d.ts', import.meta.url)), 'utf8')
  // each component comes from its own module (see vantByModule)
  const modules = [...declared.matchAll(/\bVan\w+: typeof import\('(vant\/es\/[\w-]+)'\)/g)].map((m) => m[1]!)
  return [...new Set(modules)].flatMap((module) => [module, `${module}/style/index`])
}

/** No page, the app's own web view included, may show the app inside a frame. */
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }

/** The pages of a start: the splash page and the home frame with its home tab. */
const START_PAGES = [
  'src/main/app.ts',
  'src/pages/start/SplashPage.vue',
  'src/pages/home/MainTabPage.vue',
  'src/pages/home/HomeTab.vue',
]

export default defineConfig(({ mode, command, isSsrBuild }) => {
  if (command === 'build' && mode === 'production' && !isSsrBuild) {
    const missing = missingSettings(mode)
    if (missing.length > 0)
      console.warn(
        `release build without ${missing.join(', ')}: the app will answer every request with a failure`,
      )
  }
  // The sandbox's platform order pages under the app's own origin, where the browser's web view can
  // read and steer them (see src/platform/webViewFrame.ts); a release build has no sandbox.
  const proxy = mode === 'production' ? undefined : { '/__platform/': `http://127.0.0.1:${sandboxPort()}` }
  const startGroups = startChunkGroups('src/main/main.ts', START_PAGES)
  return {
    base: './',
    plugins: [
      vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))),
      // no component of the app or of Vant is written with the options API
      vue({ features: { optionsAPI: false } }),
      startGroups.plugin,
      Components({
        resolvers: [vantByModule()],
        dirs: [],
        // Only a full client build with the development fixtures sees every component in use, so only it
        // rewrites the list; the dev server, the tests, the bench and the release build see a part of it.
        dts: command === 'build' && !isSsrBuild && mode !== 'production' ? 'src/components.d.ts' : false,
      }),
      // a later start goes from the entry straight to the home frame and its home tab
      // and the browser's device information, which the start's first requests carry
      consentPrePaint(),
      announceStartChunks([...START_PAGES, '@capacitor/device/dist/esm/web.js']),
      deferEntryStyles(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: { include: vantModules() },
    css: { postcss: { plugins: [designUnits()] } },
    server: { host: '127.0.0.1', port: appPort(), strictPort: true, headers: NO_FRAMING, proxy },
    preview: { host: '127.0.0.1', port: appPort(), strictPort: true, headers: NO_FRAMING, proxy },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2022',
      manifest: true,
      // The app's files are read from the phone itself, where a chunk's imports cost no round trip worth
      // announcing: no list of every chunk's imports in the entry (a stylesheet still comes with its chunk,
      // and the start's own chunks are announced in the page by announceStartChunks).
      modulePreload: false,
      chunkSizeWarningLimit: 800,
      // An SVG picture is a document of its own: one set as a data URL is parsed and laid out at once, in
      // the task that mounts its image (more than a millisecond each, dozens on the home page's start);
      // one fetched from its file is parsed when it arrives, in a small task of its own.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'core', test: startGroups.core, includeDependenciesRecursively: false },
              { name: 'start', test: startGroups.pages, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  }
})
