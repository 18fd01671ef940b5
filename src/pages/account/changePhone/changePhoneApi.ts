import { JsonReadError } from '@/common/jsonRead'
import { NetTexts } from '@/common/netTexts'
import { ApiResponse } from '@/models/ApiResponse'
import { ApiClient } from '@/net/ApiClient'

/** How a request of the change of phone ended: the server's code and message, or a transport failure. */
export type ChangePhoneReply =
  { kind: 'reply'; code?: number; message?: string } | { kind: 'failure'; message: string }

function post(
  path: string,
  body: Record<string, string>,
  cancelToken: AbortController,
): Promise<ChangePhoneReply> {
  return new Promise((resolve) => {
    void ApiClient.instance.post(
      path,
      body,
      {},
      (json) => {
        try {
          const { code, message } = ApiResponse.fromJson(json)
          resolve({ kind: 'reply', code, message })
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error
          resolve({ kind: 'failure', message: NetTexts.requestFailed })
        }
      },
      (failure) => resolve({ kind: 'failure', message: failure.message }),
      { cancelToken },
    )
  })
}

/** Sends an SMS code to the new number; success is code 1. */
export function requestChangePhoneCode(
  phoneNumber: string,
  userId: string,
  cancelToken: AbortController,
): Promise<ChangePhoneReply> {
  return post(
    '/api/v2/user/api_user_update_phone_number_code',
    { phoneNumber, userId, serviceNoStr: 'api_user_update_phone_number_code' },
    cancelToken,
  )
}

/** Moves the account to the new number, proven by the code sent to it; success is code 1. */
export function submitPhoneChange(
  phoneNumber: string,
  userId: string,
  code: string,
  cancelToken: AbortController,
): Promise<ChangePhoneReply> {
  return post(
    '/api/v2/user/api_user_update_phone_number',
    { phoneNumber, userId, code, serviceNoStr: 'api_user_update_phone_number' },
    cancelToken,
  )
}
