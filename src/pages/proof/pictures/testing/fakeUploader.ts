/*
 * Stands in for the real upload in tests: both methods note the paths and whether the loading
 * overlay is up, then take their result from the one answer function. Equal indexes in the two
 * arrays therefore describe the same call.
 */
import type { UploadRequest } from '@/net/upload/UploadService'
import { loading } from '@/ui/loading'
import type { ProofUploader } from '../proofPipeline'

/** An uploader that answers "https://oss/<path>" unless told otherwise, and notes what it was given. */
export function fakeUploader(
  answer: (paths: string[]) => string[] | null = (p) => p.map((x) => `https://oss${x}`),
) {
  const uploaded: string[][] = []
  const overlayWhileUploading: boolean[] = []
  const uploader: ProofUploader = {
    async upload(request) {
      uploaded.push([request.path])
      overlayWhileUploading.push(loading.visible)
      // A null answer and an empty list both end as null here.
      return answer([request.path])?.[0] ?? null
    },
    async uploadFilesToOss(requests: readonly UploadRequest[]) {
      uploaded.push(requests.map((r) => r.path))
      overlayWhileUploading.push(loading.visible)
      return answer(requests.map((r) => r.path))
    },
  }
  return { uploader: () => uploader, uploaded, overlayWhileUploading }
}
