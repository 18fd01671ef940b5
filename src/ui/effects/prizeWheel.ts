/** A prize as the wheel reads it. */
export interface WheelPrize {
  prizeImgUrl?: string | null
  prizeName?: string | null
}

/** One spin of the wheel: five turns in 3 s, ease-in-out. Until a draw the wheel rests at angle 0. */
export const WHEEL_SPIN = {
  durationMs: 3000,
  turnsRadians: 10 * Math.PI,
  curve: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const

/** The pictures (each may be absent) and names ("" when missing) of the wheel's prizes, in order. */
export function wheelFaces(prizes: readonly WheelPrize[] | null | undefined): {
  pictures: Array<string | null>
  names: string[]
} {
  const list = prizes ?? []
  return {
    pictures: list.map((p) => p.prizeImgUrl ?? null),
    names: list.map((p) => p.prizeName ?? ''),
  }
}
