import { ref, shallowRef } from 'vue'
import {
  uploadPictures,
  UPLOAD_NOT_DONE,
  type ProofPictureFile,
  type ProofPipelineOptions,
} from './proofPipeline'

/** Why the proof cannot be sent while pictures wait for their upload. */
export const PICTURES_NOT_SENT = '图片未上传完成,请点击图片重新上传或删除'

/**
 * The pictures the user picked whose upload failed: they stay on the page, each tile with its retry
 * and its delete mark, until they are uploaded or removed; a picture is never lost to a failing network.
 */
export class UnsentPictures {
  readonly files = shallowRef<readonly ProofPictureFile[]>([])
  /** True while a retry uploads them. */
  readonly retrying = ref(false)
  /** Sent as they were picked (their originals), not compressed: one was edited. */
  private edited = false

  constructor(private readonly options: () => ProofPipelineOptions) {}

  get count(): number {
    return this.files.value.length
  }

  /** Keeps pictures whose upload failed, after those kept before. */
  keep(files: readonly ProofPictureFile[], edited: boolean): void {
    this.files.value = [...this.files.value, ...files]
    this.edited ||= edited
  }

  remove(index: number): void {
    this.files.value = this.files.value.filter((_, i) => i !== index)
    if (this.count === 0) this.edited = false
  }

  clear(): void {
    this.files.value = []
    this.edited = false
  }

  /**
   * Uploads them all again: their addresses, after which they are no longer kept; null when this try
   * failed too (they stay) or one of them can no longer be prepared (they go, its dialog said why).
   */
  async retry(): Promise<string[] | null> {
    if (this.retrying.value || this.count === 0) return null
    this.retrying.value = true
    try {
      const outcome = await uploadPictures(this.files.value, this.edited, this.options())
      if (outcome === UPLOAD_NOT_DONE) return null
      this.clear()
      return outcome
    } finally {
      this.retrying.value = false
    }
  }
}
