import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import type { NetFailure } from './types'

/**
 * The envelope a transport failure ends in: code -12 for a cancel, -1 with "网络请求超时" for a
 * connection time-out, -1 with the failure's (already worded) message for anything else.
 */
export function responseOfFailure(failure: NetFailure): ApiResponse {
  if (failure.kind === 'cancel') return ApiResponse.failure(-12)
  if (failure.kind === 'connectTimeout') return ApiResponse.failure(-1, NetTexts.connectionTimedOut)
  return ApiResponse.failure(-1, failure.message)
}
