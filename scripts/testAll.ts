/**
 * `npm test`: every check in one run — lint, type check, unit and component tests, the production
 * build, the browser journeys — and at the end one plain line "N passed, N failed" over every test,
 * unit and browser together. A check that is not a test (lint, type check, a build) counts as one
 * failed test when it fails, so that the line never reads clean while something is broken.
 */
import { spawnSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { settingProbes } from './releaseSettings.ts'

process.env.TZ = 'Asia/Shanghai'
mkdirSync('reports', { recursive: true })
const VITEST_JSON = 'reports/vitest.json'
const PLAYWRIGHT_JSON = 'reports/e2e.json'
for (const f of [VITEST_JSON, PLAYWRIGHT_JSON]) rmSync(f, { force: true })

let passed = 0
let failed = 0
const failures: string[] = []

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label} ===`)
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  if (!ok) failures.push(label)
  return ok
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>
  } catch {
    return null
  }
}

type JourneySuite = {
  title?: string
  suites?: JourneySuite[]
  specs?: Array<{ title?: string; file?: string; line?: number; tests?: Array<{ status?: string }> }>
}
/** Journeys whose outcome was unexpected, as "file:line › describe › title" (a file is a top suite). */
function collectJourneyFailures(suites: unknown, titles: string[] | null): void {
  for (const suite of (suites ?? []) as JourneySuite[]) {
    const path = titles === null ? [] : [...titles, suite.title ?? '']
    for (const spec of suite.specs ?? [])
      if ((spec.tests ?? []).some((t) => t.status === 'unexpected'))
        failedNames.push(
          `e2e/${spec.file ?? ''}:${spec.line ?? 0} › ${[...path, spec.title ?? ''].join(' › ')}`,
        )
    collectJourneyFailures(suite.suites, path)
  }
}

function check(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  const ok = run(label, command, args, env)
  if (!ok) failed++
  return ok
}

check('lint', 'npx', ['eslint', '--max-warnings', '0', '.'])
check('format', 'npx', ['prettier', '--check', '.'])
check('type check', 'npm', ['run', '--silent', 'typecheck'])

const unitOk = run('unit and component tests', 'npx', ['vitest', 'run'], { VITEST_JSON })
const unit = readJson(VITEST_JSON)
/** The names of the failed tests, repeated at the end where a short log still shows them. */
const failedNames: string[] = []
type UnitFile = { name?: string; assertionResults?: Array<{ status?: string; fullName?: string }> }
for (const file of (unit?.testResults ?? []) as UnitFile[])
  for (const test of file.assertionResults ?? [])
    if (test.status === 'failed')
      failedNames.push(`${relative(process.cwd(), file.name ?? '')} › ${test.fullName}`)
if (unit) {
  passed += Number(unit.numPassedTests ?? 0)
  failed += Number(unit.numFailedTests ?? 0)
  if (!unitOk && Number(unit.numFailedTests ?? 0) === 0) failed++ // a file that did not load, an unhandled error
} else if (!unitOk) failed++

// A variable of the build machine that the app does not name: the release bundle must not carry it;
// and a probe value for each setting it names, so that the check sees which ones the bundle carries.
const probe = {
  VITE_UNNAMED_PROBE: `probe-value-${randomUUID()}`,
  ...settingProbes(randomUUID()),
}
const releaseBuilt = check('production build', 'npx', ['vite', 'build'], probe)
const sandboxBuilt = check('sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox'])
if (releaseBuilt && sandboxBuilt)
  check('release bundle without development tools', 'npx', ['tsx', 'scripts/checkReleaseBundle.ts'], probe)

if (sandboxBuilt) {
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON,
    CI: process.env.CI ?? '1',
  })
  const e2e = readJson(PLAYWRIGHT_JSON)
  const stats = (e2e?.stats ?? null) as Record<string, number> | null
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed += stats.unexpected ?? 0
    if (!e2eOk && (stats.unexpected ?? 0) === 0) failed++
  } else if (!e2eOk) failed++
  collectJourneyFailures(e2e?.suites, null)
}

if (failedNames.length > 0) console.log(`\nfailed tests:\n${failedNames.map((n) => `  ${n}`).join('\n')}`)
const line = `${passed} passed, ${failed} failed`
writeFileSync('reports/summary.txt', `${line}\n`)
if (failures.length > 0) console.log(`\nfailed: ${failures.join(', ')}`)
console.log(`\n${line}`)
process.exit(failed > 0 || failures.length > 0 ? 1 : 0)
