/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number
  y: number
}

export const CENTER_LEFT: Alignment = { x: -1, y: 0 }
export const CENTER_RIGHT: Alignment = { x: 1, y: 0 }

/**
 * A CSS linear gradient running from `begin` to `end`. A single colour (or none) gives a flat fill.
 * With the box's size the direction follows its proportions; without, the box counts as square.
 */
export function linearGradient(
  colors: readonly string[],
  begin: Alignment = CENTER_LEFT,
  end: Alignment = CENTER_RIGHT,
  size?: { width: number; height: number },
): string {
  const stops =
    colors.length === 0
      ? ['transparent', 'transparent']
      : colors.length === 1
        ? [colors[0], colors[0]]
        : colors
  const dx = (end.x - begin.x) * (size ? size.width : 1)
  const dy = (end.y - begin.y) * (size ? size.height : 1)
  const angle = dx === 0 && dy === 0 ? 90 : (Math.atan2(dx, -dy) * 180) / Math.PI
  return `linear-gradient(${round(angle)}deg, ${stops.join(', ')})`
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000
}
