import { isJsonObject } from '@/common/json'
import { JsonReadError, kindOf, readListOf, readValue } from '@/common/jsonRead'
import type { JsonNumber } from '@/common/numbers'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { UserMessage } from '@/models/UserMessage'
import { ApiClient } from '@/net/ApiClient'
import type { PageReply } from '@/ui/list/pagedList'

export const MESSAGE_PAGE_SIZE = 10

function readMessages(data: unknown): UserMessage[] | undefined {
  if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
  const list = readValue(data, 'list')
  return Array.isArray(list) ? readListOf(list, UserMessage.fromJson, 'skip', 'list') : undefined
}

/** One page of the user's messages, in the server's order; the total is the envelope's count. */
export async function loadUserMessages(
  page: number,
  phoneNumber: string | null,
  cancelToken?: AbortController,
): Promise<PageReply<UserMessage>> {
  const body = { limit: MESSAGE_PAGE_SIZE, page, phoneNumber }
  const reply = await ApiClient.instance.request('/api/v2/user/queryUserMessage', body, {}, { cancelToken })
  const result = toApiResult(reply, readMessages)
  // a success without data or list is an empty page, not a failure
  const list = result.data ?? (result.code === 1 ? [] : undefined)
  return { code: result.code, message: result.message, list, total: result.count ?? 0 }
}

/** Marks one message read; code 1. */
export async function sendMessageRead(id: JsonNumber | undefined): Promise<ApiResult<never>> {
  return toApiResult(await ApiClient.instance.request('/api/v2/user/messageRead', { id: id ?? null }))
}

/** Marks every message of the phone number read; code 1. */
export async function sendAllMessagesRead(phoneNumber: string | null): Promise<ApiResult<never>> {
  return toApiResult(await ApiClient.instance.request('/api/v2/user/messageAllRead', { phoneNumber }))
}
