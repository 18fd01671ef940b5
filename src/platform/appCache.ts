import { Directory, Filesystem } from '@capacitor/filesystem'

/**
 * The app's cache area: what the app keeps only to be faster or to hand over (compressed pictures,
 * posters, the web view's downloads). Clearing it never touches the preferences, the login or files
 * the user made.
 */
export interface AppCachePort {
  /** Bytes in the cache area, sub-folders in full. */
  totalSize(): Promise<number>
  /** Deletes everything in the cache area; rejects when something could not be deleted. */
  clear(): Promise<void>
}

async function sizeOf(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ directory: Directory.Cache, path })
  let total = 0
  for (const entry of files) {
    const child = path === '' ? entry.name : `${path}/${entry.name}`
    if (entry.type === 'directory') total += await sizeOf(child)
    else if (entry.type === 'file') total += entry.size
  }
  return total
}

/** On the phone: the app's cache directory, through the file system plugin. */
export const nativeAppCache: AppCachePort = {
  totalSize: () => sizeOf(''),
  async clear() {
    const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: '' })
    for (const entry of files) {
      if (entry.type === 'directory')
        await Filesystem.rmdir({ directory: Directory.Cache, path: entry.name, recursive: true })
      else await Filesystem.deleteFile({ directory: Directory.Cache, path: entry.name })
    }
  },
}

/** In a browser: the page's Cache Storage, which holds nothing but copies of what the server sent. */
export function createBrowserAppCache(storage: CacheStorage | undefined = globalThis.caches): AppCachePort {
  return {
    async totalSize() {
      if (!storage) return 0
      let total = 0
      for (const name of await storage.keys()) {
        const cache = await storage.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          if (response) total += (await response.blob()).size
        }
      }
      return total
    },
    async clear() {
      if (!storage) return
      for (const name of await storage.keys()) await storage.delete(name)
    },
  }
}

/** A recording fake: `entries` are the cached files and their sizes; `failClear` makes clearing fail. */
export class FakeAppCache implements AppCachePort {
  readonly entries = new Map<string, number>()
  failClear: Error | null = null
  failSize: Error | null = null
  clears = 0

  async totalSize(): Promise<number> {
    if (this.failSize) throw this.failSize
    let total = 0
    for (const size of this.entries.values()) total += size
    return total
  }
  async clear(): Promise<void> {
    this.clears++
    if (this.failClear) throw this.failClear
    this.entries.clear()
  }
}
