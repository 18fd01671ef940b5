/** The object storage's snapshot of a video: the frame at 1000 ms, fast mode, 500 × 500. */
export const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_1000,m_fast,w_500,h_500'

/** The snapshot's address; "" (the failure view) for a video without an address. */
export function videoSnapshotUrl(videoUrl: string): string {
  return videoUrl ? videoUrl + SNAPSHOT_QUERY : ''
}
