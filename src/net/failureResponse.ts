import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import type { NetFailure } from './types'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'

/**
 * The envelope a transport failure ends in: CANCELLED for a cancel, TRANSPORT_FAILURE with "网络请求超时"
 * for a connection time-out, TRANSPORT_FAILURE with the failure's (already worded) message for anything else.
 */
export function responseOfFailure(failure: NetFailure): ApiResponse {
  if (failure.kind === 'cancel') return ApiResponse.failure(CANCELLED)
  if (failure.kind === 'connectTimeout')
    return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.connectionTimedOut)
  return ApiResponse.failure(TRANSPORT_FAILURE, failure.message)
}
