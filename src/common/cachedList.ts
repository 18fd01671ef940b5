import { isJsonObject, parseJson, type JsonObject } from './json'
import { JsonReadError, parseJsonObjectText } from './jsonRead'
import { appLogger } from './logger'
import { prefs } from './preferences'

/** Decodes a JSON list whose elements are objects, or texts holding the JSON of an object. */
export function parseJsonList<T>(text: string, read: (json: JsonObject) => T): T[] {
  const list = parseJson(text)
  if (!Array.isArray(list)) throw new JsonReadError('a cached list should be a JSON list')
  return list.map((element) => {
    if (typeof element === 'string') return read(parseJsonObjectText(element, 'a cached record'))
    if (!isJsonObject(element)) throw new JsonReadError('a cached record should be a JSON object')
    return read(element)
  })
}

/**
 * A list kept in the preference store as JSON text (the home page's banners, entries, configuration
 * and categories). None when the key holds nothing; an unreadable text is logged and gives none too,
 * so a damaged cache never stops a page.
 */
export function readCachedList<T>(
  key: string,
  read: (json: JsonObject) => T,
  parse: (text: string, read: (json: JsonObject) => T) => T[] = parseJsonList,
): T[] | undefined {
  const text = prefs.getString(key)
  if (text === '') return undefined
  try {
    try {
      return parse(text, read)
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof JsonReadError)) throw error
      appLogger.error(`JsonUtil convert error, Exception：${String(error)}`)
      return undefined
    }
  } catch (error) {
    appLogger.error(`Error parsing cache: ${String(error)}`)
    return undefined
  }
}
