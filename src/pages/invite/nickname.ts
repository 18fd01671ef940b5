import { isValidPhoneNumber } from '@/common/text'

/** The characters of a text as a reader sees them: an emoji with its modifiers, a flag, a letter. */
function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment)
  }
  return [...text]
}

/**
 * A nickname as public lists show it: a phone number keeps its first three and last four digits; any
 * other name its first character, one hidden in place of the second, and from the fourth on ("A*",
 * "A*C", "A**DEF"). Characters are counted as they are seen (an emoji or an astral character is one,
 * never cut in two), and no name shows unmasked, whatever it holds.
 */
function masked(name: string): string {
  if (isValidPhoneNumber(name)) return `${name.slice(0, 3)}****${name.slice(7)}`
  const chars = characters(name)
  const first = chars[0] ?? ''
  if (chars.length <= 2) return `${first}*`
  if (chars.length === 3) return `${first}*${chars[2]}`
  return `${first}**${chars.slice(3).join('')}`
}

/** The friend list's form: "未知" for a friend without a name. */
export function maskNickname(name: string | null | undefined): string {
  return name ? masked(name) : '未知'
}

/** The leaderboard's form: nothing for a user without a name. */
export function maskLeaderboardName(name: string | null | undefined): string {
  return name ? masked(name) : ''
}
