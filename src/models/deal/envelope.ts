import type { JsonObject } from '@/common/json'
import { readBool, readText, readValue } from '@/common/jsonRead'
import { readLenientInt, readNested } from '@/common/jsonLenient'

/** The reply envelope of the deal and shop requests, with its data read as a record. */
export interface Envelope<D> {
  success?: unknown
  fail?: unknown
  code?: number
  message?: string
  data?: D
  customMessage?: string
  count?: unknown
  systemError?: boolean
}

/**
 * Reads the eight keys: "code" as a whole number given as a number or a text, the texts in their text
 * form, "data" by the record's reader. Throws `JsonReadError` when "data" is not an object or the reader
 * refuses it.
 */
export function readEnvelope<D>(json: JsonObject, readData: (data: JsonObject) => D): Envelope<D> {
  const envelope: Envelope<D> = {}
  const set = <K extends keyof Envelope<D>>(key: K, value: Envelope<D>[K] | undefined) => {
    if (value !== undefined) envelope[key] = value
  }
  set('success', readValue(json, 'success'))
  set('fail', readValue(json, 'fail'))
  set('code', readLenientInt(json, 'code'))
  set('message', readText(json, 'message'))
  set('data', readNested(json, 'data', readData))
  set('customMessage', readText(json, 'customMessage'))
  set('count', readValue(json, 'count'))
  set('systemError', readBool(json, 'systemError'))
  return envelope
}

/** The eight keys in their order, an absent one as null; `onlyDataWhenPresent` leaves out an absent data. */
export function writeEnvelope<D>(
  envelope: Envelope<D>,
  writeData: (data: D) => JsonObject,
  onlyDataWhenPresent = false,
): JsonObject {
  const json: JsonObject = {
    success: envelope.success ?? null,
    fail: envelope.fail ?? null,
    code: envelope.code ?? null,
    message: envelope.message ?? null,
  }
  if (envelope.data !== undefined) json.data = writeData(envelope.data)
  else if (!onlyDataWhenPresent) json.data = null
  json.customMessage = envelope.customMessage ?? null
  json.count = envelope.count ?? null
  json.systemError = envelope.systemError ?? null
  return json
}
