import { isJsonObject, parseJson, type JsonObject } from '@/common/json'

/** What the server says while it is being upgraded; a text it did not send (or left blank) is null. */
export interface MaintenanceNotice {
  bulletinExplain: string | null
  maintenanceStartTimeStr: string | null
  maintenanceEndTimeStr: string | null
}

const shownText = (json: JsonObject, key: string): string | null => {
  const value = json[key]
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/**
 * The notice from the maintenance reply's "message", which holds it as JSON text. Anything else (no
 * argument, text that is not JSON, JSON that is no object) gives a notice without texts, so the page
 * still shows its picture and title.
 */
export function readMaintenanceNotice(message: unknown): MaintenanceNotice {
  let json: unknown = null
  if (typeof message === 'string') {
    try {
      json = parseJson(message)
    } catch {
      json = null
    }
  }
  const object = isJsonObject(json) ? json : {}
  return {
    bulletinExplain: shownText(object, 'bulletinExplain'),
    maintenanceStartTimeStr: shownText(object, 'maintenanceStartTimeStr'),
    maintenanceEndTimeStr: shownText(object, 'maintenanceEndTimeStr'),
  }
}

/** "start至end", or null unless both ends are known: half a period would read as a wrong one. */
export function maintenancePeriod(notice: MaintenanceNotice): string | null {
  const { maintenanceStartTimeStr: start, maintenanceEndTimeStr: end } = notice
  return start !== null && end !== null ? `${start}至${end}` : null
}
