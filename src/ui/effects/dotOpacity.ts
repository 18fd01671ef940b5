/** The opacity of dot `i` of the loading dots at `t` (0-1) of the period: 0.3 to 1.0, a third of a period apart. */
export function dotOpacity(t: number, i: number): number {
  return ((Math.sin((t - 0.33 * i) * 2 * Math.PI) + 1) / 2) * 0.7 + 0.3
}
