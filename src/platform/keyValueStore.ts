import { Preferences } from '@capacitor/preferences'

/** The platform's key-value store. Values are texts; src/common/preferences.ts types them. */
export interface KeyValueStore {
  /** Every stored pair, read once when the app opens the store. */
  readAll(): Promise<Map<string, string>>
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
