import { isJsonObject, parseJson, type JsonObject } from '@/common/json'
import { formatNumber, JsonNumber } from '@/common/numbers'

/** A record as it arrives: through the lossless parser, so numbers keep their digits and their kind. */
export function wire(text: string): JsonObject {
  const json = parseJson(text)
  if (!isJsonObject(json)) throw new Error('not an object')
  return json
}

/** A number with its kind ("int 12", "dec 2.5"); any other value as it is. */
export const shown = (v: unknown) =>
  v instanceof JsonNumber ? `${v.isInteger ? 'int' : 'dec'} ${formatNumber(v)}` : v
