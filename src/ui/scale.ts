import { reactive } from 'vue'

/**
 * Design units. The app is laid out on a 375 × 857 design: N units are N × (column width ÷ 375) pixels,
 * and a height-scaled length uses the column height ÷ 857. Stylesheets are written in px and turned into
 * units at build time (scripts/designUnits.ts); `u` gives script the same lengths.
 *
 * The column is the phone's full width; on a wide desktop window it stays phone-wide and centred.
 */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 857
export const MAX_COLUMN_WIDTH = 450

export interface ScreenSize {
  /** The app column's width and height in logical pixels. */
  width: number
  height: number
  /** The window's own size, which the tablet test looks at. */
  windowWidth: number
  windowHeight: number
  widthFactor: number
  heightFactor: number
}

export function measure(windowWidth: number, windowHeight: number): ScreenSize {
  const width = Math.min(windowWidth, MAX_COLUMN_WIDTH)
  return {
    width,
    height: windowHeight,
    windowWidth,
    windowHeight,
    widthFactor: width / DESIGN_WIDTH,
    heightFactor: windowHeight / DESIGN_HEIGHT,
  }
}

export const screen = reactive<ScreenSize>(measure(DESIGN_WIDTH, DESIGN_HEIGHT))

/** Applies a new window size: the script factors and the stylesheet's `--u` alike. */
export function applyWindowSize(windowWidth: number, windowHeight: number, root?: HTMLElement): void {
  Object.assign(screen, measure(windowWidth, windowHeight))
  root?.style.setProperty('--app-width', `${screen.width}px`)
  root?.style.setProperty('--app-height', `${screen.height}px`)
}

/** Follows the window's size from now on. */
export function trackWindowSize(win: Window = window): void {
  const update = () => applyWindowSize(win.innerWidth, win.innerHeight, win.document.documentElement)
  update()
  win.addEventListener('resize', update)
}

/** N design units in logical pixels (widths, heights, gaps, radii and font sizes alike). */
export function u(n: number): number {
  return n * screen.widthFactor
}

/** N height-scaled design units in logical pixels. */
export function uh(n: number): number {
  return n * screen.heightFactor
}

/** N design units as a CSS length that follows the screen width. */
export function cssU(n: number): string {
  return `calc(${n} * var(--u))`
}

/** True when the window's shorter side is at least 600 logical pixels. */
export function isTabletScreen(size: Pick<ScreenSize, 'windowWidth' | 'windowHeight'> = screen): boolean {
  return Math.min(size.windowWidth, size.windowHeight) >= 600
}
