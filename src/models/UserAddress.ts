import type { JsonObject } from '@/common/json'
import { isJsonObject } from '@/common/json'
import { readBool, readInt, readString, readValue } from '@/common/jsonRead'

/** The user's saved delivery address, as the server sends it; every field may be absent. */
export interface UserAddress {
  /** Street and house number. */
  address?: string
  area?: string
  city?: string
  createTime?: string
  id?: number
  /** The recipient. */
  name?: string
  phone?: string
  province?: string
  updateTime?: string
  userId?: string
}

const KEYS = [
  'address',
  'area',
  'city',
  'createTime',
  'id',
  'name',
  'phone',
  'province',
  'updateTime',
  'userId',
] as const

export const UserAddress = {
  fromJson(json: JsonObject): UserAddress {
    return {
      address: readString(json, 'address'),
      area: readString(json, 'area'),
      city: readString(json, 'city'),
      createTime: readString(json, 'createTime'),
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      phone: readString(json, 'phone'),
      province: readString(json, 'province'),
      updateTime: readString(json, 'updateTime'),
      userId: readString(json, 'userId'),
    }
  },
  /** Every key, an absent value as null. */
  toJson(address: UserAddress): JsonObject {
    return Object.fromEntries(KEYS.map((key) => [key, address[key] ?? null]))
  },
}

/** The reply of the delivery-address request: the address is used only with code 0. */
export interface DeliveryAddressResponse {
  code?: number
  data?: UserAddress
  message?: string
  success?: boolean
}

export const DeliveryAddressResponse = {
  fromJson(json: JsonObject): DeliveryAddressResponse {
    const data = readValue(json, 'data')
    return {
      code: readInt(json, 'code'),
      data: isJsonObject(data) ? UserAddress.fromJson(data) : undefined,
      message: readString(json, 'message'),
      success: readBool(json, 'success'),
    }
  },
  /** code, data (only when present), message and success. */
  toJson(response: DeliveryAddressResponse): JsonObject {
    return {
      code: response.code ?? null,
      ...(response.data ? { data: UserAddress.toJson(response.data) } : {}),
      message: response.message ?? null,
      success: response.success ?? null,
    }
  },
}
