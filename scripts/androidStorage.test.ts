import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// jsdom ships no type declarations; the test needs only its XML parser
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (text: string, options: { contentType: string }) => { window: { document: Document } }
}

// No APK is built here: the manifest and its resources are checked as the files they are.
const RES = 'android/app/src/main'
const ANDROID = 'http://schemas.android.com/apk/res/android'

function xml(path: string): Document {
  return new JSDOM(readFileSync(`${RES}/${path}`, 'utf8'), { contentType: 'text/xml' }).window.document
}

function resource(reference: string): Document {
  const name = /^@xml\/(\w+)$/.exec(reference)?.[1]
  if (!name) throw new Error(`not an XML resource: ${reference}`)
  return xml(`res/xml/${name}.xml`)
}

const manifest = xml('AndroidManifest.xml')
const application = manifest.querySelector('application')!
/**
 * Looks the attribute up by namespace, whatever prefix the file uses. An absent one gives null, so
 * the tests for 'false' ask for the value to be written out, not left to a default.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name)

describe('android backups', () => {
  it('are off, so the token and the user record never leave the phone through a backup', () => {
    expect(attr(application, 'allowBackup')).toBe('false')
  })

  it.each(['cloud-backup', 'device-transfer'])(
    'of the %s kind exclude the preferences and the web view storage',
    (kind) => {
      const rules = resource(attr(application, 'dataExtractionRules') ?? '')
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map(
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      )
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref:.', 'root:.']))
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0)
    },
  )

  it('of older systems are off too', () => {
    expect(attr(application, 'fullBackupContent')).toBe('false')
  })
})

describe('the file provider', () => {
  // These lookups run while the tests are being collected, so a missing provider or meta-data
  // entry throws there, before either test below has started.
  const provider = [...manifest.querySelectorAll('provider')].find(
    (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
  )!
  const meta = [...provider.querySelectorAll('meta-data')].find(
    (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
  )!
  const paths = [...resource(attr(meta, 'resource') ?? '').documentElement.children].map(
    (entry) => `${entry.localName}:${entry.getAttribute('path')}`,
  )

  it('is private and grants addresses one by one', () => {
    expect(attr(provider, 'exported')).toBe('false')
    expect(attr(provider, 'grantUriPermissions')).toBe('true')
  })

  it('shares only the folders the app writes: its cache, its pictures, the upgrade downloads', () => {
    // Both sides are sorted, so the order in the file does not matter, but the lists must be
    // equal: one more shared folder fails the test as well.
    expect(paths.sort()).toEqual(
      [
        'cache-path:.',
        'external-files-path:Pictures/',
        'external-files-path:Download/',
        'external-files-path:appUpdateDemo/',
      ].sort(),
    )
  })
})
