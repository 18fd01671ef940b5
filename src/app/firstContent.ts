import { yieldToMain } from '@/common/yieldToMain'
import { reportUncaught } from '@/common/errorReport'

/**
 * The side requests of a start (the analytics switch, the city's flags, the order reminder and the
 * red packets) wait until the first page shows its content, so that they do
 * not compete with it; at most `limitMs`. Outside a start held this way they run at once.
 */
let waiting: Array<() => void> | null = null

export function holdUntilFirstContent(limitMs = 3000): void {
  if (waiting) return
  waiting = []
  globalThis.setTimeout(markFirstContent, limitMs)
}

/** The first page shows its content: what waited runs now, each in a task of its own. */
export function markFirstContent(): void {
  const runs = waiting
  waiting = null
  if (!runs?.length) return
  void (async () => {
    for (const run of runs) {
      await yieldToMain()
      try {
        run()
      } catch (error) {
        reportUncaught(error)
      }
    }
  })()
}

export function afterFirstContent(run: () => void): void {
  if (waiting) waiting.push(run)
  else run()
}
