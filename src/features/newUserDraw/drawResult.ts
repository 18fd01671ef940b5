import { BuildConfig } from '@/common/buildConfig'
import type { DrawParticipant } from './newUserDraw'

/** What each other user of the draw got: the first two 30 %, then 15 % and 10 %. */
const SHARES = ['30%', '30%', '15%', '10%'] as const

export function rebateShareText(position: number): string {
  return SHARES[Math.min(Math.max(position, 0), SHARES.length - 1)]!
}

/** The avatar shown for a user without one: the platform's default picture. */
export const defaultAvatarUrl = (cdnOrigin: string = BuildConfig.cdnOrigin) =>
  `${cdnOrigin}/app/cgapp/mine_avatar.webp`

/** The result's rows: the user first, the best ("全额返"), then the others with their shares. */
export interface DrawResultRow {
  nickName: string
  avatarUrl: string
  best: boolean
  /** "全额返", or "返" and the share. */
  amount: string
}

export function drawResultRows(
  own: { nickName?: string; avatarUrl?: string } | null,
  participants: readonly DrawParticipant[],
): DrawResultRow[] {
  const avatar = (url: string | undefined) => (url ? url : defaultAvatarUrl())
  return [
    { nickName: own?.nickName ?? '', avatarUrl: avatar(own?.avatarUrl), best: true, amount: '全额返' },
    ...participants.map((p, i) => ({
      nickName: p.nickName,
      avatarUrl: avatar(p.avatarUrl),
      best: false,
      amount: `返${rebateShareText(i)}`,
    })),
  ]
}
