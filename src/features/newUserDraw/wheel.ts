/** The wheel's sector colours, in sector order; sector 0 is the bright one, its label white. */
export const SECTOR_COLOURS = ['#FF1B81', '#FDF1CE', '#FFFCED', '#FFD7AC', '#FEF1CD', '#FFD7AC'] as const
export const FIRST_LABEL_COLOUR = '#FFFFFF'
export const LABEL_COLOUR = '#950000'

/** The wheel of the draw view: a radius of 133 design units, a square of 266. */
export const WHEEL_RADIUS = 133
/** Where a sector's label box sits: 100 units wide, its top 100 units above the centre. */
export const LABEL_BOX = { width: 100, top: -100 } as const

/** One spin: five whole turns plus the way to the won sector, in 3 s on an ease curve. */
export const SPIN = { durationMs: 3000, turns: 5, curve: [0.25, 0.1, 0.25, 1.0] } as const

/** The angle of each of `count` sectors (none without sectors). */
export const sectorAngle = (count: number): number => (count > 0 ? (2 * Math.PI) / count : 0)

/** Where sector `index` starts: sector 0's middle points straight up, the others follow clockwise. */
export function sectorStart(index: number, count: number): number {
  const d = sectorAngle(count)
  return -Math.PI / 2 - d / 2 + index * d
}

/**
 * The colour of a sector. A wheel of more prizes than colours goes round the colours again, and never
 * gives the last sector the colour of the first beside it.
 */
export function sectorColour(index: number, count: number): string {
  const n = SECTOR_COLOURS.length
  const colour = index % n
  if (count > n && index === count - 1 && colour === 0) return SECTOR_COLOURS[1]
  return SECTOR_COLOURS[colour]!
}

/** The label's font size by the name's length: 18 for up to 2 characters, 15 up to 5, else 12. */
export function labelFontSize(name: string): number {
  const length = [...name].length
  if (length <= 2) return 18
  if (length <= 5) return 15
  return 12
}

/**
 * The rotation at which the wheel stops for the won sector `index` of `count`: five turns and then the
 * sector's middle under the pointer at the top. No stop at all (null) for a wheel without sectors or a
 * prize that is none of them: the wheel never stops on a prize that was not won.
 */
export function spinTarget(index: number, count: number): number | null {
  if (count <= 0 || index < 0 || index >= count) return null
  return 2 * Math.PI * (SPIN.turns + (count - index) / count)
}

/** The sector under the pointer at a rotation (radians, clockwise), for the wheel's tests and labels. */
export function sectorAtTop(rotation: number, count: number): number {
  if (count <= 0) return -1
  const d = sectorAngle(count)
  const turned = ((rotation % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
  // the sector whose middle, turned by `rotation`, is nearest the top
  return ((Math.round(-turned / d) % count) + count) % count
}

/** Paints the sectors and their labels on a square canvas of side `side` (CSS pixels). */
export function paintWheel(
  context: CanvasRenderingContext2D,
  side: number,
  names: readonly string[],
  scale: (units: number) => number,
): void {
  const count = names.length
  if (count === 0) return
  const centre = side / 2
  const d = sectorAngle(count)
  names.forEach((name, i) => {
    const start = sectorStart(i, count)
    context.beginPath()
    context.moveTo(centre, centre)
    context.arc(centre, centre, centre, start, start + d)
    context.closePath()
    context.fillStyle = sectorColour(i, count)
    context.fill()
    context.save()
    context.translate(centre, centre)
    context.rotate(i * d)
    context.fillStyle = i === 0 ? FIRST_LABEL_COLOUR : LABEL_COLOUR
    context.font = `600 ${scale(labelFontSize(name))}px sans-serif`
    context.textAlign = 'center'
    context.textBaseline = 'top'
    context.fillText(name, 0, scale(LABEL_BOX.top), LABEL_BOX.width)
    context.restore()
  })
}
