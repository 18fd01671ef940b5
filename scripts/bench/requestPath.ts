import { build } from 'vite'
import { pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { rmSync } from 'node:fs'

type Rows = Array<[string, string]>

/**
 * The request path's own cost, without a network: the four interceptors, the body cipher and the
 * decipher of the reply, the lossless parse and the envelope, for a 1 KB and a 64 KB body. The
 * measurement is built as a release bundle (so it logs nothing, like the app in use) and answered by
 * an adapter that replies at once with an enciphered reply of the same size.
 */
export async function requestPath(): Promise<Rows> {
  // inside the project, so that the bundle finds its packages
  const outDir = 'node_modules/.cache/bench-request-path'
  try {
    await build({
      mode: 'production',
      logLevel: 'error',
      build: {
        ssr: 'scripts/bench/requestPathRun.ts',
        outDir,
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: 'run.mjs' } },
      },
    })
    const { runRequestPath } = (await import(pathToFileURL(join(process.cwd(), outDir, 'run.mjs')).href)) as {
      runRequestPath: (sizes: number[]) => Promise<Rows>
    }
    return await runRequestPath([1024, 64 * 1024])
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
