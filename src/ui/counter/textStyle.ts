import type { CSSProperties } from 'vue'
import { cssU } from '@/ui/scale'

/** A text style of the counter: size in design units, line height as a multiple of the size. */
export interface CounterTextStyle {
  fontSize: number
  fontWeight?: number
  color?: string
  lineHeight?: number
}

export function textStyleCss(style: CounterTextStyle): CSSProperties {
  return {
    fontSize: cssU(style.fontSize),
    fontWeight: style.fontWeight ?? 400,
    color: style.color ?? '#000000',
    lineHeight: style.lineHeight === undefined ? undefined : String(style.lineHeight),
  }
}

/** The counter's curve: ease-in-out, cubic 0.42, 0, 0.58, 1. */
export const COUNTER_CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)'
export const COUNTER_DURATION_MS = 1000
