import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildSandbox } from './server.ts'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/** The invitation service's paths (base "/fission"); every other path is the main API's (base "/api"). */
const FISSION = ['/account/', '/invitation/', '/partner/']
const API_PATH =
  /(['"`])(\/(?:api|banner|activity|userRedPackage|pic|account|invitation|partner|active)\/[^'"`\s]*)\1/g

/** The content server's files named as paths, or as the text after the content origin. */
const CONTENT_PATH =
  /(['"`])(\/(?:app|prod\/file|file\/images)\/[^'"`\s]+\.(?:png|jpe?g|webp|gif|mp4|mov))\1/g
const AFTER_ORIGIN = /\$\{(?:BuildConfig\.)?cdnOrigin\}(\/(?:[^`\s$]|\$\{[^}]*\})+)`/g
/** A helper of one file that puts a name after a path of the content server, and its calls. */
const NAMED_HELPER =
  /const (\w+) = \(\w+(?:: string)?\) =>\s*`\$\{BuildConfig\.cdnOrigin\}(\/[^$`]*)\$\{\w+\}`/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === 'testing' ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every server path that the app's code names, with the file that names it; a parameter as "1". */
function clientPaths(): Map<string, string> {
  const paths = new Map<string, string>()
  for (const file of sourceFiles(SRC))
    for (const match of readFileSync(file, 'utf8').matchAll(API_PATH)) {
      const path = match[2]!.replace(/\$\{[^}]*\}/g, '1')
      if (!paths.has(path)) paths.set(path, relative(SRC, file))
    }
  return paths
}

/** Every file of the content server that the app's code names, with the file that names it. */
function contentPaths(): Map<string, string> {
  const paths = new Map<string, string>()
  const note = (path: string, file: string) => {
    // a parameter as the app fills it: a number, a review type, a platform
    const sample = path.replace(/\$\{([^}]*)\}/g, (_all, expression: string) =>
      expression.trim() === 'n'
        ? '1'
        : expression.includes('mealType')
          ? 'vizodedu_food_evaluate'
          : 'meituan',
    )
    // a helper that puts a name after a path is read at its calls
    if (/\$\{\w+\}$/.test(path)) return
    if (!paths.has(sample)) paths.set(sample, relative(SRC, file))
  }
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    for (const match of text.matchAll(CONTENT_PATH)) note(match[2]!, file)
    for (const match of text.matchAll(AFTER_ORIGIN)) note(match[1]!, file)
    for (const [, helper, prefix] of text.matchAll(NAMED_HELPER))
      for (const call of text.matchAll(new RegExp(`${helper}\\('([^']+)'\\)`, 'g')))
        note(`${prefix}${call[1]}`, file)
  }
  return paths
}

describe('the sandbox answers the app', () => {
  it('has a route for every server path the app calls, on the base it calls it on', async () => {
    const paths = clientPaths()
    // the scan must see the app's requests at all, the ones of every start among them
    expect(paths.size).toBeGreaterThan(60)
    for (const known of [
      '/api/v2/user/api_user_task_list',
      '/api/v2/vizodedufood/api_submit_order_reminder',
      '/invitation/reward/income/1',
      '/api/v2/newUserSubsidyActivityUser/showBox',
    ])
      expect([...paths.keys()]).toContain(known)

    const sandbox = await buildSandbox()
    const unanswered: string[] = []
    for (const [path, file] of paths) {
      const url = (FISSION.some((p) => path.startsWith(p)) ? '/fission' : '/api') + path
      const replies = await Promise.all(
        (['GET', 'POST'] as const).map((method) => sandbox.app.inject({ method, url })),
      )
      const routed = replies.some((r) => r.statusCode !== 404 || !r.body.includes('"nothing at'))
      if (!routed) unanswered.push(`${url} (${file})`)
    }
    await sandbox.app.close()
    expect(unanswered).toEqual([])
    // a whole sandbox is built and asked twice for every path: beside a full run's other files it takes
    // longer than the default time-out
  }, 20_000)

  it('serves every picture and video of the content server that the app names', async () => {
    const paths = contentPaths()
    for (const known of [
      '/app/mtdd.png',
      '/prod/file/images/xcx/brand-logo01.png',
      '/app/platformIcon/meituan.png',
    ])
      expect([...paths.keys()]).toContain(known)
    const sandbox = await buildSandbox()
    const missing: string[] = []
    for (const [path, file] of paths) {
      const reply = await sandbox.app.inject({ method: 'GET', url: path })
      const type = String(reply.headers['content-type'] ?? '')
      if (reply.statusCode !== 200 || !/^(image|video)\//.test(type)) missing.push(`${path} (${file})`)
    }
    await sandbox.app.close()
    expect(missing).toEqual([])
  })
})
