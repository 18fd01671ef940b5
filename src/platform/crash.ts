/** Crash reporting: where uncaught errors end up. */
export interface CrashReporter {
  report(message: string, detail: string): void
}

/** In the browser the console is the report; the guard has printed the error already. */
export const browserCrashReporter: CrashReporter = {
  report: () => {},
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: Array<{ message: string; detail: string }> = []
  report(message: string, detail: string): void {
    this.reports.push({ message, detail })
  }
}
