import { ref, type Ref } from 'vue'
import { pickedFilePath } from '@/common/picture/pickedFile'
import { appLogger } from '@/common/logger'
import { UPLOAD_CANCELLED } from '@/net/upload/UploadService'
import { nav } from '@/navigation/appNavigator'
import { liveProps } from '@/navigation/liveProps'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import {
  ALBUM_PERMISSION_TEXT,
  ensureAlbumPermission,
  uploaderOf,
  type ProofPipelineOptions,
} from './proofPipeline'
import RecordingUploadDialog from './RecordingUploadDialog.vue'

/** The longest recording the video picker offers. */
export const RECORDING_MAX_SECONDS = 30

/** Progress as a share from 0 to 1 with two decimals; no total known yet leaves it where it was. */
export function progressShare(sent: number, total: number, previous: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return previous
  return Number(Math.min(1, Math.max(0, sent / total)).toFixed(2))
}

export type RecordingOutcome = 'uploaded' | 'cancelled' | 'failed' | 'none'

/**
 * The screen recording: one upload at a time in a dialog with its progress and "取消". The address
 * already uploaded stays until a new recording has uploaded: a cancelled or failed one keeps it.
 */
export class RecordingUpload {
  readonly progress: Ref<number> = ref(0)
  readonly videoUrl: Ref<string> = ref('')
  /** True while an upload runs (its dialog shows). */
  readonly uploading: Ref<boolean> = ref(false)
  private token: AbortController | null = null

  constructor(private readonly options: ProofPipelineOptions & { failureToast: string }) {}

  /** Permission, the video picker (rear camera, 30 s), then the upload. */
  async pickAndUpload(permissionKind: 0 | 1 = 0): Promise<RecordingOutcome> {
    if (this.uploading.value) return 'none'
    if (!(await ensureAlbumPermission(ALBUM_PERMISSION_TEXT.recording, permissionKind, null))) return 'none'
    const picked = await ports.picturePicker
      .pickVideo({ preferRearCamera: true, maxDurationSeconds: RECORDING_MAX_SECONDS })
      .catch((error: unknown) => {
        appLogger.error(`video picker: ${String(error)}`)
        return null
      })
    if (!picked) return 'none'
    return this.upload(await pickedFilePath(picked))
  }

  /** Uploads the recording at `path` with the progress dialog. */
  async upload(path: string): Promise<RecordingOutcome> {
    if (this.uploading.value) return 'none'
    const token = new AbortController()
    this.token = token
    this.progress.value = 0
    this.uploading.value = true
    void nav().showDialog(RecordingUploadDialog, { barrierDismissible: false, props: dialogProps(this) })
    const result = await uploaderOf(this.options).upload(
      { path, onProgress: (sent, total) => this.onProgress(sent, total) },
      token,
    )
    appLogger.info(`ossUpload: ${result}`)
    if (this.token === token) this.token = null
    this.uploading.value = false
    if (result === UPLOAD_CANCELLED) return 'cancelled'
    if (!result) {
      showToast(this.options.failureToast)
      return 'failed'
    }
    this.videoUrl.value = result
    return 'uploaded'
  }

  onProgress(sent: number, total: number): void {
    this.progress.value = progressShare(sent, total, this.progress.value)
  }

  /** "取消": ends the running upload; its dialog closes. */
  cancel(): void {
    this.token?.abort()
    this.token = null
    this.uploading.value = false
  }

  /** The page's delete mark of the recording. */
  clear(): void {
    this.videoUrl.value = ''
  }
}

/** The upload dialog's data, read while it draws, and its cancel. */
function dialogProps(recording: RecordingUpload) {
  return liveProps({
    get progress() {
      return recording.progress.value
    },
    get uploading() {
      return recording.uploading.value
    },
    onCancel: () => recording.cancel(),
  })
}
