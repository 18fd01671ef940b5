/** Where the app's log lines go: the console in development builds, a recording list in tests. */
export type LogLevel = 'error' | 'info'

export interface LogSink {
  write(level: LogLevel, line: string): void
}

export const consoleLogSink: LogSink = {
  write(level, line) {
    if (level === 'error') console.error(line)
    else console.info(line)
  },
}

/** Writes nothing: a release build's lines. */
export const silentLogSink: LogSink = { write() {} }

export class FakeLogSink implements LogSink {
  readonly lines: Array<{ level: LogLevel; line: string }> = []
  write(level: LogLevel, line: string): void {
    this.lines.push({ level, line })
  }
  /** Every line written, as one text (for searching). */
  get text(): string {
    return this.lines.map((l) => l.line).join('\n')
  }
}
