import type { JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readTextList } from '@/common/jsonRead'
import { JsonNumber } from '@/common/numbers'

/** A list of JSON integers; missing reads as empty, an element of another kind fails the record. */
export function readIntList(json: JsonObject, key: string): number[] {
  const value = json[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" should be a list, not ${kindOf(value)}`)
  return value.map((element, i) => {
    if (element instanceof JsonNumber && element.isInteger) return element.toNumber()
    if (typeof element === 'number' && Number.isInteger(element)) return element
    throw new JsonReadError(`"${key}[${i}]" should be an integer, not ${kindOf(element)}`)
  })
}

/** A list of texts; missing reads as empty. */
export const readTexts = (json: JsonObject, key: string): string[] => readTextList(json, key) ?? []
