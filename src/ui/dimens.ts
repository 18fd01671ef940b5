import { u } from './scale'

/**
 * The shared gaps between the elements of rows (h…, a width) and columns (v…, a height), in logical
 * pixels. Each is computed at its first use and keeps that size afterwards.
 */
const sizes = {
  hGap4: 4,
  hGap8: 8,
  hGap10: 10,
  hGap12: 12,
  hGap16: 16,
  hGap50: 50,
  hGap100: 100,
  vGap4: 4,
  vGap8: 8,
  vGap10: 10,
  vGap16: 16,
  vGap20: 20,
  vGap30: 30,
  vGap50: 50,
  vGap100: 100,
} as const

export type DimenName = keyof typeof sizes

const computed = new Map<DimenName, number>()

export const Dimens = Object.fromEntries(
  (Object.keys(sizes) as DimenName[]).map((name) => [name, () => dimen(name)]),
) as Record<DimenName, () => number>

export function dimen(name: DimenName): number {
  let px = computed.get(name)
  if (px === undefined) {
    px = u(sizes[name])
    computed.set(name, px)
  }
  return px
}

export function isHorizontalGap(name: DimenName): boolean {
  return name.startsWith('h')
}
