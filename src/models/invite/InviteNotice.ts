import type { JsonObject } from '@/common/json'
import { readBool, readList, readString, readWholeNumber } from '@/common/jsonRead'
import { readFields, type RecordOf } from '../fields'

const FIELDS = { avatarUrl: 'text', content: 'text' } as const

/** One line of the invitation news ("… 邀请好友获得 …") with the inviter's avatar. */
export type InviteNotice = RecordOf<typeof FIELDS>

export const InviteNotice = {
  fromJson: (json: JsonObject): InviteNotice => readFields(json, FIELDS),
}

/** The reply of the invitation news: its list is taken whatever the code. */
export interface InviteScrollResponse {
  code?: number
  data?: InviteNotice[]
  success?: boolean
  message?: string
}

export const InviteScrollResponse = {
  fromJson: (json: JsonObject): InviteScrollResponse => ({
    code: readWholeNumber(json, 'code'),
    data: readList(json, 'data', InviteNotice.fromJson, 'fail'),
    success: readBool(json, 'success'),
    message: readString(json, 'message'),
  }),
}
