import type { JsonObject } from '@/common/json'
import { readPlainEnvelope, writePlainEnvelope, type PlainEnvelope } from '../ApiResponse'
import { objectData } from '../envelopes'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

const FIELDS = {
  id: 'int',
  platform: 'text',
  appJumpUrl: 'text',
  h5JumpUrl: 'text',
  miniAppJumpUrl: 'text',
  appJumpType: 'int',
  h5JummpType: 'int',
  miniAppJumpType: 'int',
  createDate: 'text',
  updateDate: 'text',
  createBy: 'int',
  updateBy: 'int',
} as const

/**
 * Where one delivery platform's red-packet page is and how it opens: "appJumpType" 1 the app link
 * ("appJumpUrl": the Meituan app, or for Ele.me a link Alipay takes), 2 the web page ("h5JumpUrl"), 3
 * the platform's WeChat mini program ("miniAppJumpUrl", a page path).
 */
export type ExternalLinkConfig = RecordOf<typeof FIELDS>

export const ExternalLinkConfig = {
  fromJson: (json: JsonObject): ExternalLinkConfig => readFields(json, FIELDS),
  toJson: (config: ExternalLinkConfig): JsonObject => writeFields(config, keysOf(FIELDS)),
}

/** The reply of a platform's link search; "data" only when the reply has one. */
export type ExternalLinkConfigResponse = PlainEnvelope<ExternalLinkConfig>

export const ExternalLinkConfigResponse = {
  fromJson: (json: JsonObject): ExternalLinkConfigResponse =>
    readPlainEnvelope(json, objectData(ExternalLinkConfig.fromJson)),
  toJson(response: ExternalLinkConfigResponse): JsonObject {
    const json = writePlainEnvelope(response, ExternalLinkConfig.toJson)
    if (response.data === undefined) delete json.data
    return json
  },
}
