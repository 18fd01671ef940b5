/** A colour read from a "#RRGGBB" or "#AARRGGBB" text. */
export interface Color {
  /** 0xAARRGGBB */
  argb: number
  /** The same colour for CSS: "rgba(r, g, b, a)". */
  css: string
}

/**
 * Reads a hexadecimal colour: every "#" is dropped and six digits get full opacity. A text that is not a
 * colour gives null, so the caller keeps its own default.
 */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (!text) return null
  let hex = text.replaceAll('#', '').trim()
  if (hex.length === 6) hex = `FF${hex}`
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null
  const argb = Number.parseInt(hex, 16) >>> 0
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return { argb, css: `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})` }
}
