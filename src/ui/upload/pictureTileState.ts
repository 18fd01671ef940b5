import { ref } from 'vue'
import { findUploadService, type UploadService } from '@/net/upload/UploadService'
import { UploadState, type PickedImage } from '@/models/PickedImage'

/** The tile's own status: idle, uploading, uploaded, failed. */
export type TileStatus = 0 | 1 | 2 | 3
export const TileStatus = { idle: 0, uploading: 1, uploaded: 2, failed: 3 } as const

/**
 * The whole percentage sent of all the files together, "0" while nothing is known of their sizes (a
 * total of zero or an unknown one never divides).
 */
export function progressPercent(progress: ReadonlyArray<{ sent: number; total: number }>): string {
  let sent = 0
  let total = 0
  for (const p of progress) {
    if (!(p.total > 0)) continue
    total += p.total
    sent += Math.min(Math.max(p.sent, 0), p.total)
  }
  return total > 0 ? String(Math.round((100 * sent) / total)) : '0'
}

/** What a picture tile shows and does: it uploads its picture's files together and keeps count. */
export class PictureTileState {
  readonly status = ref<TileStatus>(TileStatus.idle)
  readonly progressText = ref('0')
  private progress: Array<{ sent: number; total: number }> = []

  constructor(
    readonly image: PickedImage,
    private readonly uploads: () => UploadService = findUploadService,
  ) {}

  /** When the tile is first shown: its status is the picture's state, and a picture not uploaded yet goes at once. */
  start(): void {
    this.status.value = this.image.uploadState as TileStatus
    if (this.image.uploadState === UploadState.notUploaded) void this.upload()
  }

  async upload(): Promise<void> {
    const localPath = this.image.localPath
    if (localPath === null || localPath === undefined) return
    const files = localPath.split(',')
    this.status.value = TileStatus.uploading
    this.progress = files.map(() => ({ sent: 0, total: 0 }))
    this.progressText.value = '0'
    try {
      const addresses = await this.uploads().uploadFilesToOss(
        files.map((path, i) => ({
          path,
          onProgress: (sent: number, total: number) => {
            this.progress[i] = { sent, total }
            this.progressText.value = progressPercent(this.progress)
          },
        })),
      )
      if (addresses === null) throw new Error('the upload failed')
      this.image.url = addresses.join(',')
      this.image.uploadState = UploadState.uploaded
      this.status.value = TileStatus.uploaded
    } catch {
      this.image.uploadState = UploadState.failed
      this.status.value = TileStatus.failed
    }
  }
}
