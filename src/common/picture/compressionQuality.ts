const KiB = 1024

/** The share poster's sizes (type 1): the upper bound of each band and its quality. */
const SHARE_BANDS: ReadonlyArray<readonly [number, number]> = [
  [128 * KiB, 100],
  [155 * KiB, 90],
  [180 * KiB, 80],
  [210 * KiB, 70],
  [250 * KiB, 60],
  [300 * KiB, 50],
]

/** The upload pages' sizes (type 0 and any other): the upper bound of each band and its quality. */
const UPLOAD_BANDS: ReadonlyArray<readonly [number, number]> = [
  [256 * KiB, 100],
  [512 * KiB, 90],
  [1024 * KiB, 80],
  [2048 * KiB, 70],
  [4096 * KiB, 60],
]

/**
 * The JPEG quality for a picture of `size` bytes, or null when it is small enough to go as it is:
 * under 128 KiB for the share poster (`type` 1), under 200 KiB otherwise. Each band includes its
 * upper bound; past the last one the quality is 40 (poster) or 50.
 */
export function compressionQuality(size: number, type = 0): number | null {
  const [keepBelow, bands, rest] = type === 1 ? [128 * KiB, SHARE_BANDS, 40] : [200 * KiB, UPLOAD_BANDS, 50]
  if (size < keepBelow) return null
  return bands.find(([upTo]) => size <= upTo)?.[1] ?? rest
}

/**
 * The qualities `compressForShare` tries, from the first guess (the limit's share of the length, 10 to
 * 100) down: by 10 while above 10, then 1.
 */
export function shareQualities(length: number, limit: number): number[] {
  let quality = Math.min(100, Math.max(10, Math.trunc((limit / length) * 100)))
  const tried: number[] = []
  while (quality > 0) {
    tried.push(quality)
    quality = quality > 10 ? quality - 10 : quality > 1 ? 1 : 0
  }
  return tried
}
