/**
 * The release bundle must not contain what only development builds carry: the simulated vendors, the
 * developer page that switches to cleartext servers, the test hooks. Each marker is a text that one of
 * them puts into the bundle; it must be found in the sandbox build (so the marker still means
 * something) and nowhere in the release build.
 *
 * Nor may it carry a build variable the app does not name: a CI machine's environment holds VITE_
 * variables meant for other tools, and a bundle that takes in the whole environment ships them all.
 * The release build is made with VITE_UNNAMED_PROBE set (see testAll.ts), whose value must not appear.
 *
 * Run after both builds; exits 1 on a finding.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const PROBE_NAME = 'VITE_UNNAMED_PROBE'

const MARKERS: Record<string, string> = {
  'the simulated vendors': '/__sandbox/vendor/',
  'the simulated WeChat launch message': 'wxExtMsg',
  'the simulated advertisement': 'sim-ad-button',
  'the simulated one-tap login page': 'sim-one-tap',
  "the simulated WeChat's demo accounts": 'wxAccount',
  'the developer page': '直接输入ip地址与端口',
  'the browser test hooks': '__app',
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

function textOf(dir: string): string {
  return filesOf(dir)
    .filter((path) => /\.(js|css|html)$/.test(path))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n')
}

const release = textOf('dist')
const development = textOf('dist-sandbox')
const problems: string[] = []
for (const [what, marker] of Object.entries(MARKERS)) {
  if (!development.includes(marker))
    problems.push(`the sandbox build lacks ${what} ("${marker}"): update the marker`)
  if (release.includes(marker)) problems.push(`the release build contains ${what} ("${marker}")`)
}
const probe = process.env[PROBE_NAME] ?? ''
if (!probe.startsWith('probe-value-'))
  problems.push(`${PROBE_NAME} is not set: build the release with it and run this check with the same value`)
else if (release.includes(probe))
  problems.push(`the release build contains ${PROBE_NAME}, a variable the app does not name`)
for (const problem of problems) console.error(problem)
if (problems.length === 0)
  console.log(
    `release bundle: none of ${Object.keys(MARKERS).length} development markers, no unnamed build variable`,
  )
process.exit(problems.length === 0 ? 0 : 1)
