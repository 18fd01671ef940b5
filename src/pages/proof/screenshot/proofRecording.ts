import { ref } from 'vue'

/** The screen recording the order may need: whether it is required, its address once uploaded, the upload's progress. */
export class ProofRecording {
  readonly required = ref(false)
  readonly videoUrl = ref('')
  /** 0 to 1, two decimals. */
  readonly uploadProgress = ref(0)

  /** Required but not uploaded. */
  get missing(): boolean {
    return this.required.value && this.videoUrl.value === ''
  }

  restore(required: boolean, videoUrl: string): void {
    this.required.value = required
    this.videoUrl.value = videoUrl
  }

  /** Once required it stays required for the page. */
  require(): void {
    this.required.value = true
  }

  /** A new upload drops the recording uploaded before. */
  startUpload(): void {
    this.uploadProgress.value = 0
    this.videoUrl.value = ''
  }

  onProgress(sent: number, total: number): void {
    if (total > 0) this.uploadProgress.value = Number((sent / total).toFixed(2))
  }

  uploaded(address: string): void {
    this.videoUrl.value = address
  }

  clear(): void {
    this.videoUrl.value = ''
    this.uploadProgress.value = 0
  }
}
