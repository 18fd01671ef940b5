import { JsonNumber } from '@/common/numbers'
import { JsonReadError } from '@/common/jsonRead'
import { NetTexts } from '@/common/netTexts'
import type { ApiResponse } from './ApiResponse'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/**
 * What a feature's request function hands back: the envelope's code and message with the data read by
 * the endpoint's model reader. There is no success flag: each caller compares `code` with its
 * endpoint's success code (1 for most, 0 or 200 for a few).
 */
export interface ApiResult<T> {
  code?: number
  message?: string
  /** Undefined when the reply had no data. */
  data?: T
  count?: number
  pagePvId?: string
  searchId?: string
  /** Set when the reply came but its data was refused by the endpoint's reader. */
  unreadable?: true
  /** The request layer has told the user of this failure already (an expired login). */
  userTold?: true
}

function countOf(count: unknown): number | undefined {
  if (count instanceof JsonNumber) return count.toNumber()
  return typeof count === 'number' ? count : undefined
}

/**
 * Builds the result of an endpoint from its envelope; `read` turns the present data into the model.
 * Data its reader refuses fails the request like a reply that cannot be read, so that a feature never
 * meets the reader's error.
 */
export function toApiResult<T>(response: ApiResponse, read?: (data: unknown) => T): ApiResult<T> {
  const result: ApiResult<T> = {
    code: response.code,
    message: response.message,
    count: countOf(response.count),
    pagePvId: response.pagePvId,
    searchId: response.searchId,
  }
  if (response.userTold) result.userTold = true
  if (response.data === undefined || !read) return result
  try {
    result.data = read(response.data)
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    return { code: TRANSPORT_FAILURE, message: NetTexts.requestFailed, unreadable: true }
  }
  return result
}

/**
 * The text a failed request shows the user: none when the request layer has told them already (an
 * expired login has its own toast), else the server's message, or `fallback` when it has none, after
 * `prefix`.
 */
export function failureText(
  result: { message?: string; userTold?: boolean },
  { fallback = '', prefix = '' }: { fallback?: string; prefix?: string } = {},
): string {
  if (result.userTold) return ''
  return `${prefix}${result.message || fallback}`
}
