import { ports } from '@/platform/ports'
import type { PickedPicture } from '@/platform/picturePicker'

let pickedNames = 0

/**
 * A picked picture as a file the files port reads: a browser's pick is a `File` in memory, which is
 * written into the temporary directory; the phone's pick is already a file at its path.
 */
export async function pickedFilePath(picked: PickedPicture): Promise<string> {
  if (!picked.file) return picked.path
  const name = picked.name.replace(/[^\w.-]/g, '_') || 'picture'
  const path = `${await ports.files.tempDir()}/picked_${++pickedNames}_${name}`
  await ports.files.write(path, picked.file)
  return path
}
