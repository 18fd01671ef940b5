import type { Ref } from 'vue'

/** True only for a text that is empty once trimmed; anything that is not a text is not blank. */
export function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === ''
}

/** A text that is there and not empty. */
export const isPresentText = (t: string | null | undefined): t is string =>
  t !== null && t !== undefined && t !== ''

export const isRxTextEmpty = (text: Readonly<Ref<string>>): boolean => text.value === ''
export const isRxTextNotEmpty = (text: Readonly<Ref<string>>): boolean => text.value !== ''

/** A mainland mobile number: exactly 11 digits, the first being 1. */
export function isValidPhoneNumber(text: string | null | undefined): boolean {
  return !!text && /^1\d{10}$/.test(text)
}

/**
 * Emoji, and only emoji: pictographs (©, ® and the emoji planes among them), flag letters and the
 * keycap mark. Chinese punctuation such as "，", "。", "“" or "…" is text, not emoji.
 */
export const EmojiPattern = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u

export function containsEmoji(text: string | null | undefined): boolean {
  return !!text && EmojiPattern.test(text)
}

/**
 * A phone number with its 4th to 7th characters shown as "****": "138****5678". A text of four to
 * seven characters keeps its first three and is masked to its end; shorter ones have nothing to hide.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  if (phone.length <= 3) return phone
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
