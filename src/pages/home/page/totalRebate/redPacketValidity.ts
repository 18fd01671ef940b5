import { nowMillis, parseDateMillis } from '@/common/time'

const DAY_MS = 86_400_000

/** "有效期:N天" (whole days left, plus one), "已过期" once past, "Invalid date format" for no date. */
export function redPacketValidityText(expireTime: string | null | undefined, now = nowMillis()): string {
  const end = parseDateMillis(expireTime)
  if (end === null) return 'Invalid date format'
  if (end < now) return '已过期'
  return `有效期:${Math.floor((end - now) / DAY_MS) + 1}天`
}

export const isExpired = (expireTime: string | null | undefined, now = nowMillis()): boolean => {
  const end = parseDateMillis(expireTime)
  return end !== null && end < now
}
