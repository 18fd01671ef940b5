import { parseJson, type JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readList, readListOf, readValue } from '@/common/jsonRead'
import { JsonNumber } from '@/common/numbers'
import { appLogger } from '@/common/logger'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

const DISH_FIELDS = { dishName: 'textForm', dishQuantity: 'textForm', dishPrice: 'textForm' } as const

/** One dish of a set meal: its name, its quantity and its price, as texts exactly as the server sends them. */
export type PackageDish = RecordOf<typeof DISH_FIELDS>

export const PackageDish = {
  /** A number is kept in its text form ("8"); a list or an object makes the dish unreadable. */
  fromJson(json: JsonObject): PackageDish {
    for (const key of keysOf(DISH_FIELDS)) {
      const value = readValue(json, key)
      if (typeof value === 'object' && value !== null && !(value instanceof JsonNumber))
        throw new JsonReadError(`"${key}" should be a text, not ${kindOf(value)}`)
    }
    return readFields(json, DISH_FIELDS)
  },
  toJson: (dish: PackageDish): JsonObject => writeFields(dish, keysOf(DISH_FIELDS)),
}

/** One category of a set meal's contents table; `dishesList` stays absent when the server sent none. */
export interface PackageDishCategory {
  categoryTit?: string
  dishesList?: PackageDish[]
}

export const PackageDishCategory = {
  fromJson(json: JsonObject): PackageDishCategory {
    const category: PackageDishCategory = readFields(json, { categoryTit: 'textForm' })
    // a dish that cannot be read is left out; the rest of the category still shows
    const dishes = readList(json, 'dishesList', PackageDish.fromJson)
    if (dishes !== undefined) category.dishesList = dishes
    return category
  },
  toJson(category: PackageDishCategory): JsonObject {
    const json: JsonObject = { categoryTit: category.categoryTit ?? null }
    if (category.dishesList) json.dishesList = category.dishesList.map(PackageDish.toJson)
    return json
  },
}

/**
 * The contents table of a package or an order, which the server sends as a text holding JSON (a list
 * already decoded is taken as well). Absent for a missing, null or empty text. A text that is no JSON,
 * or JSON that is no list, gives an empty table and a note, so a malformed table never makes the whole
 * package or order unreadable; a category that cannot be read is left out.
 */
export function readPackageContents(json: JsonObject, key: string): PackageDishCategory[] | undefined {
  let value: unknown
  try {
    value = readValue(json, key)
  } catch {
    return malformed(key, 'an unreadable value')
  }
  if (value === undefined || value === '') return undefined
  if (typeof value === 'string') {
    try {
      value = parseJson(value)
    } catch {
      return malformed(key, 'a text that holds no JSON')
    }
  }
  if (!Array.isArray(value)) return malformed(key, kindOf(value))
  return readListOf(value, PackageDishCategory.fromJson, 'skip', key)
}

function malformed(key: string, what: string): PackageDishCategory[] {
  appLogger.error(`"${key}" should hold a list of dish categories, not ${what}: shown as an empty table`)
  return []
}

/** The contents table as the writer puts it: a JSON list of categories (not a text). */
export const writePackageContents = (contents: PackageDishCategory[] | undefined): unknown =>
  contents ? contents.map(PackageDishCategory.toJson) : null
