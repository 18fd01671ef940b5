/**
 * Where the app keeps what the page script of index.html paints before the app's own script runs. It
 * lies in web storage on every platform, because that script can read nothing else.
 */
export interface PrePaintStore {
  read(): string | null
  write(text: string): void
  remove(): void
  /** The picture at `url` as a data URL, or null when it cannot be had or is larger than `limit` bytes. */
  pictureAsDataUrl(url: string, limit: number): Promise<string | null>
  /**
   * Keeps whether the privacy consent is given on this installation, for the page script, which paints
   * the consent card of a first start (the preference store itself is out of its reach on a phone).
   */
  keepConsent(given: boolean): void
}

/** The storage keys that index.html's page script reads. */
export const PRE_PAINT_KEY = 'homePrePaint'
export const CONSENT_KEY = 'consentGiven'

export function webPrePaintStore(storage: Storage): PrePaintStore {
  return {
    read: () => storage.getItem(PRE_PAINT_KEY),
    write: (text) => {
      try {
        storage.setItem(PRE_PAINT_KEY, text)
      } catch {
        // a full storage only costs the early paint of the next start
        storage.removeItem(PRE_PAINT_KEY)
      }
    },
    remove: () => storage.removeItem(PRE_PAINT_KEY),
    keepConsent: (given) => {
      try {
        if (given) storage.setItem(CONSENT_KEY, '1')
        else storage.removeItem(CONSENT_KEY)
      } catch {
        // without it a phone paints the consent card early once more, until the app has read the store
      }
    },
    async pictureAsDataUrl(url, limit) {
      try {
        const reply = await fetch(url, { mode: 'cors', credentials: 'omit' })
        if (!reply.ok) return null
        const blob = await reply.blob()
        if (blob.size > limit || !/^image\/(png|jpeg|webp|gif)$/.test(blob.type)) return null
        return await new Promise<string | null>((done) => {
          const reader = new FileReader()
          reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null)
          reader.onerror = () => done(null)
          reader.readAsDataURL(blob)
        })
      } catch {
        return null
      }
    },
  }
}

/** Records what the app keeps; pictures answer from `pictures` (address → data URL). */
export class FakePrePaintStore implements PrePaintStore {
  text: string | null = null
  pictures = new Map<string, string>()
  consent: boolean | null = null
  read = () => this.text
  write = (text: string) => void (this.text = text)
  remove = () => void (this.text = null)
  pictureAsDataUrl = async (url: string) => this.pictures.get(url) ?? null
  keepConsent = (given: boolean) => void (this.consent = given)
}
