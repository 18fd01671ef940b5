import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError, kindOf } from '@/common/jsonRead'
import { readLenientInt } from '@/common/jsonLenient'
import { readPlainEnvelope, writePlainEnvelope, type PlainEnvelope } from '../ApiResponse'

/** The reply envelope of the deal and shop requests, with its data read as a record. */
export type Envelope<D> = PlainEnvelope<D>

/**
 * Reads the eight keys: "code" as a whole number given as a number or a text, the texts in their text
 * form, "data" by the record's reader. Throws `JsonReadError` when "data" is not an object or the reader
 * refuses it. An absent key is left out.
 */
export function readEnvelope<D>(json: JsonObject, readData: (data: JsonObject) => D): Envelope<D> {
  const readObject = (data: unknown): D => {
    if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
    return readData(data)
  }
  const envelope = readPlainEnvelope(json, readObject, readLenientInt)
  for (const key of Object.keys(envelope) as Array<keyof Envelope<D>>)
    if (envelope[key] === undefined) delete envelope[key]
  return envelope
}

/** The eight keys in their order, an absent one as null; `onlyDataWhenPresent` leaves out an absent data. */
export function writeEnvelope<D>(
  envelope: Envelope<D>,
  writeData: (data: D) => JsonObject,
  onlyDataWhenPresent = false,
): JsonObject {
  const json = writePlainEnvelope(envelope, writeData)
  if (onlyDataWhenPresent && envelope.data === undefined) delete json.data
  return json
}
