import { permissionStatus, mediaPermissionForDevice } from '@/common/permissions'
import { ports } from '@/platform/ports'
import { hasEditedImage, type ProofPictureFile } from './proofPipeline'

/** A screenshot saved at most this many whole seconds before the return to the app is picked. */
export const RECENT_SCREENSHOT_SECONDS = 5

/**
 * The newest screenshot when it was saved at most five whole seconds ago, with whether it was edited;
 * none without the album permission (never asked for here), without a picture or its original.
 */
export async function recentScreenshot(): Promise<{ file: ProofPictureFile; edited: boolean } | null> {
  if ((await permissionStatus(await mediaPermissionForDevice())) !== 'granted') return null
  const newest = await ports.picturePicker.newestPicture({ maxAgeSeconds: RECENT_SCREENSHOT_SECONDS })
  if (!newest?.originalPath || !(await ports.files.exists(newest.originalPath))) return null
  const ageSeconds = Math.trunc((ports.clock.now() - newest.modifiedAt) / 1000)
  if (ageSeconds > RECENT_SCREENSHOT_SECONDS) return null
  const edited = await hasEditedImage([newest.originalPath])
  return { file: { path: newest.path, original: newest.originalPath }, edited }
}

/**
 * The automatic pick: armed when the user leaves for a platform's review page, it takes the newest
 * screenshot on the next return to the app (while `gate` holds) and disarms itself at once, so one
 * trip yields at most one automatic upload.
 */
export class ReviewScreenshotWatch {
  private armed = false

  get awaiting(): boolean {
    return this.armed
  }
  arm(): void {
    this.armed = true
  }
  disarm(): void {
    this.armed = false
  }

  /** Runs `take` with the recent screenshot when armed and `gate()` holds; disarms in every case. */
  async onAppResumed(
    gate: () => boolean,
    take: (file: ProofPictureFile, edited: boolean) => Promise<void>,
  ): Promise<void> {
    const armed = this.armed
    this.armed = false
    if (!armed || !gate()) return
    const recent = await recentScreenshot().catch(() => null)
    if (recent) await take(recent.file, recent.edited)
  }

  /** Watches the app's returns to the foreground; answers the unsubscribe. */
  watch(gate: () => boolean, take: (file: ProofPictureFile, edited: boolean) => Promise<void>): () => void {
    return ports.lifecycle.onResume(() => void this.onAppResumed(gate, take))
  }
}
