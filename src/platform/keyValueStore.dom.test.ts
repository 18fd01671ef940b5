/*
 * Checks `webStorageStore` against `localStorage`, first directly for its key layout, then through
 * `Prefs` for the timing and failure of an opening. The second test swaps the shared
 * `ports.store`, so it puts the saved one back even when an expectation fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Prefs } from '@/common/preferences'
import { installPorts, ports } from './ports'
import { webStorageStore } from './keyValueStore'

describe('the browser store in web storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads what Capacitor web Preferences stored, and only that, and writes in the same layout', async () => {
    localStorage.setItem('CapacitorStorage.ffOpenAndroid', 's:no')
    localStorage.setItem('CapacitorStorage.lat', 'd:28.19')
    localStorage.setItem('other.ffOpenAndroid', 's:yes')
    const store = webStorageStore(localStorage)
    // The prefix is cut from the keys, and the `other.` key is skipped although its ending
    // matches.
    expect(Object.fromEntries(store.readAllNow!())).toEqual({ ffOpenAndroid: 's:no', lat: 'd:28.19' })
    await store.set('city', 's:长沙市')
    await store.remove('lat')
    expect(localStorage.getItem('CapacitorStorage.city')).toBe('s:长沙市')
    expect(localStorage.getItem('CapacitorStorage.lat')).toBeNull()
  })

  it('opens the preferences before the opener’s next line, and a failing read fails the opening', async () => {
    const saved = ports.store
    try {
      localStorage.setItem('CapacitorStorage.show_ad_flag', 's:0')
      installPorts({ store: webStorageStore(localStorage) })
      const prefs = new Prefs()
      const opening = prefs.open()
      // Deliberately ahead of the `await`: the value must be there as soon as `open()` has
      // returned its promise.
      expect(prefs.getString('show_ad_flag')).toBe('0')
      await opening

      const broken = webStorageStore(localStorage)
      // `readAll` still calls the original function from its closure, so only an opening that uses
      // `readAllNow` fails here.
      broken.readAllNow = () => {
        throw new Error('storage refused')
      }
      installPorts({ store: broken })
      await expect(new Prefs().open()).rejects.toThrow('storage refused')
    } finally {
      installPorts({ store: saved })
    }
  })
})
