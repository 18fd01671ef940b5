import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { PlaceItem } from '@/models/PlaceItem'

/**
 * The places chosen on the search page, newest first: each entry is the JSON text of a place, and two
 * entries are the same place only when their texts are identical.
 */
export function readHistory(): PlaceItem[] {
  const places: PlaceItem[] = []
  for (const entry of prefs.getStringList(PrefKeys.locationSearchNew)) {
    try {
      const json = parseJson(entry)
      if (isJsonObject(json)) places.push(PlaceItem.fromJson(json))
    } catch (error) {
      appLogger.error(`an unreadable place was left out of the history: ${String(error)}`)
    }
  }
  return places
}

/** Puts the place at the head of the history, once. */
export function rememberPlace(place: PlaceItem): void {
  const entry = stringifyJson(PlaceItem.toJson(place))
  const rest = prefs.getStringList(PrefKeys.locationSearchNew).filter((e) => e !== entry)
  void prefs.setStringList(PrefKeys.locationSearchNew, [entry, ...rest])
}

export function clearHistory(): void {
  void prefs.remove(PrefKeys.locationSearchNew)
}
