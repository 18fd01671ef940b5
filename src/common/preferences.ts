import { ports } from '@/platform/ports'

/**
 * The one accessor of the preference store. The store is opened once at start; reads are then answered
 * from memory and never fail (an absent key, a key of another kind, or a read before the opening gives
 * the kind's default). Writes update memory at once and reach the platform store asynchronously.
 *
 * Each value is stored with its kind in front ("b:true", "i:3", "d:1.5", "s:text", "l:[...]"), so a value
 * is read back only by the kind that wrote it.
 */
type Kind = 's' | 'b' | 'i' | 'd' | 'l'

export class Prefs {
  private values: Map<string, string> | null = null
  private opening: Promise<void> | null = null

  /** Opens the store; a second caller during the opening waits for the same opening. */
  open(): Promise<void> {
    const store = ports.store
    if (!this.opening && store.readAllNow) {
      // a store that answers at once is open before the caller's next line
      try {
        this.values = store.readAllNow()
      } catch (error) {
        return Promise.reject(error as Error)
      }
      this.opening = Promise.resolve()
    }
    this.opening ??= store.readAll().then(
      (all) => {
        this.values = all
      },
      (error: unknown) => {
        this.opening = null
        throw error
      },
    )
    return this.opening
  }

  /** Tests start each case with the store closed, as a new run does. */
  resetForTest(): void {
    this.values = null
    this.opening = null
  }

  get isOpen(): boolean {
    return this.values !== null
  }

  getString(key: string): string {
    return this.read(key, 's') ?? ''
  }

  getBool(key: string): boolean {
    return this.read(key, 'b') === 'true'
  }

  getInt(key: string): number {
    const raw = this.read(key, 'i')
    const n = raw === undefined ? 0 : Number.parseInt(raw, 10)
    return Number.isSafeInteger(n) ? n : 0
  }

  getDouble(key: string): number {
    const raw = this.read(key, 'd')
    const n = raw === undefined ? 0 : Number(raw)
    return Number.isFinite(n) ? n : 0
  }

  getStringList(key: string): string[] {
    const raw = this.read(key, 'l')
    if (raw === undefined) return []
    try {
      const list: unknown = JSON.parse(raw)
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
    } catch {
      return []
    }
  }

  /** True when the key holds a value of any kind. */
  has(key: string): boolean {
    return this.values?.has(key) ?? false
  }

  /** Every key that holds a value; none while the store is not open. */
  keys(): string[] {
    return [...(this.values?.keys() ?? [])]
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 's', value)
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'b', value ? 'true' : 'false')
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer, got ${value}`)
    return this.write(key, 'i', String(value))
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value))
      throw new TypeError(`setDouble("${key}") needs a finite number, got ${value}`)
    return this.write(key, 'd', String(value))
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, 'l', JSON.stringify(value))
  }

  remove(key: string): Promise<boolean> {
    if (!this.values) return Promise.resolve(false)
    this.values.delete(key)
    return this.persist(() => ports.store.remove(key))
  }

  private read(key: string, kind: Kind): string | undefined {
    const stored = this.values?.get(key)
    if (stored === undefined || stored[0] !== kind || stored[1] !== ':') return undefined
    return stored.slice(2)
  }

  /** Resolves true once stored; false when dropped (store not open) or when the platform refused it. */
  private write(key: string, kind: Kind, text: string): Promise<boolean> {
    if (!this.values) return Promise.resolve(false)
    const stored = `${kind}:${text}`
    this.values.set(key, stored)
    return this.persist(() => ports.store.set(key, stored))
  }

  private persist(op: () => Promise<void>): Promise<boolean> {
    return op().then(
      () => true,
      (error: unknown) => {
        const e = error instanceof Error ? error : new Error(String(error))
        ports.crash.report(`preference write failed: ${e.message}`, e.stack ?? '')
        return false
      },
    )
  }
}

export const prefs = new Prefs()
