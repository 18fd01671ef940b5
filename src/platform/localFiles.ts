import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/**
 * The app's local files, named by path: pictures the user picked, compressed copies in the temporary
 * directory, recordings. Pages hand paths around (a picture tile's "a.jpg,b.jpg"); only this port
 * turns a path into bytes or into an address a picture or a video element can show.
 */
export interface LocalFiles {
  /** The directory for short-lived files, without a trailing "/". */
  tempDir(): Promise<string>
  /** The file's length in bytes; rejects when there is no file at the path. */
  size(path: string): Promise<number>
  /** The file's bytes; rejects when there is no file at the path. */
  read(path: string): Promise<Blob>
  /** Creates or replaces the file. */
  write(path: string, data: Blob): Promise<void>
  exists(path: string): Promise<boolean>
  /** Deletes the file; a path with no file is no error. */
  remove(path: string): Promise<void>
  /** An address an `<img>` or `<video>` element loads the file from. */
  src(path: string): string
}

/** The last part of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The extension with its dot (".jpg"), or "" when the file name has none. */
export function extensionOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
}

/** The content type of a file by its extension; "application/octet-stream" for an unknown one. */
export function contentTypeOf(path: string): string {
  return TYPES[extensionOf(path).toLowerCase()] ?? 'application/octet-stream'
}

function missing(path: string): Error {
  return new Error(`no file at ${path}`)
}

/**
 * Files kept in memory: a browser has no file system of its own, so what the user picks there (a
 * `File`) is adopted under a path and lives as long as the page. Also the fake of the tests.
 */
export class MemoryFiles implements LocalFiles {
  protected readonly files = new Map<string, Blob>()
  private readonly urls = new Map<string, string>()
  private nextId = 1

  constructor(private readonly dir = '/tmp') {}

  async tempDir(): Promise<string> {
    return this.dir
  }
  async size(path: string): Promise<number> {
    return (await this.read(path)).size
  }
  async read(path: string): Promise<Blob> {
    const file = this.files.get(path)
    if (!file) throw missing(path)
    return file
  }
  async write(path: string, data: Blob): Promise<void> {
    this.forgetUrl(path)
    this.files.set(path, data)
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }
  async remove(path: string): Promise<void> {
    this.forgetUrl(path)
    this.files.delete(path)
  }
  src(path: string): string {
    const file = this.files.get(path)
    if (!file || typeof URL.createObjectURL !== 'function') return ''
    let url = this.urls.get(path)
    if (!url) this.urls.set(path, (url = URL.createObjectURL(file)))
    return url
  }

  /** Keeps a picked file under a new path of its own name and answers the path. */
  adopt(file: Blob, name = (file as File).name || 'file'): string {
    const path = `/picked/${this.nextId++}/${name}`
    this.files.set(path, file)
    return path
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path)
    if (url) URL.revokeObjectURL(url)
    this.urls.delete(path)
  }
}

export const browserFiles = new MemoryFiles()

/** The blob's bytes as plain Base64 (no data-URL prefix), as the file system plugin takes them. */
export async function blobToBase64(data: Blob): Promise<string> {
  let text = ''
  const bytes = new Uint8Array(await data.arrayBuffer())
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** On the phone: the file system through Capacitor; reads go through the web view's file address. */
export const nativeFiles: LocalFiles = {
  async tempDir() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    return uri.replace(/\/$/, '')
  },
  async size(path) {
    return (await Filesystem.stat({ path })).size
  },
  async read(path) {
    const reply = await fetch(Capacitor.convertFileSrc(path))
    if (!reply.ok) throw missing(path)
    return reply.blob()
  },
  async write(path, data) {
    await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true })
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path })
      return true
    } catch {
      return false
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path })
    } catch {
      // no file there: nothing to delete
    }
  },
  src: (path) => Capacitor.convertFileSrc(path),
}

/** The tests' files: in memory, shown under plain "file://" addresses. */
export class FakeFiles extends MemoryFiles {
  /** Puts a file of `size` bytes (or of the given bytes) at the path. */
  put(path: string, content: number | BlobPart, type = contentTypeOf(path)): string {
    const part = typeof content === 'number' ? new Uint8Array(content) : content
    this.files.set(path, new Blob([part], { type }))
    return path
  }
  override src(path: string): string {
    return `file://${path}`
  }
}
