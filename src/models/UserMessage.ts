import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  id: 'number',
  messageTitle: 'text',
  /** An HTML fragment of the server's. */
  messageContent: 'text',
  messageType: 'number',
  /** 0 unread, 1 read. */
  readFlag: 'int',
  sendDate: 'text',
  createDate: 'text',
  updateDate: 'any',
  /** The link kind "1" to "5"; absent counts as "5". */
  jumpType: 'textForm',
  jumpUrl: 'text',
  platform: 'text',
  deleteFlag: 'number',
  phoneNumber: 'text',
  agentUuid: 'number',
} as const

/** One message of the user's message centre. */
export type UserMessage = RecordOf<typeof FIELDS>

export const UserMessage = {
  fromJson: (json: JsonObject): UserMessage => readFields(json, FIELDS),
  /** The server's own form: the read flag goes out as "read", the link target is not written. */
  toJson(message: UserMessage): JsonObject {
    const { readFlag, ...rest } = message
    const json = writeFields({ ...rest, read: readFlag }, [
      'jumpType',
      'updateDate',
      'read',
      'sendDate',
      'messageTitle',
      'platform',
      'deleteFlag',
      'phoneNumber',
      'messageType',
      'id',
      'agentUuid',
      'messageContent',
      'createDate',
    ])
    return json
  },
}
