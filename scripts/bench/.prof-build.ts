/*
 * Builds requestPathRun.ts for Node as run.mjs, left unminified, which keeps function names
 * readable.
 */
import { build } from 'vite'
await build({
  mode: 'production',
  logLevel: 'error',
  build: {
    ssr: 'scripts/bench/requestPathRun.ts',
    outDir: 'node_modules/.cache/i18net-prof',
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: 'run.mjs' } },
  },
})
