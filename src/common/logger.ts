import { ports } from '@/platform/ports'
import type { LogLevel } from '@/platform/logSink'
import { BuildConfig } from './buildConfig'
import { maskLine } from './logMask'

/**
 * The app's one logger: failures at error level, traces at info level. A release build writes nothing
 * at any level. Callers leave secrets out of their messages (`jsonForLog` and `maskUrl` mask bodies and
 * addresses); every line is masked once more, for the address or pair a caller did not see.
 */
export class AppLogger {
  constructor(private readonly release: boolean) {}

  /** False in a release build: callers skip building lines that would be dropped. */
  get enabled(): boolean {
    return !this.release
  }

  error(message: string): void {
    this.write('error', message)
  }

  info(message: string): void {
    this.write('info', message)
  }

  private write(level: LogLevel, message: string): void {
    if (this.release) return
    ports.log.write(level, `[${level}] ${maskLine(message)}`)
  }
}

export const appLogger = new AppLogger(BuildConfig.isRelease)

export function logInfo(message: string): void {
  appLogger.info(message)
}
