/*
 * Checks the native picture picker and the native permissions against small hand-made plugins, and
 * holds the Java sources and the manifest to the names the TypeScript side uses by matching their
 * text. The paths are relative, so these tests depend on running from the project's root
 * directory. The album plugin's source is read while the module loads, so if it cannot be read the
 * whole test file fails and not just one case.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import type { CameraPlugin } from '@capacitor/camera'
import { createNativePicturePicker } from './picturePicker'
import { createNativePermissions } from './permissions'
import {
  ALBUM_ALIASES,
  RECENT_PICTURES,
  type AlbumPermissionStates,
  type NewestPicture,
  type RecentPicturesPlugin,
} from './recentPicturesPlugin'

// No APK is built here: the Java side is held to the contract the app calls, as the files it is.
const JAVA = 'android/app/src/main/java/com/chengguo/diz'
const java = (name: string) => readFileSync(`${JAVA}/${name}`, 'utf8')
const PLUGIN = java('RecentPicturesPlugin.java')

/**
 * Its keys also serve below as the list of keys the Java source must put, so a field added to this
 * sample is demanded of the Java plugin too.
 */
const SHOT: NewestPicture = {
  path: 'file:///data/cache/recentPictures/41.png',
  originalPath: 'file:///data/cache/recentPictures/41.png',
  modifiedAt: 1_800_000_000_000,
}

/** The plugin as a recording: each call's method and options, answering `picture`. */
function recordingPlugin(picture: NewestPicture | null) {
  const calls: Array<[string, unknown]> = []
  // A property read gives an async function that records under the property's name, so an
  // unexpected method lands in `calls` instead of failing as undefined. Awaiting the proxy itself
  // would hang, because its `then` is such a function too and does not settle the await.
  const plugin = new Proxy({} as RecentPicturesPlugin, {
    get: (_target, method: string) => async (options: unknown) => {
      calls.push([method, options])
      return { picture }
    },
  })
  return { plugin, calls }
}

/**
 * The camera has no methods here, so calling one throws a TypeError.
 */
const noCamera = async () => ({}) as CameraPlugin

describe("the phone's newest picture", () => {
  it.each([
    ['a picture of the last seconds', SHOT, SHOT],
    ['none as recent', null, null],
  ])('asks the album plugin for one of at most the age asked: %s', async (_case, answer, expected) => {
    const { plugin, calls } = recordingPlugin(answer)
    const picker = createNativePicturePicker(noCamera, () => plugin)
    expect(await picker.newestPicture({ maxAgeSeconds: 5 })).toEqual(expected)
    // Comparing the whole list also proves that nothing else was called on the plugin, such as a
    // permission request, and that the age went through unchanged.
    expect(calls).toEqual([['newest', { maxAgeSeconds: 5 }]])
  })

  it('is none where the phone has no album plugin', async () => {
    expect(await createNativePicturePicker(noCamera, () => null).newestPicture({ maxAgeSeconds: 5 })).toBe(
      null,
    )
  })

  it('is what the Java plugin answers: its name, method, option, keys and permission aliases', () => {
    expect(PLUGIN).toContain(`name = "${RECENT_PICTURES}"`)
    expect(PLUGIN).toMatch(/@PluginMethod\s+public void newest\(PluginCall call\)/)
    expect(PLUGIN).toContain('call.getInt("maxAgeSeconds"')
    // The match stops after the key because the value follows it in the Java call. With the sample
    // above the keys are picture, path, originalPath and modifiedAt.
    for (const key of ['picture', ...Object.keys(SHOT)]) expect(PLUGIN).toContain(`put("${key}"`)
    // Collects the values of the Java string constants; the comparison below lets the plugin have
    // further constants besides the two aliases.
    const aliases = [...PLUGIN.matchAll(/static final String \w+ = "(\w+)";/g)].map((m) => m[1])
    expect(aliases).toEqual(expect.arrayContaining([...ALBUM_ALIASES]))
  })
})

describe('the album permission on the phone', () => {
  it("is the album plugin's: the pictures from Android 13 on, the storage before", async () => {
    // Both functions below work on this one object, so a grant made by a request shows in the next
    // status. They answer copies, which keeps a caller from changing it.
    const states: AlbumPermissionStates = { images: 'prompt', storage: 'prompt' }
    const requests: unknown[] = []
    const nativePermissions = createNativePermissions({
      checkPermissions: async () => ({ ...states }),
      async requestPermissions(options) {
        requests.push(options)
        for (const alias of options.permissions) states[alias] = 'granted'
        return { ...states }
      },
    })
    // A permission still at `prompt` counts as denied until it has been asked for.
    expect(await nativePermissions.status('photos')).toBe('denied')
    expect(await nativePermissions.request(['photos'])).toEqual({ photos: 'granted' })
    expect(await nativePermissions.status('photos')).toBe('granted')
    // Granting the pictures must leave the storage alone: `images` is granted by now while
    // `storage` is still at `prompt`.
    expect(await nativePermissions.status('storage')).toBe('denied')
    expect(await nativePermissions.request(['storage'])).toEqual({ storage: 'granted' })
    expect(requests).toEqual([{ permissions: ['images'] }, { permissions: ['storage'] }])
  })
})

describe("the app's own Android plugins", () => {
  // Found by file name, so a new plugin class falls under the checks below without being listed
  // here.
  const plugins = readdirSync(JAVA).filter((name) => name.endsWith('Plugin.java'))

  it('are each registered before the bridge starts', () => {
    const activity = java('MainActivity.java')
    // The position in the text stands for the order of execution. Were this call missing, `start`
    // would be -1 and no position could be both above -1 and below it, so the test would fail.
    const start = activity.indexOf('super.onCreate')
    // Keeps the loop from passing on an empty list.
    expect(plugins).toContain('RecentPicturesPlugin.java')
    for (const name of plugins) {
      const at = activity.indexOf(`registerPlugin(${name.replace('.java', '')}.class)`)
      expect(at, name).toBeGreaterThan(-1)
      expect(at, name).toBeLessThan(start)
    }
  })

  it("declare in the manifest every permission they ask for; the album's storage only up to Android 12L", () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    const asked = plugins.flatMap((name) =>
      [...java(name).matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => m[1]!),
    )
    // Guards the pattern above: if it matched nothing, the loop below would have nothing to check
    // and would pass.
    expect(asked).toEqual(expect.arrayContaining(['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']))
    for (const permission of new Set(asked))
      expect(manifest, permission).toContain(`android:name="android.permission.${permission}"`)
    // API level 32 is Android 12L. The pattern needs the two attributes next to each other, in
    // this order and one space apart.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
  })
})

describe('the system multi-picker', () => {
  it('takes the limit, quality and metadata asked for; the album grid keeps the full quality', async () => {
    // The second photo has only a `webPath`, which the picker must use in place of `path`; the
    // name is the last part of either, so "/p/2.jpg" gives "2.jpg".
    const pickImages = vi.fn(async () => ({ photos: [{ path: '/p/1.jpg' }, { webPath: '/p/2.jpg' }] }))
    const picker = createNativePicturePicker(async () => ({ pickImages }) as unknown as CameraPlugin)
    expect(await picker.pickSeveralFromSystem({ limit: 2, quality: 50, fullMetadata: true })).toEqual([
      { path: '/p/1.jpg', name: '1.jpg' },
      { path: '/p/2.jpg', name: '2.jpg' },
    ])
    await picker.pickFromAlbumGrid({ maxAssets: 3, kind: 'image' })
    // Asking for the full metadata turns the orientation correction off. The grid's `maxAssets` of
    // 3 becomes the limit, with quality 100.
    expect(pickImages.mock.calls).toEqual([
      [{ limit: 2, quality: 50, correctOrientation: false }],
      [{ limit: 3, quality: 100 }],
    ])
  })

  it('answers none when the user backs out', async () => {
    // The camera plugin reports backing out as a rejection; the picker must turn it into null, not
    // an empty list.
    const pickImages = vi.fn(async () => Promise.reject(new Error('User cancelled photos app')))
    const picker = createNativePicturePicker(async () => ({ pickImages }) as unknown as CameraPlugin)
    expect(await picker.pickSeveralFromSystem({ limit: 3, quality: 50, fullMetadata: true })).toBe(null)
  })
})
