import { Preferences } from '@capacitor/preferences'

/** The platform's key-value store. Values are texts; src/common/preferences.ts types them. */
export interface KeyValueStore {
  /** Every stored pair, read once when the app opens the store. */
  readAll(): Promise<Map<string, string>>
  /** The same pairs at once, for a store that can read them without waiting. */
  readAllNow?(): Map<string, string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const capacitorStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const pairs = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    const all = new Map<string, string>()
    for (const [key, value] of pairs) if (value !== null) all.set(key, value)
    return all
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/** Where Capacitor's web Preferences keeps its pairs, so that what earlier runs stored stays readable. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.'

/**
 * The browser's store, read at once from web storage in the layout Capacitor's web Preferences uses.
 * Loading the plugin's web code would be a request of its own on the way to the first page.
 */
export function webStorageStore(storage: Storage): KeyValueStore {
  const readAllNow = () => {
    const all = new Map<string, string>()
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i)
      if (raw === null || !raw.startsWith(WEB_STORE_PREFIX)) continue
      const value = storage.getItem(raw)
      if (value !== null) all.set(raw.slice(WEB_STORE_PREFIX.length), value)
    }
    return all
  }
  return {
    readAllNow,
    readAll: async () => readAllNow(),
    set: async (key, value) => storage.setItem(WEB_STORE_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_STORE_PREFIX + key),
  }
}

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  opens = 0
  failOpen: Error | null = null
  failWrites = false
  /** When set, `readAll` waits for this promise (to test callers that arrive during the opening). */
  gate: Promise<void> | null = null

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }

  async readAll(): Promise<Map<string, string>> {
    this.opens++
    if (this.gate) await this.gate
    if (this.failOpen) throw this.failOpen
    return new Map(this.data)
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed')
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed')
    this.data.delete(key)
  }
}
