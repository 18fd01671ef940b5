/**
 * How the bench reports a figure: the median of its rounds with their range, the reference it is held
 * against (measured in the same run), the ratio to that reference and the verdict on the limit.
 */

/** One printed line: what is measured, its value, what it is held against and the verdict. */
export interface Figure {
  label: string
  value: string
  reference: string
  verdict: string
}

/** A line that only informs (how many rounds, what was loaded): no reference, no verdict. */
export const note = (label: string, value: string): Figure => ({ label, value, reference: '', verdict: '' })

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The p-th fraction of sorted values (0.95: the value 95 % of them do not exceed). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? Number.NaN
}

/** "median (min–max)" of values, each through `format`. */
export function spread(values: readonly number[], format: (n: number) => string): string {
  if (values.length === 0) return 'no rounds'
  if (values.length === 1) return format(values[0]!)
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`
}

export const ms = (n: number): string => `${Math.round(n)} ms`
export const ms3 = (n: number): string => `${n.toFixed(3)} ms`
export const times = (n: number): string => `${n.toFixed(2)}×`

/**
 * A ratio figure: the rounds' ratios of value to reference (each round against its own reference,
 * since the machine's speed drifts between rounds), their median held against `limit`.
 */
export function ratioFigure(
  label: string,
  rounds: ReadonlyArray<{ value: number; reference: number }>,
  options: { limit: number; format: (n: number) => string; reference: string; atMost?: boolean },
): Figure {
  const ratios = rounds.map((r) => r.value / r.reference)
  const m = median(ratios)
  const atMost = options.atMost ?? true
  const pass = atMost ? m <= options.limit : m >= options.limit
  return {
    label,
    value: `${spread(
      rounds.map((r) => r.value),
      options.format,
    )}, ratio ${spread(ratios, times)}`,
    reference: `${options.reference} ${spread(
      rounds.map((r) => r.reference),
      options.format,
    )}, limit ${atMost ? '≤' : '≥'} ${options.limit}×`,
    verdict: pass ? 'meets' : 'misses',
  }
}

/** A figure held against a fixed limit (a score, a count). */
export function limitFigure(
  label: string,
  values: readonly number[],
  options: { limit: number; format: (n: number) => string; atMost: boolean },
): Figure {
  const m = median(values)
  const pass = options.atMost ? m <= options.limit : m >= options.limit
  return {
    label,
    value: spread(values, options.format),
    reference: `limit ${options.atMost ? '≤' : '≥'} ${options.format(options.limit)}`,
    verdict: pass ? 'meets' : 'misses',
  }
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`)
  const width = Math.max(...figures.map((f) => f.label.length), 10)
  for (const f of figures) {
    const tail = f.reference ? `   [${f.reference}]  ${f.verdict.toUpperCase()}` : ''
    console.log(`  ${f.label.padEnd(width)}  ${f.value}${tail}`)
  }
}
