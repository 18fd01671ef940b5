import type { JsonObject } from '@/common/json'
import { ShopDetail } from './ShopDetail'
import { SignUpResult } from './SignUpResult'
import { readEnvelope, writeEnvelope, type Envelope } from './envelope'

/** The reply of the shop detail request. */
export type ShopDetailResponse = Envelope<ShopDetail>

export const ShopDetailResponse = {
  fromJson: (json: JsonObject): ShopDetailResponse => readEnvelope(json, ShopDetail.fromJson),
  toJson: (response: ShopDetailResponse): JsonObject => writeEnvelope(response, ShopDetail.toJson),
}

/**
 * The reply of the exclusive shop's sign-up. It is read like the other deal replies ("code" given as a
 * text still counts), and its data the forgiving way, so a place the server gave is never shown as a
 * refusal because one field came as another kind.
 */
export type SignUpResultResponse = Envelope<SignUpResult>

export const SignUpResultResponse = {
  fromJson: (json: JsonObject): SignUpResultResponse => readEnvelope(json, SignUpResult.fromAcceptedJson),
  /** "data" only when present. */
  toJson: (response: SignUpResultResponse): JsonObject => writeEnvelope(response, SignUpResult.toJson, true),
}
