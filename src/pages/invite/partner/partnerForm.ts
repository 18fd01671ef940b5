import { isValidPhoneNumber } from '@/common/text'
import type { PartnerApplication } from '../inviteApi'

export const NAME_MAX_LENGTH = 20
export const REMARKS_MAX_LENGTH = 200

/**
 * The partner form checked in order, trimmed: the first failure's toast, or the application to send.
 */
export function checkPartnerForm(
  form: { name: string; phone: string; remarks: string },
  userId: string,
): { fault: string } | { application: PartnerApplication } {
  const name = form.name.trim()
  const phone = form.phone.trim()
  const remarks = form.remarks.trim()
  if (name === '') return { fault: '请填写姓名' }
  if (phone === '') return { fault: '请填写电话' }
  if (!isValidPhoneNumber(phone)) return { fault: '请填写正确的手机号码' }
  if (remarks === '') return { fault: '请填写合作事项' }
  return { application: { name, phone, remarks, userId } }
}
