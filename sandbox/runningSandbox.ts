import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type Sandbox } from './server.ts'

export type RunningSandbox = Sandbox & { url: string }

/**
 * A sandbox on a free port for the tests of one file: started before the first, closed after the
 * last. The handle reaches the running server; using it outside the tests is a mistake and throws.
 */
export function runningSandbox(): RunningSandbox {
  let live: RunningSandbox | null = null
  beforeAll(async () => {
    live = await startSandbox(0)
  })
  afterAll(async () => {
    await live?.app.close()
    live = null
  })
  return new Proxy({} as RunningSandbox, {
    get(_target, key) {
      if (!live) throw new Error('the sandbox runs only while the tests of its file run')
      return Reflect.get(live, key)
    },
  })
}
