import type { PopupPlacement } from '../models/PopupPlacement'
import type { HomeUserState } from '../page/homeLayout'

/**
 * What the next start paints of the home page before the app's script runs: the top bar's location
 * text, the header's height under the bar (design units) and the first picture of the carousel. The
 * page script of index.html reads it under the same rules as `readPrePaintRecord`.
 */
export interface PrePaintRecord {
  v: typeof PRE_PAINT_VERSION
  /** When it was written (epoch ms): an old record is not painted. */
  at: number
  header: number
  /** A data:image/… URL or an http(s) address; "" when the header shows no picture. */
  picture: string
  address: string
  /** The address a data URL picture was read from, so that an unchanged picture is not read again. */
  source?: string
}

export const PRE_PAINT_VERSION = 1
/** A record older than this is not painted. */
export const PRE_PAINT_MAX_AGE_MS = 30 * 24 * 3600 * 1000
/** The largest picture kept as a data URL (larger ones keep their address). */
export const PRE_PAINT_PICTURE_LIMIT = 200_000
const MAX_ADDRESS = 40
/** Heights the header can have under the bar: nothing, or the carousel. */
const HEADER_HEIGHTS = [0, 146]

const DATA_PICTURE = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+=*$/

/** A picture that the page may show: a base64 data URL of an image, or an http(s) address. */
export function isPaintablePicture(text: string): boolean {
  if (text.startsWith('data:')) return DATA_PICTURE.test(text)
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The record for the page as it stands, or null when the next start should not be painted early: a
 * newcomer's header (the new-user pictures) is not drawn by the page script.
 */
export function prePaintRecordOf(
  page: { user: HomeUserState; topPlacements: readonly PopupPlacement[]; address: string },
  now: number,
): PrePaintRecord | null {
  if (page.user === 'newcomer') return null
  const first = page.topPlacements[0]?.picUrlStr ?? ''
  const picture = first !== '' && isPaintablePicture(first) ? first : ''
  return {
    v: PRE_PAINT_VERSION,
    at: now,
    header: page.topPlacements.length > 0 ? 146 : 0,
    picture,
    address: page.address,
  }
}

/** The stored record when it is whole, current and safe to paint; null for anything else. */
export function readPrePaintRecord(text: string | null, now: number): PrePaintRecord | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const r = value as Record<string, unknown>
  if (r.v !== PRE_PAINT_VERSION || typeof r.at !== 'number' || !(now - r.at < PRE_PAINT_MAX_AGE_MS))
    return null
  if (typeof r.header !== 'number' || !HEADER_HEIGHTS.includes(r.header)) return null
  if (typeof r.address !== 'string' || r.address.length > MAX_ADDRESS) return null
  if (typeof r.picture !== 'string' || (r.picture !== '' && !isPaintablePicture(r.picture))) return null
  if (r.header === 0 && r.picture !== '') return null
  if (r.source !== undefined && typeof r.source !== 'string') return null
  const record: PrePaintRecord = {
    v: PRE_PAINT_VERSION,
    at: r.at,
    header: r.header,
    picture: r.picture,
    address: r.address,
  }
  if (typeof r.source === 'string') record.source = r.source
  return record
}
