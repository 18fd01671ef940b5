import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from './state.ts'

interface SentCode {
  phone: string
  code: string
  /** The account that asked: a code to change a number is its user's alone. */
  userId: string
}

/**
 * The SMS codes the sandbox "sent" to move an account to a new number. Each is bound to its number
 * and to the account that asked for it, proves one change, and is replaced by a newer code of the
 * same number and account.
 */
export class PhoneChangeCodes {
  private sent: SentCode[] = []

  send(phone: string, userId: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent = this.sent.filter((s) => !(s.phone === phone && s.userId === userId))
    this.sent.push({ phone, code, userId })
    return code
  }

  /** True, and the code is used up, when it is the code sent to `phone` for this account. */
  use(phone: string, code: string, userId: string): boolean {
    const i = this.sent.findIndex((s) => s.phone === phone && s.code === code && s.userId === userId)
    if (i < 0) return false
    this.sent.splice(i, 1)
    return true
  }

  /** The last code sent to the number. */
  lastCodeOf(phone: string): string | null {
    return [...this.sent].reverse().find((s) => s.phone === phone)?.code ?? null
  }
}

export const phoneChangeCodes = (state: SandboxState) =>
  state.shared('phoneChangeCodes', () => new PhoneChangeCodes())

/** What the phone of the new number received, for tests: GET /__sandbox/sms/phoneChange?phone=… */
export function registerPhoneChangeAdmin(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/sms/phoneChange', async (request) => {
    const { phone } = request.query as { phone?: string }
    return { phone: phone ?? null, code: phone ? phoneChangeCodes(state).lastCodeOf(phone) : null }
  })
}
