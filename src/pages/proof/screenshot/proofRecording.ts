import { ref } from 'vue'
import type { ProofPipelineOptions } from '../pictures/proofPipeline'
import { RecordingUpload } from '../pictures/recordingUpload'

export const RECORDING_UPLOAD_FAILED = '上传失败，请稍后重试'

/** The screen recording the order may need: whether it is required, and its upload (address, progress). */
export class ProofRecording {
  readonly required = ref(false)
  readonly upload: RecordingUpload

  constructor(options: ProofPipelineOptions = {}) {
    this.upload = new RecordingUpload({ ...options, failureToast: RECORDING_UPLOAD_FAILED })
  }

  get videoUrl(): string {
    return this.upload.videoUrl.value
  }

  /** Required but not uploaded. */
  get missing(): boolean {
    return this.required.value && this.videoUrl === ''
  }

  restore(required: boolean, videoUrl: string): void {
    this.required.value = required
    this.upload.videoUrl.value = videoUrl
  }

  /** Once required it stays required for the page. */
  require(): void {
    this.required.value = true
  }

  clear(): void {
    this.upload.clear()
  }
}
