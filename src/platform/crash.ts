import { registerPlugin } from '@capacitor/core'

/** The start of the crash-reporting and upgrade service. */
export interface CrashReportingStart {
  appId: string
  /** The channel the reports are filed under; none for the service's own. */
  channel: string | null
  autoCheckUpgrade: boolean
  autoDownloadOnWifi: boolean
  hotFix: boolean
  upgradeNotification: boolean
  /** The dialog of an upgrade that was interrupted is shown again. */
  showInterruptedStrategy: boolean
  showPackageInfo: boolean
  initDelayMs: number
  /** How often the service checks for an upgrade by itself; 0 never. */
  upgradeCheckPeriodMs: number
  /** Upgrades are reported to the app, which shows them itself. */
  customUpgrade: boolean
}

/** Crash reporting with upgrades: where uncaught errors end up. */
export interface CrashReporter {
  /** Answers what the service answered. */
  start(options: CrashReportingStart): Promise<unknown>
  report(message: string, detail: string): void
}

interface CrashPlugin {
  start(options: CrashReportingStart): Promise<{ value?: unknown }>
  report(options: { message: string; detail: string }): Promise<void>
}

export function createNativeCrashReporter(): CrashReporter {
  const plugin = registerPlugin<CrashPlugin>('CrashReport')
  return {
    start: async (options) => (await plugin.start(options)).value ?? null,
    // a report that cannot be sent has nowhere else to go
    report: (message, detail) => void plugin.report({ message, detail }).catch(() => {}),
  }
}

/** In the browser the console is the report; the guard has printed the error already. */
export const browserCrashReporter: CrashReporter = {
  start: async () => null,
  report: () => {},
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: Array<{ message: string; detail: string }> = []
  readonly starts: CrashReportingStart[] = []
  startAnswer: unknown = 'ok'
  failStart: Error | null = null
  async start(options: CrashReportingStart): Promise<unknown> {
    this.starts.push(options)
    if (this.failStart) throw this.failStart
    return this.startAnswer
  }
  report(message: string, detail: string): void {
    this.reports.push({ message, detail })
  }
}
