/*
 * Turns the place a map page sends over the bridge into the app's location. The argument is
 * checked in full before anything changes, so a malformed place throws and leaves the location as
 * it was. A pick in another city must then pass the administrator or exempt-phone check. An
 * accepted pick closes the page, while a refused one leaves it open.
 */
import { isJsonObject } from '@/common/json'
import { BuildConfig } from '@/common/buildConfig'
import { JsonNumber, toDouble } from '@/common/numbers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { BridgeArgError } from './bridgeArgs'
import type { BridgeHost } from './bridgeHost'

/** The place the map web page hands back. */
export interface MapPick {
  latitude: number | null
  longitude: number | null
  addr: string | null
  city: string | null
  province: string | null
  district: string | null
}

export const OTHER_CITY_TEXT = '不能切换到定位之外的其他城市'

function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new BridgeArgError(`"${key}" should be a text`)
  return value
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'number' || value instanceof JsonNumber) return toDouble(value)
  throw new BridgeArgError('"latng" should hold numbers')
}

export function readMapPick(value: unknown): MapPick {
  if (!isJsonObject(value)) throw new BridgeArgError('the place should be a map')
  // A missing or null list counts as empty, so both coordinates come out null; [30.2] gives
  // latitude 30.2 and a null longitude.
  const latng = value.latng ?? []
  if (!Array.isArray(latng)) throw new BridgeArgError('"latng" should be a list')
  return {
    latitude: coordinate(latng[0]),
    longitude: coordinate(latng[1]),
    addr: text(value, 'addr'),
    city: text(value, 'city'),
    province: text(value, 'province'),
    district: text(value, 'district'),
  }
}

/**
 * "SelectMap": the place chosen on the map web page becomes the app's position, chosen by hand. Only
 * administrators and the exempt phone numbers may leave the current city.
 */
export function selectMap(host: BridgeHost, args: readonly unknown[]): void {
  if (args.length === 0) {
    showToast('请选择地图定位地图')
    return
  }
  const pick = readMapPick(args[0])
  const app = host.appController
  const current = app.city.value
  // The comparison is strict, so a pick without a city (null) counts as leaving a known current
  // city.
  if (pick.city !== current) {
    const info = host.userController.userInfo.value
    // A missing phone number is looked up as a NUL character, so it matches only if the exempt
    // list itself holds one.
    const exempt =
      info?.isAdmin === true || BuildConfig.cityChoiceExemptPhones.includes(info?.phoneNumber ?? '\0')
    if (!exempt) {
      void Dialogs.showMessage({
        title: '温馨提示',
        content: OTHER_CITY_TEXT,
        buttonText: '知道了',
      })
      return
    }
  }
  if (current === '杭州市' && pick.city === '杭州市') {
    host.closePage()
    return
  }
  app.applyLocation(pick.district, pick.city, pick.latitude, pick.longitude, pick.addr, pick.province, {
    manual: true,
  })
  host.closePage()
}
