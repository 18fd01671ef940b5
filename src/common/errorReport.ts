import { ports } from '@/platform/ports'

/** What the crash report says of an error: its message and its stack. */
export function describeError(error: unknown): { message: string; detail: string } {
  if (error instanceof Error) return { message: error.message || error.name, detail: error.stack ?? '' }
  if (typeof error === 'string') return { message: error, detail: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), detail: '' }
  } catch {
    return { message: String(error), detail: '' }
  }
}

/** Every uncaught error ends here: printed, then reported to crash reporting. The app goes on. */
export function reportUncaught(error: unknown): void {
  const { message, detail } = describeError(error)
  console.error('[uncaught]', message, detail)
  try {
    ports.crash.report(message, detail)
  } catch (reportError) {
    console.error('[crash report failed]', reportError)
  }
}
