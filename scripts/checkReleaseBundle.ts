/**
 * The release bundle must not contain what only development builds carry: the simulated vendors, the
 * developer page that switches to cleartext servers, the test hooks, the development fixtures' routes.
 * Each marker is a text that one of them puts into the bundle; it must be found in the sandbox build
 * (so the marker still means something) and nowhere in the release build.
 *
 * Nor may it carry the tests' fakes of the ports, which share a module with the port they stand in for:
 * a port loaded on demand takes its whole module into its chunk unless it names the parts it uses. Each
 * fake's marker must be found in its source file and nowhere in the release build.
 *
 * Nor may it carry a build variable the app does not name: a CI machine's environment holds VITE_
 * variables meant for other tools, and a bundle that takes in the whole environment ships them all.
 * The release build is made with VITE_UNNAMED_PROBE set (see testAll.ts), whose value must not appear.
 *
 * And the settings the app names that it does carry are exactly those of `BUNDLED_SETTINGS`
 * (releaseSettings.ts): the release build is made with a probe value for each of them, so that a new
 * one in the bundle, a signing key among them, is seen and named before it ships.
 *
 * Run after both builds; exits 1 on a finding.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { BUNDLED_SETTINGS, namedSettings, settingFindings, SIGNING_KEYS } from './releaseSettings.ts'

const PROBE_NAME = 'VITE_UNNAMED_PROBE'

const MARKERS: Record<string, string> = {
  'the simulated vendors': '/__sandbox/vendor/',
  'the simulated WeChat launch message': 'wxExtMsg',
  'the simulated advertisement': 'sim-ad-button',
  'the simulated one-tap login page': 'sim-one-tap',
  "the simulated WeChat's demo accounts": 'wxAccount',
  'the developer page': '直接输入ip地址与端口',
  'the browser test hooks': '__app',
  "the development fixtures' routes": '/dev/listFixture',
}

const FAKES: Record<string, { source: string; marker: string }> = {
  'the fake picture picker': { source: 'src/platform/picturePicker.ts', marker: 'no album grid' },
  'the fake album': { source: 'src/platform/album.ts', marker: '/album/' },
  'the fake calendar': { source: 'src/platform/calendar.ts', marker: '本机日历' },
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
for (const [what, { source, marker }] of Object.entries(FAKES)) {
  if (!readFileSync(source, 'utf8').includes(marker))
    problems.push(`${source} lacks ${what}'s marker ("${marker}"): update the marker`)
  if (release.includes(marker)) problems.push(`the release build contains ${what} ("${marker}")`)
}
const probe = process.env[PROBE_NAME] ?? ''
if (!probe.startsWith('probe-value-'))
  problems.push(`${PROBE_NAME} is not set: build the release with it and run this check with the same value`)
else if (release.includes(probe))
  problems.push(`the release build contains ${PROBE_NAME}, a variable the app does not name`)
const settings = settingFindings(
  release,
  Object.fromEntries(namedSettings().map((name) => [name, process.env[name]])),
)
problems.push(...settings.problems)
for (const problem of problems) console.error(problem)
if (problems.length === 0)
  console.log(
    `release bundle: none of ${Object.keys(MARKERS).length} development markers and ${Object.keys(FAKES).length} fakes, no unnamed build variable; ` +
      `${settings.carried.length} named settings, the signing keys among them: ${BUNDLED_SETTINGS[SIGNING_KEYS]!.join(', ')}`,
  )
process.exit(problems.length === 0 ? 0 : 1)
