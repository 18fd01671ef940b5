import type { JsonObject } from '@/common/json'

/**
 * Writes a record's keys in the given order, an absent field as null. `nested` writes the fields that
 * hold records or lists of records; a nested key listed in `onlyWhenPresent` is left out while unset.
 */
export function writeRecord<R extends object>(
  record: R,
  keys: ReadonlyArray<keyof R & string>,
  nested: Partial<Record<keyof R & string, (value: never) => unknown>> = {},
  onlyWhenPresent: ReadonlyArray<keyof R & string> = [],
): JsonObject {
  const json: JsonObject = {}
  for (const key of keys) {
    const value = record[key]
    if (value === undefined || value === null) {
      if (!onlyWhenPresent.includes(key)) json[key] = null
      continue
    }
    const write = nested[key] as ((v: unknown) => unknown) | undefined
    json[key] = write ? write(value) : value
  }
  return json
}

/** Writes each element of a list of records. */
export const listOf =
  <T>(write: (item: T) => JsonObject) =>
  (items: T[]): JsonObject[] =>
    items.map(write)
