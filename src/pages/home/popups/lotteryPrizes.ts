import type { LotteryPrize } from '@/models/LotteryPrize'

/** A prize of the draw with its place in the record's list and its loaded picture (an image address). */
export interface PicturedPrize extends LotteryPrize {
  position?: number
  picture?: string
}

/** The drawn prize with what it lacks taken from the snapshot of the moment it was drawn. */
export function fillGapsFromSnapshot(prize: LotteryPrize): LotteryPrize {
  const snapshot = prize.prizeSnapshot
  if (!snapshot) return prize
  const filled = { ...prize }
  if (!filled.prizeImgUrl && snapshot.prizeImgUrl) filled.prizeImgUrl = snapshot.prizeImgUrl
  if (filled.prizeNumber === undefined && snapshot.prizeNumber !== undefined)
    filled.prizeNumber = snapshot.prizeNumber
  if (filled.prizeName === undefined && snapshot.prizeName !== undefined)
    filled.prizeName = snapshot.prizeName
  if (filled.prizeType === undefined && snapshot.prizeType !== undefined)
    filled.prizeType = snapshot.prizeType
  return filled
}

/** Downloads a prize picture; a failed or unreadable download fails the draw's pop-up. */
export async function loadPrizePicture(url: string): Promise<string> {
  const response = await fetch(url)
  if (response.status !== 200) throw new Error('Failed to load image from network')
  const blob = await response.blob()
  const address = URL.createObjectURL(blob)
  const image = new Image()
  image.src = address
  await image.decode()
  return address
}
