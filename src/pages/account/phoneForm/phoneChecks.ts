import { isValidPhoneNumber } from '@/common/text'

/** The toasts of the phone-number forms (the SMS-code login, the register page, the change of phone). */
export const PhoneFormTexts = {
  noPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号码',
  noCode: '请输入验证码',
} as const

/** The SMS codes the server sends have six characters. */
export const SMS_CODE_LENGTH = 6

/**
 * What is wrong with the number before a code is asked for, as the toast that says it, or null when the
 * number may be sent. The check and the request both use the trimmed number.
 */
export function phoneProblem(phone: string): string | null {
  const trimmed = phone.trim()
  if (trimmed === '') return PhoneFormTexts.noPhone
  if (!isValidPhoneNumber(trimmed)) return PhoneFormTexts.badPhone
  return null
}

/** The submit's checks, in their fixed order: the number, then the code. */
export function formProblem(phone: string, code: string): string | null {
  return phoneProblem(phone) ?? (code.trim() === '' ? PhoneFormTexts.noCode : null)
}

/** The submit button is active: a valid number and a code of exactly six characters, both as typed. */
export function formComplete(phone: string, code: string): boolean {
  return isValidPhoneNumber(phone) && code.length === SMS_CODE_LENGTH
}
