import Big from 'big.js'
import { v4 as uuid } from 'uuid'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { PayPasswordSheetRequest } from './payPasswordRequest'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { stringifyJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { ports } from '@/platform/ports'

/** How long an unanswered id waits for its retry; the server keeps its ids at least this long. */
export const UNANSWERED_ID_DAYS = 1
const KEEP_MS = UNANSWERED_ID_DAYS * 86_400_000
/** More unanswered payments than this at once: the oldest make room. */
const MAX_KEPT = 20

interface Unanswered {
  /** The digest of what it pays: the user, the operation, the amount and where it goes. */
  of: string
  id: string
  at: number
}

/** The withdrawals, whose bodies the sheet builds from the request's fields. */
const WITHDRAWALS = new Set([0, 3])

/** An amount the same whatever its text ("5", "5.0" and "5.00" are one amount). */
function sameAmount(text: string): string {
  try {
    return new Big(text.trim()).toString()
  } catch {
    return text.trim()
  }
}

/**
 * What a payment or a withdrawal pays, as one text: the user and the operation, then a withdrawal's
 * amount, account and name, or a payment's body without the password. Two requests that pay the same
 * to the same have the same text.
 */
export function paymentSubject(userId: string, request: PayPasswordSheetRequest): string {
  if (WITHDRAWALS.has(request.kind))
    return stringifyJson([
      userId,
      request.kind,
      sameAmount(request.amountText),
      request.kind === 3 ? (request.alipayAccount ?? '').trim() : '',
      (request.kind === 3 ? request.alipayName : request.wechatName)?.trim() ?? '',
    ])
  return paymentBodySubject(userId, request.kind, request.body ?? {})
}

/** What a payment of `kind` with `body` pays, as one text: the password is no part of it. */
export function paymentBodySubject(userId: string, kind: number, body: Record<string, unknown>): string {
  const paid = Object.entries(body).filter(([key]) => key !== 'payPwd')
  return stringifyJson([userId, kind, Object.fromEntries(paid)])
}

const digest = (subject: string) => bytesToHex(sha256(utf8ToBytes(subject)))

/**
 * The request ids of the withdrawals and balance payments whose answer never came. The server pays one
 * id at most once; a payment it may have made already goes again with the id it first carried, so a
 * retry pays once, whether the user retries at once, after leaving the page or after a restart. An id
 * is kept (in the preference store, under a digest of what it pays, never the names or accounts
 * themselves) until a reply answers for it, and for a day at most; a new payment of the same after
 * that answer gets a new id.
 */
export class PaymentRequestIds {
  private kept: Unanswered[] | null = null

  /** The id to send with a payment: the unanswered one of the same payment, or a new one. */
  idFor(subject: string): string {
    const of = digest(subject)
    const list = this.list()
    const earlier = list.find((u) => u.of === of)
    if (earlier) return earlier.id
    const id = uuid()
    list.push({ of, id, at: ports.clock.now() })
    while (list.length > MAX_KEPT) list.shift()
    this.save()
    return id
  }

  /** Whether a payment of the same went out and no answer came for it. */
  isUnanswered(subject: string): boolean {
    const of = digest(subject)
    return this.list().some((u) => u.of === of)
  }

  /**
   * The reply of a request that carried the id: any answer of the server settles it; a transport
   * failure (no answer, an expired login) or a cancel keeps it for the retry.
   */
  settle(id: string, code: number | undefined): void {
    if (code !== TRANSPORT_FAILURE && code !== CANCELLED) this.answered(id)
  }

  /** The server answered for the id (whatever it said): the next payment of the same is a new one. */
  answered(id: string): void {
    const list = this.list()
    const i = list.findIndex((u) => u.id === id)
    if (i < 0) return
    list.splice(i, 1)
    this.save()
  }

  resetForTest(): void {
    this.kept = null
  }

  /** The ids still waiting, those older than a day dropped. */
  private list(): Unanswered[] {
    if (!this.kept) this.kept = this.load()
    const since = ports.clock.now() - KEEP_MS
    const fresh = this.kept.filter((u) => u.at >= since)
    if (fresh.length !== this.kept.length) {
      this.kept = fresh
      this.save()
    }
    return this.kept
  }

  private load(): Unanswered[] {
    const text = prefs.getString(PrefKeys.unansweredPayments)
    if (text === '') return []
    try {
      const value = JSON.parse(text) as unknown
      if (!Array.isArray(value)) return []
      return value.filter(
        (u): u is Unanswered =>
          typeof u === 'object' &&
          u !== null &&
          typeof (u as Unanswered).of === 'string' &&
          typeof (u as Unanswered).id === 'string' &&
          typeof (u as Unanswered).at === 'number',
      )
    } catch (error) {
      appLogger.error(`the unanswered payments could not be read: ${String(error)}`)
      return []
    }
  }

  private save(): void {
    void prefs.setString(PrefKeys.unansweredPayments, JSON.stringify(this.kept ?? []))
  }
}

/** The one ledger of the run. */
export const paymentRequestIds = new PaymentRequestIds()
