import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from './state.ts'

/** What an SMS code proves: the login of a number, or the move of one account to a new number. */
export type SmsPurpose = 'login' | 'changePhone'

interface SentCode {
  phone: string
  code: string
  purpose: SmsPurpose
  /** The account the code was asked for by (a code to change a number is its user's alone). */
  userId: string | null
}

/**
 * The SMS codes the sandbox "sent", which a test reads as the phone would show them. Each code proves
 * one thing once: it is bound to its number, its purpose and its account, and is used up when it
 * proves it. A newer code of the same number and purpose replaces the older one.
 */
export class SmsOutbox {
  private sent: SentCode[] = []

  send(phone: string, purpose: SmsPurpose, userId: string | null): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent = this.sent.filter((s) => !(s.phone === phone && s.purpose === purpose))
    this.sent.push({ phone, code, purpose, userId })
    return code
  }

  /** True, and the code is gone, when it is the code sent to `phone` for this purpose and account. */
  use(phone: string, code: string, purpose: SmsPurpose, userId: string | null): boolean {
    const i = this.sent.findIndex(
      (s) => s.phone === phone && s.purpose === purpose && s.code === code && s.userId === userId,
    )
    if (i < 0) return false
    this.sent.splice(i, 1)
    return true
  }

  /** The last code sent to the number, of any purpose. */
  lastCodeOf(phone: string): string | null {
    return [...this.sent].reverse().find((s) => s.phone === phone)?.code ?? null
  }
}

export const smsOutbox = (state: SandboxState) => state.shared('smsOutbox', () => new SmsOutbox())

/** GET /__sandbox/sms/:phone answers {"code"} of the last code sent to the number (404 without one). */
export function registerSmsAdmin(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/sms/:phone', async (request, reply) => {
    const code = smsOutbox(state).lastCodeOf((request.params as { phone: string }).phone)
    return code === null ? reply.code(404).send({ error: 'no code sent' }) : { code }
  })
}
