import type { Ref } from 'vue'

/** True only for a text that is empty once trimmed; anything that is not a text is not blank. */
export function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === ''
}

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
