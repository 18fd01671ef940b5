import { isJsonObject, type JsonObject } from '@/common/json'
import { readBool, readNumber, readWholeNumber } from '@/common/jsonRead'
import { JsonNumber, type NumberLike } from '@/common/numbers'
import type { ApiResponse } from '@/models/ApiResponse'
import { ApiClient } from '@/net/ApiClient'

const FISSION = '1'

/** How a withdrawal is paid out: in up to two transfers. */
export interface WithdrawSplit {
  rebateAmount?: NumberLike
  thirdPartyAmount?: NumberLike
}

/** The reply of both withdrawal requests. */
export interface WithdrawApplyResponse {
  code?: number
  message?: string
  data?: WithdrawSplit
}

/** The reply of setting a pay password and of checking a reset code; success is code 0. */
export interface PayPwdResponse {
  code?: number
  message?: string
  data?: number
  success?: boolean
}

/** The reply of the reset-code request; a code was sent when code is 0 and success is true. */
export interface SmsCodeResponse {
  code?: number
  message?: string
  data?: boolean
  success?: boolean
}

export function readWithdrawSplit(json: JsonObject): WithdrawSplit {
  return {
    rebateAmount: readNumber(json, 'rebateAmount'),
    thirdPartyAmount: readNumber(json, 'thirdPartyAmount'),
  }
}

export function writeWithdrawSplit(split: WithdrawSplit | undefined): JsonObject | null {
  return split
    ? { rebateAmount: split.rebateAmount ?? null, thirdPartyAmount: split.thirdPartyAmount ?? null }
    : null
}

function withdrawReply(reply: ApiResponse): WithdrawApplyResponse {
  return {
    code: reply.code,
    message: reply.message,
    data: isJsonObject(reply.data) ? readWithdrawSplit(reply.data) : undefined,
  }
}

/** A flag of the reply, absent when it is none. */
function flagOf(value: unknown): boolean | undefined {
  try {
    return readBool({ value: value as JsonObject[string] }, 'value')
  } catch {
    return undefined
  }
}

/** A whole number of the reply, absent when it is none. */
function wholeOf(value: unknown): number | undefined {
  try {
    return readWholeNumber({ value: value as JsonObject[string] }, 'value')
  } catch {
    return undefined
  }
}

/** An amount typed as a decimal goes out with the digits typed; anything else as the number it reads. */
export function decimalOf(text: string): NumberLike {
  return /^\d+(\.\d+)?$/.test(text.trim()) ? new JsonNumber(text.trim()) : Number(text)
}

/**
 * The wallet service's pay-password and withdrawal requests. The password travels only in the bodies;
 * the phone number and codes that go into a path or query are encoded there.
 */
export const PayPasswordApi = {
  async applyWechatWithdrawal(body: JsonObject): Promise<WithdrawApplyResponse> {
    return withdrawReply(
      await ApiClient.instance.request('/account/withdrawal/apply', body, {}, { base: FISSION }),
    )
  },

  async applyAlipayWithdrawal(body: JsonObject): Promise<WithdrawApplyResponse> {
    const reply = await ApiClient.instance.request(
      '/account/hcm/withdrawal/apply',
      body,
      {},
      { base: FISSION },
    )
    return withdrawReply(reply)
  },

  async setPayPassword(body: JsonObject): Promise<PayPwdResponse> {
    const reply = await ApiClient.instance.request('/account/setPayPwd', body, {}, { base: FISSION })
    return {
      code: reply.code,
      message: reply.message,
      data: wholeOf(reply.data),
      success: flagOf(reply.success),
    }
  },

  async requestResetCode(phone: string): Promise<SmsCodeResponse> {
    const path = `/account/resetPayPwdCode/${encodeURIComponent(phone)}`
    const reply = await ApiClient.instance.request(path, {}, {}, { method: 'get', base: FISSION })
    return {
      code: reply.code,
      message: reply.message,
      data: flagOf(reply.data),
      success: flagOf(reply.success),
    }
  },

  async verifyResetCode(code: string, phone: string): Promise<PayPwdResponse> {
    const reply = await ApiClient.instance.request(
      '/account/payPwdVerificationCode',
      { code, phone },
      {},
      { method: 'get', base: FISSION },
    )
    return {
      code: reply.code,
      message: reply.message,
      data: wholeOf(reply.data),
      success: flagOf(reply.success),
    }
  },
}
