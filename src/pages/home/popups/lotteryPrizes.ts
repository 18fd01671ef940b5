import type { UserController } from '@/app/UserController'
import { JsonNumber } from '@/common/numbers'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { ApiClient } from '@/net/ApiClient'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'

/** A number field of a prize as a plain number (absent: undefined). */
export const prizeNumberOf = (value: JsonNumber | undefined): number | undefined => value?.toNumber()

/** The prize marked as claimed. */
export const claimedPrize = (prize: LotteryPrize): LotteryPrize => ({ ...prize, status: new JsonNumber('1') })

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

/** The credited dialog's line under the prize and its button, by prize type. */
export function creditedTexts(type: JsonNumber | undefined): { line: string; button: string } {
  switch (prizeNumberOf(type)) {
    case 1:
      return { line: '会员已入账', button: '我知道了' }
    case 2:
      return { line: '饭票已到账', button: '我知道了' }
    case 3:
      return { line: '现金已打入您的橙果余额', button: '我知道了' }
    case 4:
      return { line: '请联系在线客服领取奖品', button: '我知道了' }
    case 5:
      return { line: '', button: '立即下单' }
    default:
      return { line: '', button: '我知道了' }
  }
}

/**
 * Claims the prize ("/activity/getAward", success code 0): the prize counts as claimed, the wallet
 * reloads for a cash prize; answers whether it was claimed (a refusal shows the server's text).
 */
export async function claimLotteryPrize(user: UserController, prize: LotteryPrize): Promise<boolean> {
  loading.show()
  const reply = await ApiClient.instance.request('/activity/getAward', {
    id: prize.id,
    userId: user.userId.value,
  })
  loading.dismiss()
  if (reply.code !== 0) {
    showToast(reply.message ?? '')
    return false
  }
  user.lotteryPrize.value = claimedPrize(prize)
  if (prizeNumberOf(prize.prizeType) === 3) await user.refreshWallet()
  return true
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
