/** Where a picked picture's upload stands. */
export const UploadState = { notUploaded: 0, uploaded: 2, failed: 3 } as const

/**
 * One picture slot of an upload grid, made by the page: its local path (several joined by ","), the
 * state of its upload and the uploaded address (several joined by ","). The picture tile uploads it
 * and writes the state and the address back; the page reads them when it submits.
 */
export interface PickedImage {
  localPath: string | null
  uploadState: number
  url: string | null
}

export function pickedImage(
  localPath: string | null,
  uploadState: number = UploadState.notUploaded,
): PickedImage {
  return { localPath, uploadState, url: null }
}
